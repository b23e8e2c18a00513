/*
 * Checks how a request obtains a valid access token, and what happens when the refresh behind it
 * fails or overlaps a sign-in. The tests act through `KLRequest` and look at the server's requests
 * and the `kl_store` object. A refresh starts when the stored access token has expired or the
 * server answers TOKEN_INVALID; if the server refuses the refresh, the client signs in anonymously
 * and calls `onForcedLogout`. For the race tests, fast-check's scheduler decides the order in
 * which pending transport and store steps finish. Those tests install, seed and script the server
 * first, and only then attach the scheduler.
 */
import fc from 'fast-check';
import type { FakePlatform } from '../../platform/fakes';
import { HttpTransportError } from '../../platform/ports';
import { KLRequest } from '../network/request';
import { installClientForTests, scheduleTransportAndStore, ScriptedServer, tokenReply } from '../test_support';
import { KLAuth } from './auth_service';

const HOUR = 3600 * 1000;

/**
 * Returns a fresh copy on each call, so a result taken earlier can be compared with the store
 * after a request.
 */
function stored(p: FakePlatform): Record<string, unknown> {
  return JSON.parse(p.secure.values.get('kl_store') ?? '{}') as Record<string, unknown>;
}

/**
 * `accessExpireOffset` is in milliseconds from now: -1 is just expired, `HOUR` is valid for an
 * hour. The refresh token has 100 hours left, so an expired access token leads to a refresh and
 * not straight to a sign-out. The login type is 2, the one an e-mail sign-in stores, unless
 * `extra` overrides it.
 */
function seed(p: FakePlatform, accessExpireOffset: number, extra: Record<string, unknown> = {}) {
  const now = p.clock.nowMs();
  p.secure.values.set(
    'kl_store',
    JSON.stringify({
      kl_access_token: 'access-0',
      kl_access_token_expire: now + accessExpireOffset,
      kl_refresh_token: 'refresh-0',
      kl_refresh_token_expire: now + 100 * HOUR,
      kl_login_type: 2,
      kl_anonymous_uuid: 'anon-uuid',
      ...extra,
    }),
  );
}

/**
 * For n = 1 the stored refresh token becomes 'refresh-anon-1', which the tests use to recognise
 * the forced sign-out's result. The uuid equals the seeded one, as for a returning device.
 */
function anonymousSignInReply(n: number) {
  return { data: tokenReply(`anon-${n}`, { uuid: 'anon-uuid' }) };
}

describe('access token', () => {
  // A token counts as expired at the exact moment of its expiry, so offset 0 refreshes and only 1
  // does not.
  it.each([
    { offset: -1, refreshes: 1 },
    { offset: 0, refreshes: 1 },
    { offset: 1, refreshes: 0 },
  ])('with an expiry of now + $offset ms makes $refreshes refresh', async ({ offset, refreshes }) => {
    const p = installClientForTests();
    seed(p, offset);
    const server = new ScriptedServer(p)
      .on('user.self', () => ({ data: {} }))
      .on('auth.refreshToken', () => ({ data: tokenReply(1) }));
    await new KLRequest().post('user.self', {});
    expect(server.count('auth.refreshToken')).toBe(refreshes);
    // The last request seen is the posted call itself. It must carry the token from the refresh it
    // waited for, not the one read before.
    expect(server.seen.at(-1)!.headers.authorization).toBe(refreshes ? 'Bearer access-1' : 'Bearer access-0');
  });

  it('three parallel calls with an expired token cause exactly one refresh, in every interleaving', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        // The property body runs many times, so each run builds its own platform; a token
        // refreshed in one run would otherwise spare the next its refresh.
        const p = installClientForTests();
        seed(p, -1);
        const server = new ScriptedServer(p)
          .on('user.self', () => ({ data: {} }))
          .on('auth.refreshToken', () => ({ data: tokenReply(1) }));
        scheduleTransportAndStore(p, s);
        // All three calls start in the same tick, before any of them has read the store, so each
        // finds the expired token.
        const calls = Promise.all([1, 2, 3].map(() => new KLRequest().post('user.self', {})));
        // `waitFor` keeps releasing scheduled steps until the calls settle. A plain await would
        // hang, because nothing would release them.
        await s.waitFor(calls);
        expect(server.count('auth.refreshToken')).toBe(1);
        const bearers = server.seen.filter((r) => r.action === 'user.self').map((r) => r.headers.authorization);
        expect(bearers).toEqual(['Bearer access-1', 'Bearer access-1', 'Bearer access-1']);
      }),
      { numRuns: 60 },
    );
  });
});

