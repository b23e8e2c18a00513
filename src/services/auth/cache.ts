import { KLStore } from '../network/store';
import { klAuthTypeFromIndex, type KLAuthType } from './base_auth';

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
      this.store = new KLStore().init();
      this.store.catch(() => (this.store = null));
    }
    return this.store;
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

  /** Reads `keys` in one step, with the number of the credentials they belong to. */
  async readWithEpoch(keys: string[]): Promise<{ values: Record<string, unknown>; epoch: number }> {
    return (await this.opened()).inspect((m) => ({
      values: Object.fromEntries(keys.map((k) => [k, m[k] ?? null])),
      epoch: this.epoch,
    }));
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
    let applied = false;
    let written: number | null = null;
    await (await this.opened()).modify(
      (m) => {
        if (unlessReplacedSince !== undefined && unlessReplacedSince !== this.epoch) return m;
        applied = true;
        return change(m);
      },
      () => {
        if (applied) written = ++this.epoch;
      },
    );
    return written;
  }

  /** Stores the entries of a sign-in (`undefined` removes an entry); see `replaceCredentials`. */
  storeCredentials(changes: Record<string, unknown>, unlessReplacedSince?: number): Promise<number | null> {
    return this.replaceCredentials((m) => {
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
