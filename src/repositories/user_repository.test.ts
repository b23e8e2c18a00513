/*
 * Checks how the user store and the sign-in code act together at start-up, at sign-out, when the
 * account changes and when another window replaces the stored credentials. Each test starts from
 * `setup`, which gives a fake platform and a scripted server; credentials and cached data are
 * written straight into the fake stores before the repository runs. Steps meant for after a frame
 * wait in a queue until `runFrames`. Shelf, ranking and notice calls share one list, so their
 * order can be compared. Late replies are promises that a test settles through `release`.
 */
import fc from 'fast-check';
import { Settings } from '../models/user/global_settings';
import { SharedWindowSecureStore, type FakePlatform } from '../platform/fakes';
import { HttpTransportError } from '../platform/ports';
import { KLAuth } from '../services/auth/auth_service';
import { KLService } from '../services/kl_service';
import { KLCore } from '../services/network/base';
import { installClientForTests, ManualSleep, scheduleTransportAndStore, ScriptedServer, tokenReply, type SeenRequest } from '../services/test_support';
import { PreferencesRepository } from './preferences_repository';
import { CACHED_SELF_KEY, CACHED_SETTINGS_KEY, UserRepository, type LeagueHolderPort, type ShelfHolderPort } from './user_repository';
import { BRIEF_CACHE_FILE, CACHE_STARTED_AT_KEY, WordRepository } from './word_repository';

const DAY = 24 * 3600 * 1000;
/**
 * Both dates are needed: `loadWordCachesIfSettingsKnown` returns early while either is missing, so
 * a reply with only one of them would leave the word caches unread.
 */
const settingsJson = { global: { entriesUpdatedAt: '2024-01-01T00:00:00Z', ttsUpdatedAt: '2024-01-01T00:00:00Z' } };

/**
 * The nickname is built from the id, so `userJson('cached')` carries `nick-cached` and a test can
 * tell which user's data is shown, not just which id.
 */
function userJson(id: string, extra: Record<string, unknown> = {}) {
  return { _id: id, nickname: `nick-${id}`, at: '2023-05-06T07:08:09.000', ...extra };
}

/**
 * Shelf and ranking holders that do no work and only append their name to the list they are given.
 * `setup` hands the same array to the notices, so a toast and a shelf reset appear in the order
 * they happened.
 */
class Holders {
  readonly calls: string[];
  constructor(calls: string[]) {
    this.calls = calls;
  }
  shelf: ShelfHolderPort = {
    reset: () => void this.calls.push('shelf.reset'),
    loadFromCache: async () => void this.calls.push('shelf.loadFromCache'),
    // The current user's id is read at the moment of the call. An entry
    // `shelf.clearSavedCache(u1)` therefore proves the removal ran before the user was dropped;
    // run too late, it would read `none`.
    clearSavedCache: async () => void this.calls.push(`shelf.clearSavedCache(${UserRepository.instance.me?.id ?? 'none'})`),
    fetchMyVBooks: async () => void this.calls.push('shelf.fetchMyVBooks'),
  };
  league: LeagueHolderPort = {
    reset: () => void this.calls.push('league.reset'),
    fetchLeagueRanking: async () => void this.calls.push('league.fetchLeagueRanking'),
  };
}

/**
 * Builds a fresh world for one test. The repositories and settings are singletons, so they are
 * reset before `UserRepository.instance` is first read; otherwise the user or settings of an
 * earlier test would still be there. The server answers an anonymous sign-in and `user.self` by
 * default, and a test replaces a handler by calling `server.on` again.
 */
function setup() {
  const p = installClientForTests();
  UserRepository.resetForTests();
  WordRepository.resetForTests();
  PreferencesRepository.resetForTests();
  Settings.resetForTests();
  const frames: (() => void)[] = [];
  // Replaces the timer with a queue, so a test can look at the state between a finished sign-in
  // and the steps put off until after the frame.
  UserRepository.afterNextFrame = (step) => void frames.push(step);
  const calls: string[] = [];
  KLService.setNotices({ showNetworkToast: () => calls.push('toast'), showRetryDialog: () => calls.push('dialog') });
  const holders = new Holders(calls);
  const repo = UserRepository.instance;
  repo.connectHolders({ shelf: () => holders.shelf, league: () => holders.league });
  const server = new ScriptedServer(p)
    .on('auth.signInAnonymously', () => ({ data: tokenReply('anon', { uuid: 'anon-1' }) }))
    .on('user.self', () => ({ data: { user: userJson('u1'), settings: settingsJson } }));
  const runFrames = () => {
    // The length is checked again on each pass, so a step queued by another step while the queue
    // is being emptied runs as well.
    while (frames.length) frames.shift()!();
  };
  return { p, repo, server, calls, runFrames };
}