describe('refresh', () => {
  // Type 3 is the anonymous login, the only one of these whose refresh also sends the device's
  // anonymous id.
  it.each([
    { type: 3, expected: { refreshToken: 'refresh-0', anonymousId: 'anon-uuid' } },
    { type: 2, expected: { refreshToken: 'refresh-0' } },
    { type: 1, expected: { refreshToken: 'refresh-0' } },
  ])('with login type $type sends $expected', async ({ type, expected }) => {
    const p = installClientForTests();
    seed(p, -1, { kl_login_type: type });
    const server = new ScriptedServer(p)
      .on('user.self', () => ({ data: {} }))
      .on('auth.refreshToken', () => ({ data: tokenReply(1) }));
    await new KLRequest().post('user.self', {});
    // The first request seen is the refresh, since the posted call waits for it.
    expect(server.seen[0]!.params).toEqual(expected);
  });

  // A reply may renew the access token alone. The refresh token and its expiry must then stay as a
  // pair; overwriting them with missing values would end the sign-in.
  it('with only an access token in the reply keeps the stored refresh token and its expiry', async () => {
    const p = installClientForTests();
    seed(p, -1);
    const before = stored(p);
    new ScriptedServer(p)
      .on('user.self', () => ({ data: {} }))
      .on('auth.refreshToken', () => ({ data: { access_token: 'access-9', access_token_expires_in: 5000 } }));
    await new KLRequest().post('user.self', {});
    const after = stored(p);
    expect(after.kl_refresh_token).toBe('refresh-0');
    expect(after.kl_refresh_token_expire).toBe(before.kl_refresh_token_expire);
    expect(after.kl_access_token).toBe('access-9');
    // Lifetimes are in milliseconds: 5000 gives an expiry five seconds from now.
    expect(after.kl_access_token_expire).toBe(p.clock.nowMs() + 5000);
  });

  // In none of these cases has the server refused the refresh token: there is no reply, an
  // unreadable one or a gateway error. The token may still be good, so it must be kept and the
  // user left signed in.
  it.each([
    { name: 'a transport failure', answer: () => Promise.reject(new HttpTransportError('offline')) },
    { name: 'a reply with a text lifetime', answer: () => ({ data: { ...tokenReply(1), access_token_expires_in: '3600' } }) },
    { name: 'status 502', answer: () => ({ status: 502, text: '', header: () => null }) },
  ])('that fails by $name keeps the credentials and signs nobody out', async ({ answer }) => {
    const onForcedLogout = vi.fn();
    const p = installClientForTests({ settings: { onForcedLogout } });
    seed(p, -1);
    const server = new ScriptedServer(p).on('user.self', () => ({ data: {} })).on('auth.refreshToken', answer);
    await expect(new KLRequest().post('user.self', {})).rejects.toBeInstanceOf(Error);
    const s = stored(p);
    expect(s.kl_refresh_token).toBe('refresh-0');
    expect(s.kl_login_type).toBe(2);
    // The expired access token is gone although the refresh failed, which leaves the next call no
    // choice but to refresh again.
    expect(s.kl_access_token).toBeUndefined();
    expect(onForcedLogout).not.toHaveBeenCalled();
    expect(server.count('auth.signInAnonymously')).toBe(0);
    // The next call tries again.
    server.on('auth.refreshToken', () => ({ data: tokenReply(2) }));
    // The second `on` has replaced the failing handler. This refresh succeeds only because the
    // refresh token was kept.
    await new KLRequest().post('user.self', {});
    expect(server.seen.at(-1)!.headers.authorization).toBe('Bearer access-2');
  });

  it('that the server rejects signs out once for all waiting callers', async () => {
    const onForcedLogout = vi.fn();
    const p = installClientForTests({ settings: { onForcedLogout } });
    seed(p, -1);
    const server = new ScriptedServer(p)
      .on('user.self', () => ({ data: {} }))
      .on('auth.refreshToken', () => ({ error_code: 'TOKEN_INVALID', error_message: 'expired' }))
      .on('auth.signInAnonymously', () => anonymousSignInReply(1));
    // `allSettled` collects all three outcomes; `Promise.all` would stop at the first rejection.
    const results = await Promise.allSettled([1, 2, 3].map(() => new KLRequest().post('user.self', {})));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // Each waiting caller gets the server's code for the refused refresh, even though the sign-out
    // that followed succeeded.
    for (const r of results) expect((r as PromiseRejectedResult).reason).toMatchObject({ code: 'TOKEN_INVALID' });
    expect(server.count('auth.refreshToken')).toBe(1);
    expect(server.count('auth.signInAnonymously')).toBe(1);
    // The anonymous id has to survive the clearing of the credentials, or the device would ask for
    // a new account here.
    expect(server.seen.find((r) => r.action === 'auth.signInAnonymously')!.params).toEqual({ anonymousId: 'anon-uuid' });
    expect(onForcedLogout).toHaveBeenCalledTimes(1);
    const s = stored(p);
    expect(s.kl_login_type).toBe(3);
    expect(s.kl_refresh_token).toBe('refresh-anon-1');
  });

  it('refused by replies that arrive around a rejected refresh, signs out once in every interleaving', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const onForcedLogout = vi.fn();
        const p = installClientForTests({ settings: { onForcedLogout } });
        // The token still looks valid to the client, so the calls go out with it and it is the
        // server that refuses them. Their replies can then arrive before, during or after the
        // refresh and the sign-out.
        seed(p, HOUR);
        // Only the old token is refused. A late refusal of 'access-0' must not be taken as a
        // refusal of the new anonymous credentials, or a second sign-out would follow.
        const server = new ScriptedServer(p)
          .on('user.self', (_params, req) => (req.headers.authorization === 'Bearer access-0' ? { error_code: 'TOKEN_INVALID' } : { data: {} }))
          .on('auth.refreshToken', () => ({ error_code: 'REFRESH_TOKEN_INVALID' }))
          .on('auth.signInAnonymously', () => anonymousSignInReply(1));
        scheduleTransportAndStore(p, s);
        const calls = Promise.allSettled([1, 2, 3].map(() => new KLRequest().post('user.self', {})));
        await s.waitFor(calls);
        expect(server.count('auth.refreshToken')).toBe(1);
        expect(server.count('auth.signInAnonymously')).toBe(1);
        expect(onForcedLogout).toHaveBeenCalledTimes(1);
        // Calls that were not waiting on the refresh go on with the new account.
        for (const r of await calls) if (r.status === 'fulfilled') expect(r.value.errorCode).toBeUndefined();
        expect(stored(p).kl_refresh_token).toBe('refresh-anon-1');
      }),
      { numRuns: 100 },
    );
  });

  it.each([
    { name: 'new tokens', answer: { data: tokenReply(1) } },
    { name: 'a refusal', answer: { error_code: 'REFRESH_TOKEN_INVALID' } },
  ])('answered with $name after a sign-in stored new credentials leaves the new ones alone', async ({ answer }) => {
    const onForcedLogout = vi.fn();
    const p = installClientForTests({ settings: { onForcedLogout } });
    seed(p, -1, { kl_login_type: 3 });
    // Two gates fix the order: `refreshSent` opens when the refresh has reached the server, and
    // `answerRefresh` lets the server reply. The empty functions are replaced at once, because a
    // promise runs its executor synchronously.
    let answerRefresh: () => void = () => {};
    const refreshAnswered = new Promise<void>((res) => (answerRefresh = res));
    let refreshSent: () => void = () => {};
    const refreshArrived = new Promise<void>((res) => (refreshSent = res));
    const server = new ScriptedServer(p)
      .on('user.self', () => ({ data: {} }))
      .on('auth.refreshToken', async () => {
        refreshSent();
        await refreshAnswered;
        return answer;
      })
      .on('auth.signinEmailPassword', () => ({ data: tokenReply(5) }));
    const call = new KLRequest().post('user.self', {});
    // Without this wait the sign-in could finish before the refresh is sent, and there would be no
    // overlap to test.
    await refreshArrived;
    await KLAuth.instance.signinEmailPassword('a@b.de', 'password', () => {}, () => {});
    answerRefresh();
    // The call must succeed even in the refusal row: its refresh was for credentials that are no
    // longer stored, so it goes on with the new 'access-5'.
    await call;
    expect(stored(p)).toMatchObject({ kl_refresh_token: 'refresh-5', kl_access_token: 'access-5', kl_login_type: 2 });
    expect(server.seen.at(-1)!.headers.authorization).toBe('Bearer access-5');
    expect(onForcedLogout).not.toHaveBeenCalled();
    expect(server.count('auth.signInAnonymously')).toBe(0);
  });

  it('overlapped by an e-mail sign-in keeps the e-mail account, in every interleaving', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const onForcedLogout = vi.fn();
        const p = installClientForTests({ settings: { onForcedLogout } });
        seed(p, -1);
        // Only the seeded refresh token is refused. Any other one is exchanged for the 'r' tokens,
        // so a refresh of the e-mail account's own token succeeds.
        const server = new ScriptedServer(p)
          .on('user.self', () => ({ data: {} }))
          .on('auth.refreshToken', (params) => (params.refreshToken === 'refresh-0' ? { error_code: 'REFRESH_TOKEN_INVALID' } : { data: tokenReply('r') }))
          .on('auth.signInAnonymously', () => anonymousSignInReply(1))
          .on('auth.signinEmailPassword', () => ({ data: tokenReply(5) }));
        // Whether the forced sign-out ever stored the anonymous account's tokens.
        let anonymousStored = false;
        // Keeps the store's own write, bound to its object because it is called on its own below,
        // so that the replacement can watch for the anonymous tokens and still store the value.
        const write = p.secure.set.bind(p.secure);
        p.secure.set = async (key, value) => {
          if (key === 'kl_store' && (JSON.parse(value) as Record<string, unknown>).kl_refresh_token === 'refresh-anon-1') anonymousStored = true;
          await write(key, value);
        };
        scheduleTransportAndStore(p, s);
        // Whether this call fails depends on the order of the steps and is not under test. The
        // catch keeps a rejection from ending the wait below.
        const refused = new KLRequest().post('user.self', {}).catch(() => null);
        // Scheduling an empty promise makes the start of the sign-in a step of its own, so it can
        // fall at different points of the refresh and the forced sign-out.
        const signedIn = s.schedule(Promise.resolve()).then(() => KLAuth.instance.signinEmailPassword('a@b.de', 'password', () => {}, () => {}));
        await s.waitFor(Promise.all([refused, signedIn]));
        expect(stored(p)).toMatchObject({ kl_login_type: 2 });
        // The stored token is 'refresh-5' from the sign-in, or 'refresh-r' where a later refresh
        // has already exchanged it.
        expect(stored(p).kl_refresh_token).toMatch(/^refresh-[5r]$/);
        // A sign-out that lost to the sign-in tells nobody: no toast, no reload of the user.
        expect(onForcedLogout).toHaveBeenCalledTimes(anonymousStored ? 1 : 0);
        // A further request proves that the remaining credentials also work, not just that they
        // are stored.
        const next = new KLRequest().post('user.self', {});
        await s.waitFor(next);
        expect(server.seen.at(-1)!.headers.authorization).toMatch(/^Bearer access-[5r]$/);
      }),
      { numRuns: 100 },
    );
  });

  it('whose callback is refused again starts no second sign-out inside the first', async () => {
    // The arrow function looks `onForcedLogout` up only when called, as the constant is defined
    // further down.
    const p = installClientForTests({ settings: { onForcedLogout: () => onForcedLogout() } });
    let rounds = 0;
    const reload: Promise<unknown>[] = [];
    // Bounded, so that nesting shows up as a count instead of running on.
    const onForcedLogout = async () => {
      rounds += 1;
      if (rounds > 3) return;
      const call = new KLRequest().post('user.self', {});
      // The rejection is turned into a value, so it can be inspected after the outer call has
      // ended.
      reload.push(call.catch((e: unknown) => e));
      await call.catch(() => {});
    };
    seed(p, HOUR);
    // Here `user.self` is refused whichever token it carries, so the callback's own request fails
    // under the new anonymous account as well.
    const server = new ScriptedServer(p)
      .on('user.self', () => ({ error_code: 'TOKEN_INVALID' }))
      .on('auth.refreshToken', () => ({ error_code: 'REFRESH_TOKEN_INVALID' }))
      .on('auth.signInAnonymously', () => anonymousSignInReply(1));
    await expect(new KLRequest().post('user.self', {})).rejects.toMatchObject({ code: 'REFRESH_TOKEN_INVALID' });
    expect(rounds).toBe(1);
    // The inner call gets the plain refusal back. The server saw one refresh in total, so this
    // refusal started neither a refresh nor another sign-out.
    expect(await reload[0]).toMatchObject({ code: 'TOKEN_INVALID' });
    expect(server.count('auth.refreshToken')).toBe(1);
    expect(server.count('auth.signInAnonymously')).toBe(1);
  });

  it('without a refresh token fails with "NOT_LOGIN" and signs in anonymously', async () => {
    const onForcedLogout = vi.fn();
    const p = installClientForTests({ settings: { onForcedLogout } });
    // The store holds no tokens and a null anonymous id, so there is nothing to refresh with.
    p.secure.values.set('kl_store', JSON.stringify({ kl_anonymous_uuid: null }));
    const server = new ScriptedServer(p)
      .on('user.self', () => ({ data: {} }))
      .on('auth.signInAnonymously', () => anonymousSignInReply(1));
    await expect(new KLRequest().post('user.self', {})).rejects.toMatchObject({ code: 'NOT_LOGIN', message: '未登录' });
    // Neither the posted call nor a refresh reached the server: the missing refresh token is
    // noticed before anything is sent, and only the anonymous sign-in goes out.
    expect(server.actions()).toEqual(['auth.signInAnonymously']);
    expect(onForcedLogout).toHaveBeenCalledTimes(1);
  });

  it('lets the forced-logout callback call the server again without waiting for itself', async () => {
    let reloaded: unknown = null;
    // Requests that need a token wait while credentials are being changed. If that change still
    // counted as running here, this request would wait for the sign-out and the sign-out for this
    // callback.
    const onForcedLogout = async () => {
      reloaded = (await new KLRequest().post('user.self', {})).data;
    };
    const p = installClientForTests({ settings: { onForcedLogout } });
    seed(p, -1);
    new ScriptedServer(p)
      .on('user.self', () => ({ data: { me: 'new' } }))
      .on('auth.refreshToken', () => ({ error_code: 'INVALID_REFRESH' }))
      .on('auth.signInAnonymously', () => anonymousSignInReply(1));
    await expect(new KLRequest().post('user.self', {})).rejects.toMatchObject({ code: 'INVALID_REFRESH' });
    // The value is already there when the original call rejects, so the callback's request
    // finished first, under the new account.
    expect(reloaded).toEqual({ me: 'new' });
  });

  it('a failing forced sign-out reports its own error', async () => {
    const p = installClientForTests();
    seed(p, -1);
    // The anonymous sign-in's reply has no uuid, so it fails with AUTH_FAILED, and that code
    // reaches the caller in place of INVALID_REFRESH.
    new ScriptedServer(p)
      .on('user.self', () => ({ data: {} }))
      .on('auth.refreshToken', () => ({ error_code: 'INVALID_REFRESH' }))
      .on('auth.signInAnonymously', () => ({ data: {} }));
    await expect(new KLRequest().post('user.self', {})).rejects.toMatchObject({ code: 'AUTH_FAILED' });
    // The old credentials were cleared before the anonymous sign-in was tried, so its failure
    // leaves no sign-in state at all.
    expect(await KLAuth.instance.getAuthState()).toBeNull();
  });
});
