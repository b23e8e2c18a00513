import { KLStore } from '../network/store';
import { KLAuthType, klAuthTypeFromIndex } from './base_auth';

/** A stored value when it is a non-empty text, else null. */
export function storedText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A stored value when it is an integer, else null. */
export function storedInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** Key names of the credential entries of the "kl_store" object, and access to them. */
export class AuthCache {
  readonly accessTokenKey = 'kl_access_token';
  readonly accessTokenExpireKey = 'kl_access_token_expire';
  readonly refreshTokenKey = 'kl_refresh_token';
  readonly refreshTokenExpireKey = 'kl_refresh_token_expire';
  readonly anonymousUuidKey = 'kl_anonymous_uuid';
  readonly loginTypeKey = 'kl_login_type';
  /**
   * The id of the account the stored tokens belong to: written with the
   * tokens of an anonymous sign-in, null after any other sign-in until that
   * account's "user.self" has answered.
   */
  readonly accountIdKey = 'kl_account_id';

  /**
   * Told of every sign-in and sign-out stored, with the account of the new
   * credentials (null: not known yet); `loadHere` when nobody in this window
   * loads that account (another window of the app stored the credentials).
   */
  onReplaced: ((account: string | null, loadHere: boolean) => void) | null = null;

  private store: Promise<KLStore> | null = null;
  /**
   * Counts the sign-ins and sign-outs stored in this run (a refresh of the
   * same account does not count), so a reply can be matched to the account
   * it was sent for.
   */
  private epoch = 0;

  /** The number of the stored credentials; it changes with every sign-in and sign-out. */
  get credentialsEpoch(): number {
    return this.epoch;
  }

  private opened(): Promise<KLStore> {
    if (!this.store) {
      this.store = new KLStore().init().then((store) => {
        store.onOtherWindowChange((before, after) => this.otherWindowChanged(before, after));
        return store;
      });
      this.store.catch(() => (this.store = null));
    }
    return this.store;
  }

  /**
   * Another window of the app stored the object: a new refresh token there is
   * a sign-in or sign-out here too (replies sent with the old one belong to
   * an account that may be gone). The new account is loaded here unless the
   * other window is still between its sign-out and its next sign-in.
   */
  private otherWindowChanged(before: Readonly<Record<string, unknown>>, after: Readonly<Record<string, unknown>>): void {
    if (before[this.refreshTokenKey] === after[this.refreshTokenKey]) return;
    this.epoch += 1;
    this.onReplaced?.(this.accountIn(after), storedText(after[this.refreshTokenKey]) !== null);
  }

  /** The stored value; the login type comes back as a KLAuthType. */
  async getStore(key: string): Promise<unknown> {
    const v = await (await this.opened()).get(key);
    if (key === this.loginTypeKey) return klAuthTypeFromIndex(v) ?? null;
    return v;
  }

  /** The stored value when it is a non-empty text, else null. */
  async getText(key: string): Promise<string | null> {
    return storedText(await this.getStore(key));
  }

  /** The stored value when it is an integer, else null. */
  async getInt(key: string): Promise<number | null> {
    return storedInt(await this.getStore(key));
  }

  async getLoginType(): Promise<KLAuthType | null> {
    return (await this.getStore(this.loginTypeKey)) as KLAuthType | null;
  }

  async setStore(key: string, value: unknown): Promise<boolean> {
    return (await this.opened()).set(key, value);
  }

  async removeStore(key: string): Promise<boolean> {
    return (await this.opened()).remove(key);
  }

  /** Several entries in one write; `undefined` removes an entry. */
  async setStores(changes: Record<string, unknown>): Promise<void> {
    await (await this.opened()).update(changes);
  }

  /**
   * Applies `changes` in one write only while `key` still holds `expected`;
   * tells whether it did.
   */
  async setStoresIf(key: string, expected: unknown, changes: Record<string, unknown>): Promise<boolean> {
    let applied = false;
    await (await this.opened()).modify((m) => {
      if (m[key] !== expected) return m;
      applied = true;
      for (const [k, v] of Object.entries(changes)) {
        if (v === undefined) delete m[k];
        else m[k] = v;
      }
      return m;
    });
    return applied;
  }

