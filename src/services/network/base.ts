import { apiBase as configuredApiBase } from '../../config';
import { log } from '../../platform/platform';
import { KLAuth } from '../auth/auth_service';
import { registerCoreGetter } from './core_access';
import { KLException, NOT_INITIALIZED } from './exception';

type Callback = () => unknown;

/** The client configuration given to `KLCore.init`. */
export class KLConfig {
  constructor(
    /** The send timeout of every request, milliseconds. */
    readonly timeout?: number,
    /** Awaited at the end of a forced sign-out. */
    readonly onForcedLogout?: Callback,
    /** The API server's base address; the build setting when absent. */
    readonly apiBase?: string,
  ) {}

  /**
   * Reads "timeout" (integer), "onForcedLogout" (a function) and "apiBase"
   * (text); "wxAppId" and "wxUniLink" (text) are accepted and not kept. A value
   * of another type under any of these keys is an error.
   */
  static fromMap(map: Record<string, unknown>): KLConfig {
    const check = (key: string, ok: (v: unknown) => boolean, what: string) => {
      const v = map[key];
      if (v !== undefined && v !== null && !ok(v)) throw new TypeError(`KLConfig: "${key}" must be ${what}`);
      return v ?? undefined;
    };
    const isText = (v: unknown) => typeof v === 'string';
    const timeout = check('timeout', (v) => Number.isInteger(v), 'an integer') as number | undefined;
    const onForcedLogout = check('onForcedLogout', (v) => typeof v === 'function', 'a function') as Callback | undefined;
    const base = check('apiBase', isText, 'a text') as string | undefined;
    check('wxAppId', isText, 'a text');
    check('wxUniLink', isText, 'a text');
    return new KLConfig(timeout, onForcedLogout, base?.replace(/\/+$/, ''));
  }
}

/** The process-wide client core: its configuration and the sign-in singleton. */
export class KLCore {
  private static _instance: KLCore | null = null;
  config: KLConfig | null = null;
  auth: KLAuth | null = null;
  /** Set while a forced sign-out replaces the stored credentials. */
  private replacingCredentials: Promise<void> | null = null;

  static get instance(): KLCore {
    if (!KLCore._instance) KLCore._instance = new KLCore();
    return KLCore._instance;
  }

  /** Builds the configuration and the `KLAuth` singleton; call once before any request. */
  init(settings: Record<string, unknown> = {}): void {
    this.config = KLConfig.fromMap(settings);
    this.auth = KLAuth.instance;
  }

  static init(settings: Record<string, unknown> = {}): void {
    KLCore.instance.init(settings);
  }

  /** The configuration and auth, or a clear error when `init` has not run. */
  initialized(): { config: KLConfig; auth: KLAuth } {
    if (!this.config || !this.auth) {
      throw new KLException('KLCore.init must be called before the first request', NOT_INITIALIZED);
    }
    return { config: this.config, auth: this.auth };
  }

  get apiBase(): string {
    return this.config?.apiBase ?? configuredApiBase;
  }

  /**
   * Signs out, signs in anonymously, then runs the configured forced-logout
   * callback. Errors pass to the caller. While the credentials are being
   * replaced, requests that need a token wait (`credentialsReplaced`).
   */
  async forceSignOut(): Promise<void> {
    const auth = this.initialized().auth;
    log('forced log out');
    const replacing = (async () => {
      await auth.signOutAuth();
      await auth.signInAnonymously();
    })();
    this.replacingCredentials = replacing.then(
      () => undefined,
      () => undefined,
    );
    try {
      await replacing;
    } finally {
      this.replacingCredentials = null;
    }
    await this.config?.onForcedLogout?.();
  }

  /** True while a forced sign-out replaces the stored credentials. */
  get isReplacingCredentials(): boolean {
    return this.replacingCredentials !== null;
  }

  /** Resolves once a running forced sign-out has stored the new credentials. */
  credentialsReplaced(): Promise<void> {
    return this.replacingCredentials ?? Promise.resolve();
  }

  static resetForTests(): void {
    KLCore._instance = null;
  }
}

registerCoreGetter(() => KLCore.instance);
