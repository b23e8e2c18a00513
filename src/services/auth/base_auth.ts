import type { KLCore } from '../network/base';
import { currentCore } from '../network/core_access';
import type { AuthCache } from './cache';

/** The kind of the last sign-in, stored under "kl_login_type" by index. */
export enum KLAuthType {
  EMPTY = 0,
  WX = 1,
  EMAILPASS = 2,
  ANONYMOUS = 3,
}

export function klAuthTypeText(t: KLAuthType): string {
  return `KLAuthType.${KLAuthType[t]}`;
}

/** The KLAuthType of a stored index; undefined for anything else. */
export function klAuthTypeFromIndex(v: unknown): KLAuthType | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 3 ? (v as KLAuthType) : undefined;
}

/** The stored sign-in state. */
export class KLAuthState {
  constructor(
    readonly type: KLAuthType | undefined,
    readonly refreshToken: string,
  ) {}
}

/** Called with the reply's "data" once the tokens and the login type are stored. */
export type AuthSuccess = (data: unknown) => unknown;
/** Called with the server's code, "RESPONSE_FORMAT_ERROR", or "" after a transport failure. */
export type AuthFailed = (code: string) => unknown;

/** Base of the sign-in providers. */
export class AuthProvider {
  constructor(readonly cache: AuthCache) {}

  get core(): KLCore {
    return currentCore();
  }

  async setAuthType(type: KLAuthType): Promise<void> {
    await this.cache.setStore(this.cache.loginTypeKey, type);
  }
}
