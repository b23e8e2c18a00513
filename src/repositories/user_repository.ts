import { Settings } from '../models/user/global_settings';
import { Me } from '../models/user/me';
import type { CurrentUserSource } from '../models/vbook_lookups';
import { log, platform } from '../platform/platform';
import { KLAuth } from '../services/auth/auth_service';
import { errorSummary } from '../services/network/exception';
import { KLService } from '../services/kl_service';
import { ChangeNotifier } from '../state/state_holder';
import { asObject, parseJson, stringifyJson } from '../util/json';
import { PreferencesRepository } from './preferences_repository';
import { signInLoop, timerSleep, type Sleep } from './sign_in_loop';
import { codeLoader } from '../util/fresh_import';
import type { WordRepository } from './word_repository';

export const CACHED_SELF_KEY = 'CACHED_SELF_KEY';
/** The "settings" of the last "user.self" reply, so that the word caches can be read before the server answers. */
export const CACHED_SETTINGS_KEY = 'CACHED_SETTINGS_KEY';

/** What the user store needs of the shelf's state holder. */
export interface ShelfHolderPort {
  reset(): void;
  loadFromCache(): Promise<unknown> | void;
  /** Deletes the shelf cache file of the user that is still current. */
  clearSavedCache(): Promise<unknown> | void;
  fetchMyVBooks(): Promise<unknown> | void;
}

/** What the user store needs of the league-ranking state holder. */
export interface LeagueHolderPort {
  reset(): void;
  fetchLeagueRanking(): Promise<unknown> | void;
}

/** What the user store needs of the word store: reading its cache files, and dropping stale words. */
export type WordCachePort = Pick<WordRepository, 'loadFromCache' | 'dropStaleWords'>;

export interface HolderPorts {
  shelf?: () => ShelfHolderPort | null | undefined;
  league?: () => LeagueHolderPort | null | undefined;
  /** The word store, once its code is there (by default fetched when first asked for). */
  words?: () => Promise<WordCachePort>;
}

const wordStoreCode = codeLoader(
  () => import('./word_repository'),
  (m) => m.WordRepository,
);

/**
 * The word store; its code is not part of the first screen and is fetched
 * the first time it is asked for. A failed fetch is tried again by the next
 * caller.
 */
export function loadWordStore(): Promise<WordRepository> {
  return wordStoreCode.load().then((store) => store.instance);
}

async function quietly(what: string, work: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await work();
  } catch (e) {
    log(`${what} failed: ${errorSummary(e)}`);
  }
}

/** The signed-in user, the start-up sign-in and the sign-out. */
export class UserRepository extends ChangeNotifier implements CurrentUserSource {
  private static _instance: UserRepository | null = null;

  /** Runs a step after the next frame has been drawn. */
  static afterNextFrame: (step: () => void) => void = (step) => void setTimeout(step, 0);
  /** The wait between the sign-in attempts that follow a failed sign-out. */
  static retrySleep: Sleep = timerSleep;

  me: Me | null = null;
  /** Passed once in this run of the app; never stored. */
  hasPassedKeyboardCheck = false;
  private ports: HolderPorts = {};
  /** The word caches wait for the first settings of this sign-in. */
  private wordCachesPending = true;
  /** Set while the sign-in is being retried after a sign-out left no user. */
  private retryingSignIn = false;

  private constructor() {
    super();
    KLAuth.setCurrentUserSource({
      currentUserId: () => this.me?.id ?? null,
      credentialsReplaced: (account, loadHere) => this.credentialsReplaced(account, loadHere),
    });
  }

  static get instance(): UserRepository {
    if (!UserRepository._instance) UserRepository._instance = new UserRepository();
    return UserRepository._instance;
  }

  /** Connects the shelf and league-ranking holders (made lazily by the app root). */
  connectHolders(ports: HolderPorts): void {
    this.ports = { ...this.ports, ...ports };
  }

  private get shelf(): ShelfHolderPort | null {
    return this.ports.shelf?.() ?? null;
  }

  private get league(): LeagueHolderPort | null {
    return this.ports.league?.() ?? null;
  }