/** An e-mail sign-in; `account`: the account the tokens are known to belong to. */
function signedInStore(p: FakePlatform, refreshExpireOffset: number, account?: string) {
  // Expiry times are counted from the fake clock. An offset of `DAY` gives a refresh token that is
  // still valid, and -1 one that has just expired, while the access token lasts a day in both
  // cases. Without `account` the key `kl_account_id` is left out altogether, which is not the same
  // as storing null.
  const now = p.clock.nowMs();
  p.secure.values.set(
    'kl_store',
    JSON.stringify({
      kl_refresh_token: 'refresh-mail',
      kl_refresh_token_expire: now + refreshExpireOffset,
      kl_access_token: 'access-mail',
      kl_access_token_expire: now + DAY,
      kl_login_type: 2,
      kl_anonymous_uuid: 'anon-1',
      ...(account === undefined ? {} : { kl_account_id: account }),
    }),
  );
}

describe('signIn', () => {
  it('with valid credentials shows the cached user before "user.self" answers', async () => {
    const { p, repo, server } = setup();
    signedInStore(p, DAY, 'cached');
    p.prefs.values.set(CACHED_SELF_KEY, JSON.stringify(userJson('cached')));
    // Does nothing until the `user.self` handler has run and put the real resolver here. That is
    // why the test waits for the request to be counted before it calls `release`; called earlier,
    // the reply would stay pending and `signing` would not finish.
    let release: () => void = () => {};
    server.on('user.self', () => new Promise<object>((res) => (release = () => res({ data: { user: userJson('u1'), settings: settingsJson } }))));
    const signing = repo.signIn();
    await vi.waitFor(() => expect(server.count('user.self')).toBe(1));
    expect(repo.me?.id).toBe('cached');
    expect(repo.me?.nickname).toBe('nick-cached');
    release();
    await signing;
    expect(repo.me?.id).toBe('u1');
    // The stored refresh token is still valid, so start-up has to reuse it; an anonymous sign-in
    // here would replace the e-mail account.
    expect(server.count('auth.signInAnonymously')).toBe(0);
  });

  it('with an expired refresh token removes the cached user and signs in anonymously with the stored id', async () => {
    const { p, repo, server } = setup();
    signedInStore(p, -1);
    p.prefs.values.set(CACHED_SELF_KEY, JSON.stringify(userJson('cached')));
    // The start value `unset` tells two cases apart: a handler that did not run leaves it in
    // place, while a handler that ran after the cached user was removed sets it to undefined.
    // Reading the store inside the handler checks the order, not just the final state.
    let cachedDuringSignIn: unknown = 'unset';
    server.on('auth.signInAnonymously', () => {
      cachedDuringSignIn = p.prefs.values.get(CACHED_SELF_KEY);
      return { data: tokenReply('anon', { uuid: 'anon-1' }) };
    });
    await repo.signIn();
    expect(cachedDuringSignIn).toBeUndefined();
    expect(server.seen.find((r) => r.action === 'auth.signInAnonymously')!.params).toEqual({ anonymousId: 'anon-1' });
    expect(repo.me?.id).toBe('u1');
  });

  // The first text is not JSON, and the others are JSON without a usable user. In each case
  // `_loadCachedSelfIfExists` returns false instead of throwing, so `signIn` goes on to
  // `fetchSelf` and takes the user from the server.
  it.each(['{broken', '[]', JSON.stringify({ nickname: 'no id' })])('a corrupted cached user %j does not stop start-up', async (text) => {
    const { p, repo } = setup();
    signedInStore(p, DAY);
    p.prefs.values.set(CACHED_SELF_KEY, text);
    await repo.signIn();
    expect(repo.me?.id).toBe('u1');
  });

  it.each(['{"kl_refresh_token": ', '[]', 'null'])('a corrupted "kl_store" %j does not stop start-up', async (text) => {
    const { p, repo, server } = setup();
    p.secure.values.set('kl_store', text);
    await repo.signIn();
    expect(repo.me?.id).toBe('u1');
    // Nothing can be read from the damaged store, so there is no earlier anonymous id to send and
    // the request carries null. The sign-in then writes a readable store again, with login type 3.
    expect(server.seen[0]!.params).toEqual({ anonymousId: null });
    expect(JSON.parse(p.secure.values.get('kl_store')!).kl_login_type).toBe(3);
  });

  // With no stored credentials, the `catch` branch of `signIn` shows the toast and tries the
  // anonymous sign-in once more. That second call is outside the `try`, so its failure reaches the
  // caller and adds no second toast.
  it('a failed anonymous sign-in shows the network toast and passes the error on', async () => {
    const { repo, server, calls } = setup();
    server.on('auth.signInAnonymously', () => Promise.reject(new HttpTransportError('offline')));
    await expect(repo.signIn()).rejects.toBeInstanceOf(Error);
    expect(calls).toEqual(['toast']);
    expect(repo.me).toBeNull();
  });

  it('a step that throws while account credentials are valid keeps them', async () => {
    const { p, repo, server, calls } = setup();
    signedInStore(p, DAY);
    // Fails a step before any request is sent, while the stored credentials are still good.
    // `signIn` then finds an auth state in its `catch` branch and rethrows the error; falling
    // through to the anonymous sign-in would overwrite the account's refresh token.
    vi.spyOn(repo, '_loadCachedSelfIfExists').mockRejectedValueOnce(new Error('storage'));
    await expect(repo.signIn()).rejects.toThrow('storage');
    expect(calls).toEqual(['toast']);
    expect(server.count('auth.signInAnonymously')).toBe(0);
    expect(JSON.parse(p.secure.values.get('kl_store')!).kl_refresh_token).toBe('refresh-mail');
  });

  it('reads the word caches once the first settings have arrived', async () => {
    const { p, repo, runFrames } = setup();
    p.prefs.values.set(CACHE_STARTED_AT_KEY, '2024-02-01T00:00:00.000');
    p.tempDir.files.set(BRIEF_CACHE_FILE, new TextEncoder().encode(JSON.stringify({ Haus: { w: 'Haus' } })));
    await repo.signIn();
    runFrames();
    await vi.waitFor(() => expect(WordRepository.instance.wordIdBriefMap.has('Haus')).toBe(true));
  });

  it('reads the word caches at the next load of the user when the word store could not be fetched the first time', async () => {
    const { repo, runFrames } = setup();
    const store: string[] = [];
    let fetched = 0;
    repo.connectHolders({
      words: async () => {
        fetched += 1;
        // Follows the pending flag through three calls. The `user.self` reply makes the first
        // fetch, which throws and sets the flag again. The step after the frame makes the second,
        // which succeeds and loads. The later `fetchSelf` finds the caches already read, so it
        // only drops stale words.
        if (fetched === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return { loadFromCache: async () => void store.push('load'), dropStaleWords: async () => void store.push('drop') };
      },
    });
    await repo.signIn();
    runFrames();
    await vi.waitFor(() => expect(fetched).toBeGreaterThanOrEqual(2));
    await vi.waitFor(() => expect(store[0]).toBe('load'));
    await repo.fetchSelf();
    await vi.waitFor(() => expect(store).toEqual(['load', 'drop']));
  });

  // The word in the file was cached on 2 February 2024. Entries changed on 1 January are older
  // than it, so it stays; entries changed on 1 March are newer, so it is dropped when the settings
  // arrive.
  it.each([
    // entries changed on the server at, the word read from the file is kept
    ['2024-01-01T00:00:00Z', true],
    ['2024-03-01T00:00:00Z', false],
  ] as const)('without network reads the word caches with the kept settings; entries changed at %s keep the word: %s', async (changedAt, kept) => {
    const { p, repo, server, runFrames } = setup();
    // The account has to match the cached user's id. `signIn` reads the kept settings only when
    // the cached user was accepted, and without settings the word caches would not be read
    // offline.
    signedInStore(p, DAY, 'u1');
    p.prefs.values.set(CACHED_SELF_KEY, JSON.stringify(userJson('u1')));
    p.prefs.values.set(CACHED_SETTINGS_KEY, JSON.stringify(settingsJson));
    p.prefs.values.set(CACHE_STARTED_AT_KEY, '2024-02-01T00:00:00.000');
    p.tempDir.files.set(BRIEF_CACHE_FILE, new TextEncoder().encode(JSON.stringify({ Haus: { w: 'Haus', cachedAt: '2024-02-02T00:00:00.000' } })));
    server.on('user.self', () => Promise.reject(new HttpTransportError('offline')));
    await repo.signIn().catch(() => undefined);
    runFrames();
    await vi.waitFor(() => expect(WordRepository.instance.wordIdBriefMap.has('Haus')).toBe(true));
    // the server answers again
    const settings = { global: { entriesUpdatedAt: changedAt, ttsUpdatedAt: '2024-03-05T00:00:00Z' } };
    server.on('user.self', () => ({ data: { user: userJson('u1'), settings } }));
    await repo.fetchSelf();
    // `fetchSelf` starts this write without waiting for it, so the stored text has to be polled
    // for. The same holds for the check of the words on the next line.
    await vi.waitFor(() => expect(JSON.parse(String(p.prefs.values.get(CACHED_SETTINGS_KEY)))).toEqual(settings));
    await vi.waitFor(() => expect(WordRepository.instance.wordIdBriefMap.has('Haus')).toBe(kept));
    // The new reply gives 5 March as the date of the last speech change, so audio from 4 March
    // counts as obsolete. The kept settings said 1 January, under which it would not, so this
    // shows that the reply replaced them.
    expect(Settings.instance.isTTSObsoleted(new Date('2024-03-04T00:00:00Z'))).toBe(true);
  });

  it('loads the user, the settings, the shelf and the ranking, then caches the user after the frame', async () => {
    const { p, repo, calls, runFrames } = setup();
    await repo.signIn();
    expect(calls).toEqual(['shelf.fetchMyVBooks', 'league.fetchLeagueRanking']);
    expect(Settings.instance.entriesUpdatedAt).toBeDefined();
    // The reply has been handled, but the user is written to the cache only in the queued step, so
    // nothing is stored before `runFrames`.
    expect(p.prefs.values.has(CACHED_SELF_KEY)).toBe(false);
    runFrames();
    await vi.waitFor(() => expect(JSON.parse(p.prefs.values.get(CACHED_SELF_KEY) as string)._id).toBe('u1'));
    expect(calls).toContain('shelf.loadFromCache');
    // The user's id must not reach the log, whichever step wrote the line.
    expect(p.logger.lines.some((l) => l.includes('u1'))).toBe(false);
  });
});

describe('fetchSelf', () => {
  it('with reloadAllData empties the shelf and ranking and reads the shelf cache before fetching', async () => {
    const { repo, calls } = setup();
    // Stores tokens without going through `repo.signIn`, so the list holds only what the single
    // `fetchSelf` below causes.
    await KLAuth.instance.signInAnonymously();
    await repo.fetchSelf({ reloadAllData: true });
    // The shelf cache is awaited before the fetch starts. In the other order, a slow cache read
    // could put old books over the ones just fetched.
    expect(calls).toEqual(['shelf.reset', 'league.reset', 'shelf.loadFromCache', 'shelf.fetchMyVBooks', 'league.fetchLeagueRanking']);
  });

  it.each([
    { name: 'settings without "global"', data: { user: userJson('u2'), settings: {} } },
    { name: 'a user without "_id"', data: { user: { nickname: 'x' }, settings: settingsJson } },
    { name: 'no user', data: { settings: settingsJson } },
  ])('a reply with $name changes nothing and shows the network toast', async ({ data }) => {
    const { p, repo, server, calls, runFrames } = setup();
    await repo.signIn();
    runFrames();
    await vi.waitFor(() => expect(p.prefs.values.has(CACHED_SELF_KEY)).toBe(true));
    // Emptied in place, because the holders and the notices keep a reference to this very array; a
    // new array would receive none of their calls.
    calls.length = 0;
    server.on('user.self', () => ({ data }));
    const listener = vi.fn();
    repo.addListener(listener);
    await repo.fetchSelf();
    expect(repo.me?.id).toBe('u1');
    expect(calls).toEqual(['toast']);
    // User and settings are both parsed before either is assigned, so a fault in one throws ahead
    // of the assignment and of `notifyListeners`. The previous user stays and no listener is told
    // of a change.
    expect(listener).not.toHaveBeenCalled();
  });

  it('makes sure the local preferences are loading', async () => {
    const { repo } = setup();
    await KLAuth.instance.signInAnonymously();
    await repo.fetchSelf();
    await PreferencesRepository.instance.loaded;
    expect(PreferencesRepository.instance.prefs).not.toBeNull();
  });
});

describe('signOut', () => {
  it('clears the shelf cache of the current user, then the user, and loads the anonymous account', async () => {
    const { p, repo, server, calls, runFrames } = setup();
    signedInStore(p, DAY);
    await repo.signIn();
    runFrames();
    await vi.waitFor(() => expect(p.prefs.values.has(CACHED_SELF_KEY)).toBe(true));
    calls.length = 0;
    server.on('user.self', () => ({ data: { user: userJson('anon-1'), settings: settingsJson } }));
    await repo.signOut();
    // The three pairs of resets have different sources: `credentialsReplaced` when the sign-out is
    // stored, `signOut` itself, and `fetchSelf` with `reloadAllData`. The anonymous sign-in in
    // between adds none, because by then there is no user left to drop.
    expect(calls).toEqual([
      'shelf.clearSavedCache(u1)',
      // the user goes with the stored sign-out, then once more for good measure
      'shelf.reset',
      'league.reset',
      'shelf.reset',
      'league.reset',
      'shelf.reset',
      'league.reset',
      'shelf.loadFromCache',
      'shelf.fetchMyVBooks',
      'league.fetchLeagueRanking',
    ]);
    // The anonymous id outlives the sign-out, so the device returns to the anonymous account it
    // had before instead of getting a new one.
    expect(server.seen.find((r) => r.action === 'auth.signInAnonymously')!.params).toEqual({ anonymousId: 'anon-1' });
    expect(repo.me?.id).toBe('anon-1');
    expect(JSON.parse(p.secure.values.get('kl_store')!).kl_login_type).toBe(3);
  });
});

describe('changes of the account', () => {
  /** The user a request's token belongs to, as the stand-in server tells them apart. */
  const userOf = (req: { headers: Record<string, string> }) => (req.headers.authorization?.includes('mail') ? 'mail' : 'anon-1');

  it.each([
    {
      name: 'a sign-out',
      signedIn: true,
      change: (repo: UserRepository) => repo.signOut(),
      expected: 'anon-1',
    },
    {
      name: 'an e-mail sign-in and its own load',
      signedIn: false,
      // The sign-in alone loads no user, so this change includes the load that follows it. The new
      // account is then already shown when the held reply arrives.
      change: async (repo: UserRepository) => {
        await KLAuth.instance.signinEmailPassword('a@b.de', 'secret', () => {}, () => {});
        await repo.fetchSelf();
      },
      expected: 'mail',
    },
  ])('a "user.self" reply sent before $name is dropped, not shown or cached', async ({ signedIn, change, expected }) => {
    const { p, repo, server, runFrames } = setup();
    if (signedIn) signedInStore(p, DAY);
    server.on('auth.signinEmailPassword', () => ({ data: tokenReply('mail') }));
    await repo.signIn();
    runFrames();
    let release: () => void = () => {};
    server.on('user.self', (_params, req) => {
      // Built when the request comes in, so the held reply names the account whose token was sent,
      // even though it is delivered after the change.
      const reply = { data: { user: userJson(userOf(req)), settings: settingsJson } };
      // The first `user.self` belongs to the sign-in above and the second is the one to hold back.
      // From the third on, the requests come from the change itself and must be answered, or
      // `change` would not finish.
      if (server.count('user.self') > 2) return reply;
      return new Promise<object>((res) => (release = () => res(reply)));
    });
    const late = repo.fetchSelf();
    await vi.waitFor(() => expect(server.count('user.self')).toBe(2));
    await change(repo);
    release();
    await late;
    runFrames();
    expect(repo.me?.id).toBe(expected);
    await vi.waitFor(() => expect(JSON.parse(p.prefs.values.get(CACHED_SELF_KEY) as string)._id).toBe(expected));
  });

  it('a forced sign-out drops the signed-out user at once, and signs in again when the new one cannot be loaded', async () => {
    const { p, repo, server, runFrames } = setup();
    const waits = new ManualSleep();
    UserRepository.retrySleep = waits.sleep;
    // Connects the forced sign-out to the reload. Without it the anonymous tokens would be stored,
    // but their user would not be requested.
    KLCore.init({ onForcedLogout: () => repo.reloadAfterForcedSignOut() });
    signedInStore(p, DAY);
    let refused = false;
    let anonymousUserReachable = false;
    server.on('user.self', (_params, req) => {
      if (!refused) return { data: { user: userJson(userOf(req)), settings: settingsJson } };
      if (userOf(req) === 'mail') return { error_code: 'TOKEN_INVALID' };
      if (!anonymousUserReachable) return Promise.reject(new HttpTransportError('offline'));
      return { data: { user: userJson('anon-1'), settings: settingsJson } };
    });
    server.on('auth.refreshToken', () => ({ error_code: 'REFRESH_TOKEN_INVALID' }));
    await repo.signIn();
    runFrames();
    await vi.waitFor(() => expect(p.prefs.values.has(CACHED_SELF_KEY)).toBe(true));
    expect(repo.me?.id).toBe('mail');
    const seen: (string | null)[] = [];
    repo.addListener(() => seen.push(repo.me?.id ?? null));
    // From here the e-mail token is refused and so is its refresh, which forces the sign-out. The
    // anonymous account's `user.self` then fails as offline, so the reload ends without a user and
    // starts the retry loop.
    refused = true;
    await repo.fetchSelf();
    expect(repo.me).toBeNull();
    // One announcement is enough: the first step that drops the user tells the listeners, and
    // later ones find `me` already null and stay silent.
    expect(seen).toEqual([null]);
    expect(p.prefs.values.has(CACHED_SELF_KEY)).toBe(false);
    anonymousUserReachable = true;
    // The retry loop begins with a wait, since an attempt has just failed. The user therefore
    // stays null until this wait is ended, although the server could answer by now.
    await waits.wake(2000);
    await vi.waitFor(() => expect(repo.me?.id).toBe('anon-1'));
  });

  it('calls made at any point of a sign-out wait for the anonymous tokens, in every interleaving', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        // Set up inside the property, so each of the 100 schedules starts with fresh stores,
        // tokens and counters.
        const { p, repo, server } = setup();
        signedInStore(p, DAY);
        // The server knows whose each token is, and answers a call for that account.
        const accountOfToken = new Map([
          ['Bearer access-mail', 'mail'],
          ['Bearer access-anon', 'anon-1'],
        ]);
        const owner = (req: SeenRequest) => accountOfToken.get(req.headers.authorization ?? '');
        server.on('user.self', (_params, req) =>
          owner(req) ? { data: { user: userJson(owner(req)!), settings: settingsJson } } : { error_code: 'TOKEN_INVALID' },
        );
        server.on('vbook.listMine', (_params, req) => (owner(req) ? { data: { account: owner(req) } } : { error_code: 'TOKEN_INVALID' }));
        await repo.signIn();
        // Switched on only after the sign-in has finished, so the schedules vary the steps of the
        // sign-out and of the call, not those of start-up.
        scheduleTransportAndStore(p, s);
        // The shelf's cache removal takes a while too: a call may start at any step of the sign-out.
        repo.connectHolders({
          // `connectHolders` merges what it is given, so only the shelf is replaced and the
          // ranking holder from `setup` stays connected.
          shelf: () => ({ reset: () => {}, loadFromCache: async () => {}, clearSavedCache: () => s.schedule(Promise.resolve()), fetchMyVBooks: async () => {} }),
        });
        // The call starts when the scheduler lets this promise go, which may be before, between or
        // after the steps of the sign-out. It returns the account the server saw, so a request
        // sent with the old token would give `mail`.
        const call = s
          .schedule(Promise.resolve())
          .then(() => KLService.callFunction('vbook.listMine', {}, (data) => (data as { account: string }).account));
        const out = repo.signOut();
        await s.waitFor(Promise.all([call, out]));
        // Held until the sign-out is stored, it goes out with the anonymous account's token.
        expect(await call).toBe('anon-1');
        // A refresh would mean that a request had gone out with a token the server refused. The
        // single anonymous sign-in is the sign-out's own, as start-up reused the stored
        // credentials.
        expect(server.count('auth.refreshToken')).toBe(0);
        expect(server.count('auth.signInAnonymously')).toBe(1);
        expect(repo.me?.id).toBe('anon-1');
      }),
      { numRuns: 100 },
    );
  });
});

