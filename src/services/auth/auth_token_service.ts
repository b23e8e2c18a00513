import { log, platform } from '../../platform/platform';
import { isJsonObject } from '../../util/json';
import type { KLCore } from '../network/base';
import { ACCOUNT_NOT_CURRENT, KLException, NOT_LOGIN, RESPONSE_FORMAT_ERROR, TOKEN_INVALID } from '../network/exception';
import { KLRequest } from '../network/request';
import { KLAuthType } from './base_auth';
import { storedInt, storedText, type AuthCache } from './cache';

/** The four token values of a sign-in or refresh reply. */
export interface SignInTokens {
  refreshToken: string;
  refreshTokenExpiresIn: number;
  accessToken: string;
  accessTokenExpiresIn: number;
}

function formatError(what: string): KLException {
  return new KLException(`sign-in reply: ${what}`, RESPONSE_FORMAT_ERROR);
}

/** A token value: a non-empty text; `undefined` when absent. */
function tokenField(data: Record<string, unknown>, key: string): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v === '') throw formatError(`"${key}" is not a text`);
  return v;
}

/** A lifetime in milliseconds: an integer. */
function lifetimeField(data: Record<string, unknown>, key: string): number {
  const v = data[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw formatError(`"${key}" is not an integer`);
  return v;
}

/**
 * Reads the tokens of a sign-in reply's "data", checked whole before anything
 * is stored: null when either token is missing; a RESPONSE_FORMAT_ERROR
 * exception when a token is not a text or a lifetime is not an integer.
 */
export function readSignInTokens(data: unknown): SignInTokens | null {
  if (!isJsonObject(data)) return null;
  const refreshToken = tokenField(data, 'refresh_token');
  const accessToken = tokenField(data, 'access_token');
  if (refreshToken === undefined || accessToken === undefined) return null;
  return {
    refreshToken,
    refreshTokenExpiresIn: lifetimeField(data, 'refresh_token_expires_in'),
    accessToken,
    accessTokenExpiresIn: lifetimeField(data, 'access_token_expires_in'),
  };
}

/** A refresh the server turned down (or that had no refresh token to send). */
class RefreshRejected extends Error {
  constructor(
    readonly error: KLException,
    /** The number of the credentials that were refused. */
    readonly epoch: number,
  ) {
    super(error.message);
  }
}

/** An access token to send, the number of the credentials it belongs to and their account (null: not known yet). */
export interface AccessCredentials {
  token: string | null;
  epoch: number;
  account: string | null;
}

/** Fails a call meant for `forAccount` when the credentials read belong to another account. */
function checkAccount(forAccount: string | undefined, account: string | null): void {
  if (forAccount !== undefined && account !== forAccount) {
    throw new KLException('the signed-in account is not the one this call is for', ACCOUNT_NOT_CURRENT);
  }
}

/**
 * Hands out the access token for the "authorization" header and refreshes it
 * with the refresh token. Concurrent callers share one refresh; only a refresh
 * that the server rejects forces a sign-out, and that sign-out runs once for
 * every caller that waited on the refresh.
 */
export class KLAuthTokenService {
  private static pendingRefresh: Promise<void> | null = null;
  /** Counts refreshes started, so a caller can tell that one ran while it read the store. */
  private static generation = 0;

  constructor(
    readonly core: KLCore,
    readonly cache: AuthCache,
  ) {}

  private nowMs(): number {
    return platform().clock.nowMs();
  }

  /** The access token to send, refreshed first when none is stored or it has expired. */
  async getAccessToken(): Promise<string | null> {
    return (await this.getAccessCredentials()).token;
  }

  /**
   * As `getAccessToken`, with the number of the credentials the token belongs
   * to. With `forAccount`, fails with "ACCOUNT_NOT_CURRENT" (refreshing
   * nothing) unless the token read belongs to that account: the token and its
   * account are read in one step.
   */
  async getAccessCredentials(forAccount?: string): Promise<AccessCredentials> {
    for (;;) {
      await this.core.credentialsReplaced();
      if (KLAuthTokenService.pendingRefresh) await KLAuthTokenService.pendingRefresh;
      const seen = KLAuthTokenService.generation;
      const { token, expire, epoch, account } = await this.readAccess();
      checkAccount(forAccount, account);
      if (token && expire !== null && this.nowMs() < expire) return { token, epoch, account };
      // A refresh or a sign-in started while the store was read: look again once it is done.
      if (this.changingWhileRead(seen)) continue;
      await this.refreshAccessToken();
      log('refreshed access token');
      const after = await this.readAccess();
      checkAccount(forAccount, after.account);
      return { token: after.token, epoch: after.epoch, account: after.account };
    }
  }

  private async readAccess(): Promise<{ token: string | null; expire: number | null; epoch: number; account: string | null }> {
    const c = this.cache;
    const { values, epoch, account } = await c.readWithEpoch([c.accessTokenKey, c.accessTokenExpireKey]);
    return { token: storedText(values[c.accessTokenKey]), expire: storedInt(values[c.accessTokenExpireKey]), epoch, account };
  }

  /** Whether a refresh or a forced sign-out has started since `seen` was taken. */
  private changingWhileRead(seen: number): boolean {
    return !!KLAuthTokenService.pendingRefresh || this.core.isReplacingCredentials || seen !== KLAuthTokenService.generation;
  }

  /**
   * Refreshes after the server turned `sentToken` down, unless another caller
   * has already replaced that token.
   */
  async refreshAfterTokenInvalid(sentToken: string): Promise<void> {
    for (;;) {
      // A forced sign-out that is replacing the credentials has already dealt
      // with the refused token: wait for it instead of refreshing again.
      await this.core.credentialsReplaced();
      if (KLAuthTokenService.pendingRefresh) return this.refreshAccessToken();
      const seen = KLAuthTokenService.generation;
      const current = await this.cache.getText(this.cache.accessTokenKey);
      if (this.changingWhileRead(seen)) continue;
      if (current && current !== sentToken) return;
      // The credentials a forced sign-out has just stored were refused: that
      // call fails, and no second refresh or sign-out starts inside the first.
      if (this.core.isForcingSignOut) throw new KLException('refused during a forced sign-out', TOKEN_INVALID);
      return this.refreshAccessToken();
    }
  }

  /** The single-flight refresh: joins the running one or starts one. */
  refreshAccessToken(): Promise<void> {
    let p = KLAuthTokenService.pendingRefresh;
    if (!p) {
      KLAuthTokenService.generation += 1;
      p = this.runRefresh();
      KLAuthTokenService.pendingRefresh = p;
    }
    return p;
  }

  private async runRefresh(): Promise<void> {
    try {
      await this._refreshAccessToken();
      KLAuthTokenService.pendingRefresh = null;
    } catch (e) {
      KLAuthTokenService.pendingRefresh = null;
      if (!(e instanceof RefreshRejected)) throw e;
      // Callers waiting on this refresh share this one sign-out; a refusal
      // while a forced sign-out runs starts no other.
      if (!this.core.isForcingSignOut) await this.core.forceSignOut(e.epoch);
      throw e.error;
    }
  }

  /** One refresh round trip. */
  async _refreshAccessToken(): Promise<void> {
    log('Refreshing token');
    const c = this.cache;
    await c.setStores({ [c.accessTokenKey]: undefined, [c.accessTokenExpireKey]: undefined });
    const { values, epoch } = await c.readWithEpoch([c.refreshTokenKey]);
    const refreshToken = storedText(values[c.refreshTokenKey]);
    if (!refreshToken) throw new RefreshRejected(new KLException('未登录', NOT_LOGIN), epoch);
    const params: Record<string, unknown> = { refreshToken };
    if ((await c.getLoginType()) === KLAuthType.ANONYMOUS) {
      params.anonymousId = (await c.getStore(c.anonymousUuidKey)) ?? null;
    }
    const res = await new KLRequest().postWithoutAuth('auth.refreshToken', params);
    // A sign-in that stored new credentials while the refresh ran is neither
    // mixed with the old account's tokens nor signed out by their refusal.
    const replaced = async () => (await c.getText(c.refreshTokenKey)) !== refreshToken;
    if (res.errorCode !== undefined) {
      if (await replaced()) return;
      throw new RefreshRejected(new KLException(res.message ?? res.errorCode, res.errorCode), epoch);
    }
    if (!isJsonObject(res.data)) return;
    const data = res.data;
    const access = tokenField(data, 'access_token');
    const refresh = tokenField(data, 'refresh_token');
    const now = this.nowMs();
    const changes: Record<string, unknown> = {};
    if (access !== undefined) {
      changes[c.accessTokenKey] = access;
      changes[c.accessTokenExpireKey] = now + lifetimeField(data, 'access_token_expires_in');
    }
    if (refresh !== undefined) {
      changes[c.refreshTokenKey] = refresh;
      changes[c.refreshTokenExpireKey] = now + lifetimeField(data, 'refresh_token_expires_in');
    }
    if (Object.keys(changes).length > 0 && !(await c.setStoresIf(c.refreshTokenKey, refreshToken, changes))) {
      log('refresh reply dropped: the credentials were replaced meanwhile');
    }
  }

  async setAccessToken(token: string, expiresIn: number): Promise<void> {
    const c = this.cache;
    await c.setStores({ [c.accessTokenKey]: undefined, [c.accessTokenExpireKey]: undefined });
    await c.setStore(c.accessTokenExpireKey, expiresIn + this.nowMs());
    await c.setStore(c.accessTokenKey, token);
  }

  async setRefreshToken(token: string, expiresIn: number): Promise<void> {
    const c = this.cache;
    await c.setStore(c.refreshTokenKey, token);
    await c.setStore(c.refreshTokenExpireKey, expiresIn + this.nowMs());
  }

  /**
   * Stores a whole sign-in in one write: both tokens, their expiry times and
   * `extra` entries. With `unlessReplacedSince`, nothing is stored when other
   * credentials were stored after that number was taken. Gives the number of
   * the credentials stored, or null.
   */
  async storeSignIn(tokens: SignInTokens, extra: Record<string, unknown> = {}, unlessReplacedSince?: number): Promise<number | null> {
    const c = this.cache;
    const now = this.nowMs();
    const entries = {
      [c.refreshTokenKey]: tokens.refreshToken,
      [c.refreshTokenExpireKey]: now + tokens.refreshTokenExpiresIn,
      [c.accessTokenKey]: tokens.accessToken,
      [c.accessTokenExpireKey]: now + tokens.accessTokenExpiresIn,
      ...extra,
    };
    return c.storeCredentials(entries, unlessReplacedSince);
  }

  static resetForTests(): void {
    KLAuthTokenService.pendingRefresh = null;
    KLAuthTokenService.generation = 0;
  }
}