  /**
   * The start-up sign-in: reuses the stored credentials and the cached user
   * while the refresh token is valid, else signs in anonymously; then loads
   * the user. Called by the home page until `me` is present.
   */
  async signIn(): Promise<void> {
    const auth = KLAuth.instance;
    try {
      this.wordCachesPending = true;
      const state = await auth.getAuthState();
      if (state && !(await auth.hasExpiredAuthState())) {
        if (await this._loadCachedSelfIfExists(await auth.cache.currentAccount())) await this.loadCachedSettings();
      } else {
        await this._clearCachedSelf();
        await auth.signInAnonymously();
      }
      UserRepository.afterNextFrame(() => {
        void this.loadWordCachesIfSettingsKnown();
        const shelf = this.shelf;
        if (shelf) void quietly('shelf cache load', () => shelf.loadFromCache());
      });
      await this.fetchSelf();
    } catch (e) {
      log(`Failed in Sign in: ${errorSummary(e)}`);
      KLService.notices.showNetworkToast();
      // Valid account credentials are kept: the caller tries again.
      const stillSignedIn = await auth.getAuthState().catch(() => null);
      if (stillSignedIn) throw e;
      await auth.signInAnonymously();
    }
  }

  /**
   * Reads the word caches once settings are known; when they were read with
   * the settings kept on the device, each later reply's settings check them
   * again (words older than the server's entries are dropped).
   */
  private async loadWordCachesIfSettingsKnown(): Promise<void> {
    const s = Settings.instance;
    if (!s.entriesUpdatedAt || !s.ttsUpdatedAt) return;
    if (!this.wordCachesPending) {
      await quietly('word cache check', async () => (await this.words()).dropStaleWords());
      return;
    }
    this.wordCachesPending = false;
    let words: WordCachePort;
    try {
      words = await this.words();
    } catch (e) {
      // Read by the next load of the user instead.
      this.wordCachesPending = true;
      log(`word cache load failed: ${errorSummary(e)}`);
      return;
    }
    await quietly('word cache load', () => words.loadFromCache());
  }

  private words(): Promise<WordCachePort> {
    return (this.ports.words ?? loadWordStore)();
  }

  /** The settings kept beside the cached user; unreadable ones are ignored. */
  private async loadCachedSettings(): Promise<void> {
    try {
      const text = await platform().prefs.getString(CACHED_SETTINGS_KEY);
      if (text !== null) Settings.instance.loadFromJSON(parseJson(text));
    } catch (e) {
      log(`cached settings not used: ${errorSummary(e)}`);
    }
  }

  /** Loads the user and the global settings ("user.self"); a failure shows the network toast. */
  async fetchSelf(options: { reloadAllData?: boolean } = {}): Promise<void> {
    const reloadAllData = options.reloadAllData ?? false;
    log('fetch self ');
    void PreferencesRepository.instance;
    await KLService.callFunctionWithTryCatch('user.self', {}, async (data, res) => {
      // A reply for credentials that a sign-in or sign-out has replaced since
      // belongs to an account that is no longer the current one.
      if (!KLAuth.instance.isCurrentCredentials(res.sentWithCredentials)) {
        log('user.self reply dropped: the account changed meanwhile');
        return;
      }
      const reply = asObject(data, 'user.self reply');
      // Both are read before either is kept, so a faulty reply changes nothing.
      const me = Me.fromJSON(reply.user);
      Settings.parse(reply.settings);
      this.me = me;
      Settings.instance.loadFromJSON(reply.settings);
      // The credentials are this user's: from now on they send what waits for this account.
      await quietly('account note', () => KLAuth.instance.cache.recordAccount(me.id, res.sentWithCredentials!));
      void quietly('settings cache', () => platform().prefs.setString(CACHED_SETTINGS_KEY, stringifyJson(reply.settings)));
      void this.loadWordCachesIfSettingsKnown();
      const shelf = this.shelf;
      const league = this.league;
      if (reloadAllData) {
        shelf?.reset();
        league?.reset();
        // The cache is read before the fetch starts, so it can never replace fresher books.
        if (shelf) await quietly('shelf cache load', () => shelf.loadFromCache());
      }
      if (shelf) void quietly('shelf fetch', () => shelf.fetchMyVBooks());
      if (league) void quietly('league fetch', () => league.fetchLeagueRanking());
      this.notifyListeners();
      UserRepository.afterNextFrame(() => void this._updateCachedSelf());
    });
  }

