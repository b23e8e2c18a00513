import { isJsonObject } from '../../util/json';
import { AUTH_FAILED, KLException } from '../network/exception';
import { KLRequest } from '../network/request';
import { AuthProvider, KLAuthState, KLAuthType } from './base_auth';
import type { KLAuthTokenService } from './auth_token_service';
import { readSignInTokens } from './auth_token_service';
import type { AuthCache } from './cache';

function authFailed(): KLException {
  return new KLException('匿名登录失败', AUTH_FAILED);
}

/** Signs the device into its anonymous account (made by the server at the first sign-in). */
export class AnonymousAuthProvider extends AuthProvider {
  constructor(
    cache: AuthCache,
    private readonly tokenService: KLAuthTokenService,
  ) {
    super(cache);
  }

  /**
   * With `unlessReplacedSince`, the tokens are stored only while no other
   * credentials were stored after that number was taken; null when they were.
   */
  async signInAnonymously(unlessReplacedSince?: number): Promise<KLAuthState | null> {
    // The id alone signs the device into its account: it is never logged.
    const anonymousId = await this.cache.getText(this.cache.anonymousUuidKey);
    const res = await new KLRequest().postWithoutAuth('auth.signInAnonymously', { anonymousId: anonymousId ?? null });
    if (res.errorCode !== undefined) throw new KLException(res.message ?? res.errorCode, res.errorCode);
    const data = res.data;
    if (!isJsonObject(data) || typeof data.uuid !== 'string' || data.uuid === '') throw authFailed();
    let tokens;
    try {
      tokens = readSignInTokens(data);
    } catch {
      throw authFailed();
    }
    if (!tokens) throw authFailed();
    const stored = await this.tokenService.storeSignIn(
      tokens,
      { [this.cache.anonymousUuidKey]: data.uuid, [this.cache.accountIdKey]: data.uuid, [this.cache.loginTypeKey]: KLAuthType.ANONYMOUS },
      unlessReplacedSince,
    );
    if (stored === null) return null;
    return new KLAuthState(KLAuthType.ANONYMOUS, tokens.refreshToken);
  }
}
