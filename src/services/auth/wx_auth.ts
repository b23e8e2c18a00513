import { log, platform } from '../../platform/platform';
import type { JsonObject } from '../../util/json';
import { Device } from '../../util/device_utils';
import type { KLAuthTokenService } from './auth_token_service';
import { AuthProvider, KLAuthType, type AuthFailed, type AuthSuccess } from './base_auth';
import type { AuthCache } from './cache';
import { signInWithAction } from './email_auth';

/** The chat app's answer to a login request. */
export interface WXAuthResponse {
  kind: 'auth';
  /** 0 when the user completed the login in the chat app. */
  errCode: number;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
  lang?: string | null;
  country?: string | null;
}

/** Any other response of the chat app (sharing, mini program, ...). */
export interface WXOtherResponse {
  kind: 'other';
  type: string;
}

export type WXResponse = WXAuthResponse | WXOtherResponse;

/** The chat app's SDK as the app uses it. */
export interface WXSdk {
  register(options: { appId: string; universalLink?: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands a login request to the chat app; false when it could not. */
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  /** Opens a mini program of the chat app; false when it could not. */
  openMiniProgram(options: { username: string; path?: string }): Promise<boolean>;
  /** Every response of the chat app; returns the unsubscribe function. */
  subscribe(listener: (response: WXResponse) => void): () => void;
}

/** The SDK of a build without the chat app (web, desktop): not installed. */
export class NotInstalledWXSdk implements WXSdk {
  async register(): Promise<boolean> {
    log('chat app SDK not installed');
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    log('chat app SDK not installed');
    return false;
  }
  async openMiniProgram(): Promise<boolean> {
    log('chat app SDK not installed');
    return false;
  }
  subscribe(): () => void {
    return () => {};
  }
}

let sdk: WXSdk = new NotInstalledWXSdk();

export function wxSdk(): WXSdk {
  return sdk;
}

export function setWXSdk(s: WXSdk | null): void {
  sdk = s ?? new NotInstalledWXSdk();
}

export const WX_LOGIN_SCOPE = 'snsapi_userinfo';
export const WX_LOGIN_STATE = 'klqrcd_wechat_login';

/** Sign-in or sign-up with a login code of the chat app. */
export class WXAuthProvider extends AuthProvider {
  /** The state values of login requests sent and not yet answered. */
  private readonly pendingStates = new Set<string>();

  constructor(
    cache: AuthCache,
    private readonly tokenService: KLAuthTokenService,
    private readonly anonymousAccountParams: () => Promise<JsonObject>,
  ) {
    super(cache);
  }

  /**
   * Asks the chat app for a login code. Each request carries a fresh state
   * value, and only a response that brings back a state sent here is accepted.
   */
  async sendWeChatAuth(): Promise<boolean> {
    const state = `${WX_LOGIN_STATE}_${platform().ids.newId()}`;
    this.pendingStates.add(state);
    const sent = await sdk.sendAuth({ scope: WX_LOGIN_SCOPE, state });
    if (!sent) this.pendingStates.delete(state);
    return sent;
  }

  /**
   * Subscribes to the login responses of requests sent by `sendWeChatAuth`;
   * responses with another (or no) state value are ignored.
   */
  onAuthResponse(listener: (response: WXAuthResponse) => void): () => void {
    return sdk.subscribe((r) => {
      if (r.kind !== 'auth') return;
      if (!r.state || !this.pendingStates.has(r.state)) {
        log('ignored a login response with an unknown state');
        return;
      }
      this.pendingStates.delete(r.state);
      listener(r);
    });
  }

  async signinSignupWithWX(params: JsonObject, onSuccess: AuthSuccess, failed: AuthFailed): Promise<void> {
    const all: JsonObject = { ...params, ...(await this.anonymousAccountParams()) };
    if (Device.isAndroid) all.buildSignatureSHA1 = Device.buildSignature;
    await signInWithAction(this, this.tokenService, 'auth.signinSignupWithWX', all, KLAuthType.WX, onSuccess, failed);
  }
}
