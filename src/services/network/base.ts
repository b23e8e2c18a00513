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
  /** The sign-ins and sign-outs that are replacing the stored credentials. */
  private readonly changingCredentials = new Set<Promise<void>>();
  private forcingSignOut = false;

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
   * callback. Errors pass to the caller. Credentials stored after `since`
   * (the number of the credentials that were refused) belong to a newer
   * sign-in: they are kept, and the sign-out ends there. Only one forced
   * sign-out runs at a time; a request for another one meanwhile (a refusal
   * of the new credentials, for instance) starts nothing.
   */
  async forceSignOut(since?: number): Promise<void> {
    const auth = this.initialized().auth;
    if (this.forcingSignOut) {
      log('forced log out already running');
      return;
    }
    log('forced log out');
    this.forcingSignOut = true;
    try {
      const replaced = await this.whileChangingCredentials(() => auth.signOutToAnonymous(since ?? auth.cache.credentialsEpoch));
      if (!replaced) {
        log('a newer sign-in is kept');
        return;
      }
      await this.config?.onForcedLogout?.();
    } finally {
      this.forcingSignOut = false;
    }
  }

  /** True from the start of a forced sign-out until its callback has finished. */
  get isForcingSignOut(): boolean {
    return this.forcingSignOut;
  }

  /**
   * Runs a sign-in or sign-out; until it has ended, requests that need a
   * token wait (`credentialsReplaced`). `work` must not wait for such a request.
   */
  async whileChangingCredentials<T>(work: () => Promise<T>): Promise<T> {
    const running = work();
    const tracked: Promise<void> = running.then(
      () => void this.changingCredentials.delete(tracked),
      () => void this.changingCredentials.delete(tracked),
    );
    this.changingCredentials.add(tracked);
    return running;
  }

  /** True while a sign-in or sign-out replaces the stored credentials. */
  get isReplacingCredentials(): boolean {
    return this.changingCredentials.size > 0;
  }

  /** Resolves once no sign-in or sign-out is replacing the stored credentials. */
  credentialsReplaced(): Promise<void> {
    if (this.changingCredentials.size === 0) return Promise.resolve();
    return (async () => {
      while (this.changingCredentials.size > 0) await Promise.all([...this.changingCredentials]);
    })();
  }

  static resetForTests(): void {
    KLCore._instance = null;
  }
}

registerCoreGetter(() => KLCore.instance);