  /**
   * Signs out to the device's anonymous account and loads it. Requests that
   * need a token wait until the anonymous tokens are stored. When the
   * anonymous sign-in fails (passed to the caller) or no user could be loaded,
   * the sign-in is retried the way start-up retries it.
   */
  async signOut(): Promise<void> {
    const auth = KLAuth.instance;
    try {
      await auth.tokenService.core.whileChangingCredentials(async () => {
        // While the user is still current (the sign-out drops them).
        const shelf = this.shelf;
        if (shelf) await quietly('shelf cache removal', () => shelf.clearSavedCache());
        await auth.signOutAuth();
        await this._clearCachedSelf();
        shelf?.reset();
        this.league?.reset();
        this.wordCachesPending = true;
        await auth.signInAnonymously();
      });
    } catch (e) {
      this.retrySignIn();
      throw e;
    }
    await this.fetchSelf({ reloadAllData: true });
    if (!this.me) this.retrySignIn();
  }

  /**
   * After a forced sign-out has stored the anonymous account's tokens: the
   * signed-out user goes at once (announced, so no page shows it), then the
   * new account is loaded, retried as at start-up when it cannot be.
   */
  async reloadAfterForcedSignOut(): Promise<void> {
    await this._clearCachedSelf();
    await this.fetchSelf({ reloadAllData: true });
    if (!this.me) this.retrySignIn();
  }

  /**
   * Loads the account whose credentials a sign-in has just stored; until it
   * loads, the sign-in is retried as at start-up (no account is shown meanwhile).
   */
  async loadSignedInUser(): Promise<void> {
    await this.fetchSelf({ reloadAllData: true });
    if (!this.me) this.retrySignIn();
  }

  /**
   * New credentials were stored: a user who is not their account goes at
   * once, with the shelf and ranking shown for them, so that nothing is shown
   * or done for that user beside the new tokens. With `loadHere` (another
   * window stored them), their account is then loaded here.
   */
  private credentialsReplaced(account: string | null, loadHere: boolean): void {
    const me = this.me;
    if (me && me.id === account) return;
    if (me) {
      this.me = null;
      this.shelf?.reset();
      this.league?.reset();
      this.notifyListeners();
      void quietly('cached user removal', () => platform().prefs.remove(CACHED_SELF_KEY));
    }
    if (loadHere) void this.loadSignedInUser();
  }

  /** Signs in again until a user is loaded, as start-up does; one such loop at a time. */
  private retrySignIn(): void {
    if (this.retryingSignIn) return;
    this.retryingSignIn = true;
    // The first attempt has just failed: the loop starts with the first wait.
    void signInLoop(this, UserRepository.retrySleep, () => true, 1).finally(() => {
      this.retryingSignIn = false;
    });
  }

  async _updateCachedSelf(): Promise<boolean> {
    const me = this.me;
    if (!me) return false;
    try {
      await platform().prefs.setString(CACHED_SELF_KEY, stringifyJson(me.toJson()));
      return true;
    } catch {
      log('could not cache the user');
      return false;
    }
  }

  /** Reads the cached user into `me` when it is `account`, the account of the stored credentials. */
  async _loadCachedSelfIfExists(account: string | null): Promise<boolean> {
    let text: string | null = null;
    try {
      text = await platform().prefs.getString(CACHED_SELF_KEY);
    } catch {
      log('could not read the cached user');
    }
    if (text === null) return false;
    let cached: Me;
    try {
      cached = Me.fromJSON(parseJson(text));
    } catch {
      log('cached user unreadable; removed');
      await this._clearCachedSelf();
      return false;
    }
    if (cached.id !== account) {
      log('cached user not shown: the stored credentials are not known to be theirs');
      return false;
    }
    this.me = cached;
    this.notifyListeners();
    return true;
  }

  /** Drops the current user (announced, so no page goes on showing it) and its cached copy. */
  async _clearCachedSelf(): Promise<void> {
    if (this.me) {
      this.me = null;
      this.notifyListeners();
    }
    try {
      await platform().prefs.remove(CACHED_SELF_KEY);
    } catch {
      log('could not remove the cached user');
    }
  }

  static resetForTests(): void {
    UserRepository._instance = null;
  }
}