describe('a sign-in is never half done', () => {
  const offline = () => Promise.reject(new HttpTransportError('offline'));

  it.each([
    // name, the account entries of the store, the cached user, shown before "user.self" answers
    ['a sign-in whose user never loaded', { kl_account_id: null, kl_login_type: 2 }, 'anon-1', false],
    ['the account of the tokens', { kl_account_id: 'mail' }, 'mail', true],
    ['another account than that of the tokens', { kl_account_id: 'mail' }, 'anon-1', false],
    ['an earlier version\'s e-mail sign-in', { kl_login_type: 2 }, 'mail', false],
    ['an earlier version\'s anonymous sign-in', { kl_login_type: 3 }, 'anon-1', true],
    ['an earlier version\'s anonymous sign-in, another user', { kl_login_type: 3 }, 'mail', false],
  ] as const)('at start-up the cached user is shown only beside its own credentials: %s', async (_n, entries, cached, shown) => {
    const { p, repo, server } = setup();
    signedInStore(p, DAY);
    const store = JSON.parse(p.secure.values.get('kl_store')!) as Record<string, unknown>;
    // The row's entries are laid over an e-mail store that has no `kl_account_id`. The first row
    // thus stores an explicit null, while the rows for an earlier version leave the key out. For
    // those, login type 3 lets the stored anonymous id `anon-1` stand for the account, and type 2
    // gives no account to compare with.
    p.secure.values.set('kl_store', JSON.stringify({ ...store, ...entries }));
    p.prefs.values.set(CACHED_SELF_KEY, JSON.stringify(userJson(cached)));
    server.on('user.self', offline);
    // Resolves even though the server cannot be reached, because `fetchSelf` turns the failure
    // into a toast. Whatever user is present afterwards can only have come from the cache.
    await repo.signIn();
    expect(repo.me?.id ?? null).toBe(shown ? cached : null);
  });

  it('an e-mail sign-in drops the previous user and its data at once, shows nobody until the new one loads, and retries as start-up does', async () => {
    const { p, repo, server, calls, runFrames } = setup();
    const waits = new ManualSleep();
    UserRepository.retrySleep = waits.sleep;
    server.on('user.self', (_params, req) => ({ data: { user: userJson(req.headers.authorization?.includes('mail') ? 'mail' : 'anon-1'), settings: settingsJson } }));
    server.on('auth.signinEmailPassword', () => ({ data: tokenReply('mail') }));
    await repo.signIn();
    runFrames();
    await vi.waitFor(() => expect(JSON.parse(p.prefs.values.get(CACHED_SELF_KEY) as string)._id).toBe('anon-1'));
    const seen: (string | null)[] = [];
    repo.addListener(() => seen.push(repo.me?.id ?? null));
    calls.length = 0;
    const reachable = { now: false };
    // Keeps the handler that answers by token, so the new one can pass requests on to it as soon
    // as `reachable.now` is set.
    const answer = server.handlers.get('user.self')!;
    server.on('user.self', (params, req) => (reachable.now ? answer(params, req) : offline()));
    let storedWithUser: unknown = 'unset';
    // The callback copies `repo.me` at the moment it is called. Null there shows that the previous
    // user was gone before the sign-in reported back, not merely some time later.
    await KLAuth.instance.signinEmailPassword('a@b.de', 'secret', () => void (storedWithUser = repo.me), () => {});
    expect(storedWithUser).toBeNull();
    expect(seen).toEqual([null]);
    expect(calls).toEqual(['shelf.reset', 'league.reset']);
    // `credentialsReplaced` starts this removal without waiting for it, so the key may still be
    // there when the sign-in returns.
    await vi.waitFor(() => expect(p.prefs.values.has(CACHED_SELF_KEY)).toBe(false));
    // The server is still unreachable, so this ends without a user and starts the retry loop,
    // which loads `mail` after the wait is ended below.
    await repo.loadSignedInUser();
    expect(repo.me).toBeNull();
    reachable.now = true;
    await waits.wake(2000);
    await vi.waitFor(() => expect(repo.me?.id).toBe('mail'));
    expect(seen.filter((id) => id !== null)).toEqual(['mail']);
    expect(JSON.parse(p.secure.values.get('kl_store')!).kl_account_id).toBe('mail');
  });

  it('the account is noted only from a "user.self" reply to the credentials stored now', async () => {
    const { p, repo, server } = setup();
    server.on('auth.signinEmailPassword', () => ({ data: tokenReply('mail') }));
    server.on('user.self', () => ({ data: { user: userJson('anon-1'), settings: settingsJson } }));
    await repo.signIn();
    expect(JSON.parse(p.secure.values.get('kl_store')!).kl_account_id).toBe('anon-1');
    let release: () => void = () => {};
    server.on('user.self', () => new Promise<object>((res) => (release = () => res({ data: { user: userJson('anon-1'), settings: settingsJson } }))));
    const late = repo.fetchSelf();
    await vi.waitFor(() => expect(server.count('user.self')).toBe(2));
    await KLAuth.instance.signinEmailPassword('a@b.de', 'secret', () => {}, () => {});
    release();
    await late;
    // The held reply was asked for with the anonymous credentials, which the sign-in has since
    // replaced. Had `anon-1` been noted here, the next start-up would accept that cached user
    // beside the e-mail tokens.
    expect(JSON.parse(p.secure.values.get('kl_store')!).kl_account_id).toBeNull();
    expect(repo.me).toBeNull();
  });
});

