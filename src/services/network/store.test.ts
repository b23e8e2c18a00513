/*
 * Checks that KLStore keeps one JSON object consistent in protected storage under clearing,
 * parallel writes, damaged text, a move from plain preferences, failed writes and changes by
 * another window. The tests put text directly into the fake storage, act through KLStore,
 * AuthCache or KLAuth, and then compare the stored text with what the store reads from memory.
 * Stores over the same secure storage share one decoded copy and one queue, so starting text must
 * be set before the first of them is opened.
 */
import { SharedWindowSecureStore } from '../../platform/fakes';
import { installClientForTests } from '../test_support';
import { KLAuth } from '../auth/auth_service';
import { AuthCache } from '../auth/cache';
import { KLStore } from './store';

describe('KLStore', () => {
  it('clear on an absent value stores the text of an empty object', async () => {
    const p = installClientForTests();
    const store = await new KLStore().init();
    await store.clear();
    expect(p.secure.values.get('kl_store')).toBe('{}');
  });

  it('removeAllStore keeps exactly the anonymous id (null when there was none)', async () => {
    const p = installClientForTests();
    p.secure.values.set('kl_store', JSON.stringify({ kl_access_token: 'a', kl_anonymous_uuid: 'u1', KL_trace: 't', kl_login_type: 2 }));
    await new AuthCache().removeAllStore();
    expect(JSON.parse(p.secure.values.get('kl_store')!)).toEqual({ kl_anonymous_uuid: 'u1' });

    // A second client brings its own secure storage, so nothing decoded for the first one is
    // reused.
    const q = installClientForTests();
    q.secure.values.set('kl_store', JSON.stringify({ kl_access_token: 'a' }));
    await new AuthCache().removeAllStore();
    // The id is written as an explicit null rather than left out; toEqual would tell the two
    // apart.
    expect(JSON.parse(q.secure.values.get('kl_store')!)).toEqual({ kl_anonymous_uuid: null });
  });

  it('loses no change when two stores write at the same time', async () => {
    const p = installClientForTests();
    // Both opens run at once and still get the same SharedStore, because sharedFor records the
    // promise before it settles.
    const [a, b] = await Promise.all([new KLStore().init(), new KLStore().init()]);
    // Odd numbers go through a and even ones through b. With separate copies, each write would
    // drop keys the other store had just added, leaving fewer than 20.
    await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).set(`k${i}`, i)));
    const map = JSON.parse(p.secure.values.get('kl_store')!) as Record<string, number>;
    expect(Object.keys(map)).toHaveLength(20);
    expect(await a.get('k7')).toBe(7);
  });

  // The first text fails to parse; the other four are valid JSON but not plain objects, and decode
  // treats both kinds alike.
  it.each(['not json', '[1,2]', '"text"', 'null', '42'])(
    'reads a stored value %j as the empty object and lets start-up sign in',
    async (bad) => {
      const p = installClientForTests();
      p.secure.values.set('kl_store', bad);
      const store = await new KLStore().init();
      expect(await store._getStoreMap()).toEqual({});
      expect(await KLAuth.instance.getAuthState()).toBeNull();
      expect(p.logger.lines.some((l) => l.includes('kl_store') && l.includes('not a JSON object'))).toBe(true);
      // The next write replaces the unreadable text with a proper object, so the damage does not
      // outlast it.
      await store.set('kl_anonymous_uuid', 'u');
      expect(JSON.parse(p.secure.values.get('kl_store')!)).toEqual({ kl_anonymous_uuid: 'u' });
    },
  );

  it('moves an old plain preference into protected storage once', async () => {
    const p = installClientForTests();
    const old = { kl_refresh_token: 'r', kl_refresh_token_expire: p.clock.nowMs() + 1000 };
    p.prefs.values.set('kl_store', JSON.stringify(old));
    expect(await KLAuth.instance.getAuthState()).toMatchObject({ refreshToken: 'r' });
    expect(p.prefs.values.has('kl_store')).toBe(false);
    expect(JSON.parse(p.secure.values.get('kl_store')!)).toEqual(old);
    // A plain value that shows up again later is not read again in this run.
    p.prefs.values.set('kl_store', JSON.stringify({ kl_refresh_token: 'other' }));
    // This init reuses the SharedStore already opened, so loadAndMove does not run again and the
    // plain value is left unread.
    const store = await new KLStore().init();
    expect(await store.get('kl_refresh_token')).toBe('r');
  });

  it('never lets an old plain preference replace newer protected credentials', async () => {
    const p = installClientForTests();
    p.secure.values.set('kl_store', JSON.stringify({ kl_refresh_token: 'new' }));
    p.prefs.values.set('kl_store', JSON.stringify({ kl_refresh_token: 'old' }));
    const store = await new KLStore().init();
    expect(await store.get('kl_refresh_token')).toBe('new');
    // The old value is removed although it was not used, so it cannot be picked up at a later
    // start.
    expect(p.prefs.values.has('kl_store')).toBe(false);
  });

  it('keeps the object unchanged in memory when the protected write fails', async () => {
    const p = installClientForTests();
    const store = await new KLStore().init();
    await store.set('a', 1);
    // Replaced only after the first write, so {a: 1} is already committed when the failure comes.
    p.secure.set = async () => {
      throw new Error('disk full');
    };
    await expect(store.set('b', 2)).rejects.toThrow('disk full');
    // The change worked on a copy, and memory is assigned only after the write succeeds. The read
    // also shows that a failed write does not block the queue.
    expect(await store._getStoreMap()).toEqual({ a: 1 });
  });
});

