import { KLStore } from '../network/store';
import { klAuthTypeFromIndex, type KLAuthType } from './base_auth';

/** Key names of the credential entries of the "kl_store" object, and access to them. */
export class AuthCache {
  readonly accessTokenKey = 'kl_access_token';
  readonly accessTokenExpireKey = 'kl_access_token_expire';
  readonly refreshTokenKey = 'kl_refresh_token';
  readonly refreshTokenExpireKey = 'kl_refresh_token_expire';
  readonly anonymousUuidKey = 'kl_anonymous_uuid';
  readonly loginTypeKey = 'kl_login_type';

  private store: Promise<KLStore> | null = null;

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
    const v = await this.getStore(key);
    return typeof v === 'string' && v !== '' ? v : null;
  }

  /** The stored value when it is an integer, else null. */
  async getInt(key: string): Promise<number | null> {
    const v = await this.getStore(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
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

  /** Clears the whole object (the trace value too) but keeps the anonymous id. */
  async removeAllStore(): Promise<void> {
    const key = this.anonymousUuidKey;
    await (await this.opened()).modify((m) => ({ [key]: m[key] ?? null }));
  }
}