describe('credentials changed by another window of the app', () => {
  it('a sign-out there: the user goes here at once, nobody is signed in from here meanwhile, then the new account loads here', async () => {
    const { p, repo, server, runFrames } = setup();
    const secure = new SharedWindowSecureStore();
    // Put in place before the credentials are written and before the first sign-in reads them, so
    // both use the store that the other window shares.
    p.secure = secure;
    signedInStore(p, DAY, 'mail');
    const owner = (req: { headers: Record<string, string> }) => (req.headers.authorization?.includes('anon') ? 'anon-1' : 'mail');
    server.on('user.self', (_params, req) => ({ data: { user: userJson(owner(req)), settings: settingsJson } }));
    await repo.signIn();
    runFrames();
    expect(repo.me?.id).toBe('mail');
    const seen: (string | null)[] = [];
    repo.addListener(() => seen.push(repo.me?.id ?? null));
    const sentBefore = server.seen.length;

    // The other window's sign-out stores only the anonymous id, then its anonymous sign-in.
    await secure.writeFromOtherWindow('kl_store', JSON.stringify({ kl_anonymous_uuid: 'anon-1' }));
    expect(repo.me).toBeNull();
    // The other window has stored its sign-out but no new tokens yet. A request from here at this
    // point could start a second anonymous sign-in alongside the other window's.
    expect(server.seen.length).toBe(sentBefore);
    const now = p.clock.nowMs();
    const anonymous = {
      kl_anonymous_uuid: 'anon-1',
      kl_account_id: 'anon-1',
      kl_login_type: 3,
      kl_refresh_token: 'refresh-anon',
      kl_refresh_token_expire: now + DAY,
      kl_access_token: 'access-anon',
      kl_access_token_expire: now + DAY,
    };
    await secure.writeFromOtherWindow('kl_store', JSON.stringify(anonymous));
    await vi.waitFor(() => expect(repo.me?.id).toBe('anon-1'));
    expect(seen.filter((id) => id !== null)).toEqual(['anon-1']);
    // Exactly one request follows, and it carries the new token: this window takes over the stored
    // credentials without signing in itself or using the old token again.
    expect(server.seen.slice(sentBefore).map((r) => `${r.action} ${r.headers.authorization ?? ''}`)).toEqual(['user.self Bearer access-anon']);
    // What this window writes later keeps the other window's sign-out.
    await KLAuth.instance.cache.setStore('KL_trace', 't');
    // Writing one key must not bring back the rest of the store as this window first read it,
    // which would restore the e-mail tokens.
    expect(JSON.parse(secure.values.get('kl_store')!)).toMatchObject({ kl_refresh_token: 'refresh-anon', kl_login_type: 3 });
  });
});
