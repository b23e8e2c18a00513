import { log, platform } from '../../platform/platform';
import type { JsonObject } from '../../util/json';
import { KLCore } from '../network/base';
import { AnonymousAuthProvider } from './anonymous_auth';
import { KLAuthTokenService } from './auth_token_service';
import { KLAuthState, KLAuthType, type AuthFailed, type AuthSuccess } from './base_auth';
import { AuthCache } from './cache';
import { EmailAuthProvider } from './email_auth';
import { WXAuthProvider } from './wx_auth';

/** Tells the sign-in who the current user is, and hears of new credentials (the user store registers itself). */
export interface CurrentUserSource {
  currentUserId(): string | null;
  /**
   * A sign-in or sign-out was stored; `account` is the new credentials'
   * account, null while not known; `loadHere` when nobody in this window
   * loads it (another window of the app stored the credentials). Called
   * before anything can read the new credentials.
   */
  credentialsReplaced?(account: string | null, loadHere: boolean): void;
}

/** The process-wide entry point for signing in and out and the stored sign-in state. */
export class KLAuth {
  private static _instance: KLAuth | null = null;
  private static currentUser: CurrentUserSource | null = null;

  readonly cache = new AuthCache();
  readonly tokenService = new KLAuthTokenService(KLCore.instance, this.cache);
  private _anonymousProvider: AnonymousAuthProvider | null = null;
  private _emailProvider: EmailAuthProvider | null = null;
  private _wxProvider: WXAuthProvider | null = null;
  private anonymousSignIn: Promise<KLAuthState> | null = null;

  constructor() {
    this.cache.onReplaced = (account, loadHere) => KLAuth.currentUser?.credentialsReplaced?.(account, loadHere);
  }

  static get instance(): KLAuth {
    if (!KLAuth._instance) KLAuth._instance = new KLAuth();
    return KLAuth._instance;
  }

  static setCurrentUserSource(source: CurrentUserSource | null): void {
    KLAuth.currentUser = source;
  }

  get anonymousProvider(): AnonymousAuthProvider {
    return (this._anonymousProvider ??= new AnonymousAuthProvider(this.cache, this.tokenService));
  }

  get emailProvider(): EmailAuthProvider {
    return (this._emailProvider ??= new EmailAuthProvider(this.cache, this.tokenService, () => this.anonymousAccountParams()));
  }

  get wxProvider(): WXAuthProvider {
    return (this._wxProvider ??= new WXAuthProvider(this.cache, this.tokenService, () => this.anonymousAccountParams()));
  }

  private async refreshTokenAndExpiry(): Promise<{ token: string | null; expire: number | null }> {
    const token = await this.cache.getText(this.cache.refreshTokenKey);
    const expire = await this.cache.getInt(this.cache.refreshTokenExpireKey);
    return { token, expire };
  }

  /** The stored state while the refresh token has not expired; else null. */
  async getAuthState(): Promise<KLAuthState | null> {
    const { token, expire } = await this.refreshTokenAndExpiry();
    if (!token || expire === null || platform().clock.nowMs() >= expire) return null;
    return new KLAuthState((await this.cache.getLoginType()) ?? undefined, token);
  }

  /** True when a refresh token is stored and its expiry has passed. */
  async hasExpiredAuthState(): Promise<boolean> {
    const { token, expire } = await this.refreshTokenAndExpiry();
    return !!token && expire !== null && expire < platform().clock.nowMs();
  }

  /** Clears the stored credentials (the anonymous id stays) when a sign-in state exists. */
  async signOutAuth(): Promise<void> {
    if (await this.getAuthState()) await this.cache.removeAllStore();
  }

  /**
   * Signs in to the device's anonymous account; concurrent calls share one
   * sign-in, and requests that need a token wait for it.
   */
  signInAnonymously(): Promise<KLAuthState> {
    if (!this.anonymousSignIn) {
      log('Trying to signInAnonymously');
      this.anonymousSignIn = this.tokenService.core
        .whileChangingCredentials(async () => (await this.anonymousProvider.signInAnonymously())!)
        .finally(() => {
          this.anonymousSignIn = null;
        });
    }
    return this.anonymousSignIn;
  }

  /**
   * The forced sign-out's replacement of the credentials numbered `since`:
   * clears them and signs in anonymously, unless a sign-in stored newer
   * credentials meanwhile; false then, and the newer ones stay.
   */
  async signOutToAnonymous(since: number): Promise<boolean> {
    let cleared: number | null = since;
    if (await this.getAuthState()) cleared = await this.cache.removeAllStore(since);
    if (cleared === null || cleared !== this.cache.credentialsEpoch) return false;
    log('Trying to signInAnonymously');
    return (await this.anonymousProvider.signInAnonymously(cleared)) !== null;
  }

  /** Whether `epoch` (of a request's credentials) is the number of the credentials stored now. */
  isCurrentCredentials(epoch: number | null | undefined): boolean {
    return epoch !== null && epoch !== undefined && epoch === this.cache.credentialsEpoch;
  }

  signinEmailPassword(email: string, password: string, onSuccess: AuthSuccess, failed: AuthFailed): Promise<void> {
    return this.emailProvider.signinEmailPassword(email, password, onSuccess, failed);
  }

  signupEmailPassword(email: string, password: string, onSuccess: AuthSuccess, failed: AuthFailed): Promise<void> {
    return this.emailProvider.signupEmailPassword(email, password, onSuccess, failed);
  }

  signinSignupWithWX(params: JsonObject, onSuccess: AuthSuccess, failed: AuthFailed): Promise<void> {
    return this.wxProvider.signinSignupWithWX(params, onSuccess, failed);
  }

  /**
   * While signed in anonymously with a loaded user: the parameters that let
   * the server turn that anonymous account into the new one.
   */
  private async anonymousAccountParams(): Promise<JsonObject> {
    const state = await this.getAuthState();
    const userId = KLAuth.currentUser?.currentUserId() ?? null;
    if (state?.type !== KLAuthType.ANONYMOUS || !userId) return {};
    return { anonymousId: userId, refreshToken: state.refreshToken };
  }

  static resetForTests(): void {
    KLAuth._instance = null;
    KLAuth.currentUser = null;
  }
}