describe('KLStore shared with another window of the app', () => {
  function twoWindows() {
    const p = installClientForTests();
    const secure = new SharedWindowSecureStore();
    // Swapped in before a store is opened, because the open store is looked up by the secure
    // storage object.
    p.secure = secure;
    return { p, secure };
  }
  const stored = (secure: SharedWindowSecureStore) => JSON.parse(secure.values.get('kl_store') ?? '{}') as Record<string, unknown>;

  it('writes nothing back that the other window replaced, whether or not its change has reached this one', async () => {
    const { secure } = twoWindows();
    secure.values.set('kl_store', JSON.stringify({ kl_refresh_token: 'mine', kl_login_type: 2 }));
    const store = await new KLStore().init();
    const heard: [unknown, unknown][] = [];
    store.onOtherWindowChange((before, after) => heard.push([before.kl_refresh_token, after.kl_refresh_token]));
    // The other window signs out; before its change arrives here, this window writes.
    secure.values.set('kl_store', JSON.stringify({ kl_anonymous_uuid: 'x' }));
    // This write first reads the stored text again, adopts the sign-out and then adds its key.
    // Working from memory, it would have put the token "mine" back.
    await store.set('KL_trace', 't');
    expect(stored(secure)).toEqual({ kl_anonymous_uuid: 'x', KL_trace: 't' });
    // Its next sign-in, heard here.
    await secure.writeFromOtherWindow('kl_store', JSON.stringify({ kl_anonymous_uuid: 'x', kl_refresh_token: 'anon', KL_trace: 't' }));
    expect(await store.get('kl_refresh_token')).toBe('anon');
    await store.set('KL_trace', 'u');
    expect(stored(secure)).toEqual({ kl_anonymous_uuid: 'x', kl_refresh_token: 'anon', KL_trace: 'u' });
    // The window's own writes are not reported: the re-read before the second one finds the object
    // equal to memory, so two entries remain.
    expect(heard).toEqual([
      ['mine', undefined],
      [undefined, 'anon'],
    ]);
  });

  it('is a change of credentials here when the other window stored another refresh token', async () => {
    const { secure } = twoWindows();
    secure.values.set('kl_store', JSON.stringify({ kl_refresh_token: 'mine', kl_login_type: 2, kl_account_id: 'me' }));
    const cache = KLAuth.instance.cache;
    const told: [string | null, boolean][] = [];
    cache.onReplaced = (account, loadHere) => told.push([account, loadHere]);
    // Reading the account opens the store, and the watch on other windows starts only with that
    // opening.
    expect(await cache.currentAccount()).toBe('me');
    // Only the trace value is new here and the refresh token is the same, so the cache must report
    // nothing.
    await secure.writeFromOtherWindow('kl_store', JSON.stringify({ kl_refresh_token: 'mine', kl_login_type: 2, kl_account_id: 'me', KL_trace: 't' }));
    await secure.writeFromOtherWindow('kl_store', JSON.stringify({ kl_anonymous_uuid: 'x' }));
    await secure.writeFromOtherWindow('kl_store', JSON.stringify({ kl_anonymous_uuid: 'x', kl_account_id: 'x', kl_refresh_token: 'anon', kl_login_type: 3 }));
    expect(await cache.currentAccount()).toBe('x');
    expect(told).toEqual([
      [null, false],
      ['x', true],
    ]);
    // Three objects arrived, but only two of them changed the refresh token: the sign-out and the
    // new sign-in.
    expect(cache.credentialsEpoch).toBe(2);
  });
});