  /**
   * The account the credentials of `m` belong to, or null while it is not
   * known. A store written before the account entry existed names it only for
   * an anonymous sign-in, whose id was written in the same step as its tokens.
   */
  accountIn(m: Readonly<Record<string, unknown>>): string | null {
    if (Object.hasOwn(m, this.accountIdKey)) return storedText(m[this.accountIdKey]);
    return klAuthTypeFromIndex(m[this.loginTypeKey]) === KLAuthType.ANONYMOUS ? storedText(m[this.anonymousUuidKey]) : null;
  }

  /** The account the stored credentials belong to, or null while it is not known. */
  async currentAccount(): Promise<string | null> {
    return (await this.opened()).inspect((m) => this.accountIn(m));
  }

  /**
   * Reads `keys` in one step, with the number of the credentials they belong
   * to and the account they are for (null while not known).
   */
  async readWithEpoch(keys: string[]): Promise<{ values: Record<string, unknown>; epoch: number; account: string | null }> {
    return (await this.opened()).inspect((m) => ({
      values: Object.fromEntries(keys.map((k) => [k, m[k] ?? null])),
      epoch: this.epoch,
      account: this.accountIn(m),
    }));
  }

  /**
   * Notes that the credentials numbered `epoch` belong to `userId` (the
   * server named the account in its "user.self" reply to them); writes
   * nothing when other credentials were stored meanwhile. Tells whether it wrote.
   */
  async recordAccount(userId: string, epoch: number): Promise<boolean> {
    const store = await this.opened();
    const needed = (m: Readonly<Record<string, unknown>>) => epoch === this.epoch && m[this.accountIdKey] !== userId;
    // Most replies name the account already noted: nothing is written then.
    if (!(await store.inspect(needed))) return false;
    let written = false;
    await store.modify((m) => {
      if (!needed(m)) return m;
      written = true;
      return { ...m, [this.accountIdKey]: userId };
    });
    return written;
  }

  /**
   * Stores a sign-in or a sign-out (`change` of the whole object) in one
   * write. With `unlessReplacedSince`, writes nothing when other credentials
   * were stored after that number was taken. Gives the number of the
   * credentials written, or null when it wrote nothing.
   */
  private async replaceCredentials(
    change: (m: Record<string, unknown>) => Record<string, unknown>,
    unlessReplacedSince?: number,
  ): Promise<number | null> {
    let applied: Record<string, unknown> | null = null;
    let written: number | null = null;
    await (await this.opened()).modify(
      (m) => {
        if (unlessReplacedSince !== undefined && unlessReplacedSince !== this.epoch) return m;
        applied = change(m);
        return applied;
      },
      () => {
        if (!applied) return;
        written = ++this.epoch;
        this.onReplaced?.(this.accountIn(applied), false);
      },
    );
    return written;
  }

  /**
   * Stores the entries of a sign-in (`undefined` removes an entry); the
   * account is not known unless `changes` name it. See `replaceCredentials`.
   */
  storeCredentials(changes: Record<string, unknown>, unlessReplacedSince?: number): Promise<number | null> {
    return this.replaceCredentials((m) => {
      m[this.accountIdKey] = null;
      for (const [k, v] of Object.entries(changes)) {
        if (v === undefined) delete m[k];
        else m[k] = v;
      }
      return m;
    }, unlessReplacedSince);
  }

  /** Clears the whole object (the trace value too) but keeps the anonymous id; see `replaceCredentials`. */
  async removeAllStore(unlessReplacedSince?: number): Promise<number | null> {
    const key = this.anonymousUuidKey;
    return this.replaceCredentials((m) => ({ [key]: m[key] ?? null }), unlessReplacedSince);
  }
}
