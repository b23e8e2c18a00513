import { log } from '../../platform/platform';
import type { JsonObject } from '../../util/json';
import { errorSummary, RESPONSE_FORMAT_ERROR } from '../network/exception';
import { KLService } from '../kl_service';
import { readSignInTokens, type KLAuthTokenService } from './auth_token_service';
import { AuthProvider, KLAuthType, type AuthFailed, type AuthSuccess } from './base_auth';
import type { AuthCache } from './cache';

/**
 * Posts a sign-in action without authorization and stores its tokens and the
 * login type in one write once the whole reply has been checked.
 */
export async function signInWithAction(
  provider: AuthProvider,
  tokenService: KLAuthTokenService,
  action: string,
  params: JsonObject,
  type: KLAuthType,
  onSuccess: AuthSuccess,
  failed: AuthFailed,
): Promise<void> {
  // Requests that need a token wait until the new credentials are stored.
  await provider.core.whileChangingCredentials(() =>
    KLService.callFunctionWithoutAuthWithTryCatch(
      action,
      params,
      async (data) => {
        const tokens = readSignInTokens(data);
        if (!tokens) {
          await failed(RESPONSE_FORMAT_ERROR);
          return;
        }
        await tokenService.storeSignIn(tokens, { [provider.cache.loginTypeKey]: type });
        // Not awaited: the caller goes on loading the user by itself.
        void Promise.resolve()
          .then(() => onSuccess(data))
          .catch((e: unknown) => log(`${action} success handler failed: ${errorSummary(e)}`));
      },
      { failed: async (code) => void (await failed(code)) },
    ),
  );
}

/** E-mail and password sign-in and sign-up. */
export class EmailAuthProvider extends AuthProvider {
  constructor(
    cache: AuthCache,
    private readonly tokenService: KLAuthTokenService,
    private readonly anonymousAccountParams: () => Promise<JsonObject>,
  ) {
    super(cache);
  }

  async signinEmailPassword(email: string, password: string, onSuccess: AuthSuccess, failed: AuthFailed): Promise<void> {
    const params = { email, pass: password };
    await signInWithAction(this, this.tokenService, 'auth.signinEmailPassword', params, KLAuthType.EMAILPASS, onSuccess, failed);
  }

  async signupEmailPassword(email: string, password: string, onSuccess: AuthSuccess, failed: AuthFailed): Promise<void> {
    const params = { email, pass: password, ...(await this.anonymousAccountParams()) };
    await signInWithAction(this, this.tokenService, 'auth.signupEmailPassword', params, KLAuthType.EMAILPASS, onSuccess, failed);
  }
}
