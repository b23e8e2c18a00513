/*
 * Drives sign-in and sign-out through `KLAuth.instance` and checks the requests sent, the
 * callbacks run and the credentials left behind. Each test installs a fresh fake platform first,
 * then seeds its secure store if it needs an earlier sign-in, because seeding writes into that
 * platform. A `ScriptedServer` answers by action name and keeps the requests it saw in `seen`.
 * Results are read back from the single JSON object stored under `kl_store`. Expiry times come
 * from the platform's fake clock, so they can be compared to the millisecond.
 */
import type { FakePlatform } from '../../platform/fakes';
import { HttpTransportError } from '../../platform/ports';
import { Device } from '../../util/device_utils';
import { KLService } from '../kl_service';
import { installClientForTests, ScriptedServer, tokenReply } from '../test_support';
import { KLAuth } from './auth_service';
import { KLAuthType, klAuthTypeText } from './base_auth';
import { setWXSdk, type WXResponse, type WXSdk } from './wx_auth';

const DAY = 24 * 3600 * 1000;

/**
 * Parses the stored text anew on each call, so an earlier result is a snapshot that later writes
 * do not change. That is what makes the before-and-after comparisons valid. A store without the
 * key reads as an empty object.
 */
function stored(p: FakePlatform): Record<string, unknown> {
  return JSON.parse(p.secure.values.get('kl_store') ?? '{}') as Record<string, unknown>;
}

/**
 * Replaces the whole stored object directly, without going through the auth cache.
 */
function seed(p: FakePlatform, map: Record<string, unknown>) {
  p.secure.values.set('kl_store', JSON.stringify(map));
}

/**
 * Seeds a valid anonymous sign-in whose two tokens both have a day left. `extra` is spread last,
 * so it can override a field, for example to give the refresh token an expiry in the past.
 */
function anonymousState(p: FakePlatform, extra: Record<string, unknown> = {}) {
  seed(p, {
    kl_refresh_token: 'refresh-anon',
    kl_refresh_token_expire: p.clock.nowMs() + DAY,
    kl_access_token: 'access-anon',
    kl_access_token_expire: p.clock.nowMs() + DAY,
    kl_login_type: KLAuthType.ANONYMOUS,
    kl_anonymous_uuid: 'anon-1',
    ...extra,
  });
}

/**
 * Notices go into the same array as the test's own `failed(...)` entries, so one comparison also
 * checks the order between them.
 */
function noticesInto(events: string[]) {
  KLService.setNotices({ showNetworkToast: () => events.push('toast'), showRetryDialog: () => events.push('dialog') });
}

describe('anonymous sign-in', () => {
  it('on a fresh install sends a null id, stores the reply and sends the id next time', async () => {
    const p = installClientForTests();
    const server = new ScriptedServer(p).on('auth.signInAnonymously', () => ({ data: tokenReply(1, { uuid: 'anon-1' }) }));
    const state = await KLAuth.instance.signInAnonymously();
    expect(state).toMatchObject({ type: KLAuthType.ANONYMOUS, refreshToken: 'refresh-1' });
    expect(server.seen[0]!.params).toEqual({ anonymousId: null });
    // Signing in has to work before any token exists, so the request carries no bearer header.
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
    const now = p.clock.nowMs();
    // Comparing the whole object also proves that no further key is written. The reply's lifetimes
    // are stored as absolute times, the clock's now plus the lifetime, and the one uuid serves as
    // both anonymous id and account id.
    expect(stored(p)).toEqual({
      kl_refresh_token: 'refresh-1',
      kl_refresh_token_expire: now + 30 * DAY,
      kl_access_token: 'access-1',
      kl_access_token_expire: now + 3600 * 1000,
      kl_anonymous_uuid: 'anon-1',
      kl_account_id: 'anon-1',
      kl_login_type: 3,
    });
    // The shared promise is cleared once the first sign-in settles, so this call sends a second
    // request instead of getting the first result again.
    await KLAuth.instance.signInAnonymously();
    expect(server.seen[1]!.params).toEqual({ anonymousId: 'anon-1' });
  });

  // Each row spoils one part of an otherwise usable reply. The first fails at the uuid check, the
  // others while the tokens are read. The lifetime '1' would pass if text were converted to a
  // number, so this row pins down that it is not.
  it.each([
    { name: 'without "uuid"', data: tokenReply(1), code: 'AUTH_FAILED' },
    { name: 'without "refresh_token"', data: { uuid: 'u', access_token: 'a', access_token_expires_in: 1 }, code: 'AUTH_FAILED' },
    { name: 'without "access_token"', data: { uuid: 'u', refresh_token: 'r', refresh_token_expires_in: 1 }, code: 'AUTH_FAILED' },
    { name: 'with a text lifetime', data: tokenReply(1, { uuid: 'u', refresh_token_expires_in: '1' }), code: 'AUTH_FAILED' },
  ])('fails $name and stores nothing', async ({ data, code }) => {
    const p = installClientForTests();
    // Starting from a valid sign-in shows that a bad reply leaves the old credentials in place,
    // which an empty store could not show.
    anonymousState(p);
    const before = stored(p);
    new ScriptedServer(p).on('auth.signInAnonymously', () => ({ data }));
    await expect(KLAuth.instance.signInAnonymously()).rejects.toMatchObject({ code });
    expect(stored(p)).toEqual(before);
  });

  it('passes the server code on', async () => {
    const p = installClientForTests();
    // The provider looks at the error code before the data, so the server's own code and message
    // reach the caller and not the general AUTH_FAILED.
    new ScriptedServer(p).on('auth.signInAnonymously', () => ({ error_code: 'BANNED', error_message: 'no' }));
    await expect(KLAuth.instance.signInAnonymously()).rejects.toMatchObject({ code: 'BANNED', message: 'no' });
  });

  it('shares one sign-in between concurrent callers', async () => {
    const p = installClientForTests();
    const server = new ScriptedServer(p).on('auth.signInAnonymously', () => ({ data: tokenReply(1, { uuid: 'anon-1' }) }));
    // Both calls start before either has stored an id. Without the shared promise there would be
    // two requests, each with a null id.
    await Promise.all([KLAuth.instance.signInAnonymously(), KLAuth.instance.signInAnonymously()]);
    expect(server.count('auth.signInAnonymously')).toBe(1);
  });
});

describe('sign-in state', () => {
  // The state needs now < expiry, while "expired" needs expiry < now. At offset 0 neither holds:
  // there is no usable state, yet it does not count as expired either.
  it.each([
    { offset: 1, state: true, expired: false },
    { offset: 0, state: false, expired: false },
    { offset: -1, state: false, expired: true },
  ])('a refresh expiry of now + $offset ms', async ({ offset, state, expired }) => {
    const p = installClientForTests();
    anonymousState(p, { kl_refresh_token_expire: p.clock.nowMs() + offset });
    expect(!!(await KLAuth.instance.getAuthState())).toBe(state);
    expect(await KLAuth.instance.hasExpiredAuthState()).toBe(expired);
  });

  it('signOutAuth with a valid state leaves only the anonymous id', async () => {
    const p = installClientForTests();
    anonymousState(p, { KL_trace: 'tr' });
    await KLAuth.instance.signOutAuth();
    // The extra `KL_trace` key is gone too, so sign-out clears more than the token fields. The
    // anonymous id must survive, as the next anonymous sign-in sends it to get the same account
    // back.
    expect(stored(p)).toEqual({ kl_anonymous_uuid: 'anon-1' });
  });

  it('signOutAuth with an expired refresh token leaves the object unchanged', async () => {
    const p = installClientForTests();
    // One millisecond past expiry makes `getAuthState` return null, and `signOutAuth` clears the
    // store only when it gets a state.
    anonymousState(p, { kl_refresh_token_expire: p.clock.nowMs() - 1 });
    const before = stored(p);
    await KLAuth.instance.signOutAuth();
    expect(stored(p)).toEqual(before);
  });

  it('writes the login type as "KLAuthType." and the member name', () => {
    expect(klAuthTypeText(KLAuthType.EMAILPASS)).toBe('KLAuthType.EMAILPASS');
  });
});

describe('e-mail sign-in and sign-up', () => {
  // Supplies only the user id; `credentialsReplaced` is optional, and `KLAuth` skips it when it is
  // absent.
  function withUser(id: string | null) {
    KLAuth.setCurrentUserSource({ currentUserId: () => id });
  }

  // The anonymous account is handed over only when three things hold: the action is a sign-up, the
  // stored login type is anonymous and a user is loaded. The first row meets all three; each of
  // the others breaks one and must send just the e-mail address and password.
  it.each([
    { action: 'signup', type: KLAuthType.ANONYMOUS, user: 'anon-1', extra: { anonymousId: 'anon-1', refreshToken: 'refresh-anon' } },
    { action: 'signup', type: KLAuthType.ANONYMOUS, user: null, extra: {} },
    { action: 'signup', type: KLAuthType.EMAILPASS, user: 'u9', extra: {} },
    { action: 'signin', type: KLAuthType.ANONYMOUS, user: 'anon-1', extra: {} },
  ])('$action while the login type is $type and the user is $user', async ({ action, type, user, extra }) => {
    const p = installClientForTests();
    anonymousState(p, { kl_login_type: type });
    withUser(user);
    const name = action === 'signup' ? 'auth.signupEmailPassword' : 'auth.signinEmailPassword';
    const server = new ScriptedServer(p).on(name, () => ({ data: tokenReply(5) }));
    const onSuccess = vi.fn();
    const failed = vi.fn();
    if (action === 'signup') await KLAuth.instance.signupEmailPassword('a@b.de', 'pw', onSuccess, failed);
    else await KLAuth.instance.signinEmailPassword('a@b.de', 'pw', onSuccess, failed);
    expect(server.seen[0]!.params).toEqual({ email: 'a@b.de', pass: 'pw', ...extra });
    // Polls for the callback, so the test does not rely on it having run by the time the sign-in
    // promise resolves. The callback receives the reply's data as it came.
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith(tokenReply(5)));
    expect(failed).not.toHaveBeenCalled();
    const s = stored(p);
    // The tokens and login type are replaced but the anonymous id stays, so a later forced
    // sign-out can return to the device's anonymous account.
    expect(s).toMatchObject({ kl_refresh_token: 'refresh-5', kl_access_token: 'access-5', kl_login_type: 2, kl_anonymous_uuid: 'anon-1' });
  });

  // The first two rows give the caller a code and no notice. The last two pass an empty code and
  // then show the network toast, in that order. An undefined code would have been recorded as
  // `failed(undefined)`.
  it.each([
    { name: 'no access token', reply: { data: { refresh_token: 'r', refresh_token_expires_in: 1 } }, events: ['failed(RESPONSE_FORMAT_ERROR)'] },
    { name: 'an error code', reply: { error_code: 'INVALID_USER_PASS' }, events: ['failed(INVALID_USER_PASS)'] },
    { name: 'a text lifetime', reply: { data: tokenReply(5, { access_token_expires_in: 'soon' }) }, events: ['failed()', 'toast'] },
    { name: 'a transport failure', reply: null, events: ['failed()', 'toast'] },
  ])('a reply with $name calls failed and stores nothing', async ({ reply, events: expected }) => {
    const p = installClientForTests();
    anonymousState(p);
    const before = stored(p);
    const events: string[] = [];
    noticesInto(events);
    // A null reply stands for no answer at all: the handler rejects as a broken connection would.
    new ScriptedServer(p).on('auth.signinEmailPassword', () => (reply ? reply : Promise.reject(new HttpTransportError('down'))));
    const onSuccess = vi.fn();
    await KLAuth.instance.signinEmailPassword('a@b.de', 'pw', onSuccess, (code) => events.push(`failed(${code})`));
    expect(events).toEqual(expected);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(stored(p)).toEqual(before);
  });
});

describe('chat-app sign-in', () => {
  // Reports success for each call, records what was sent and delivers responses synchronously
  // through `emit`, so a test can check the effect straight after.
  class FakeSdk implements WXSdk {
    listeners = new Set<(r: WXResponse) => void>();
    sent: { scope: string; state: string }[] = [];
    async register() {
      return true;
    }
    async isInstalled() {
      return true;
    }
    async sendAuth(o: { scope: string; state: string }) {
      this.sent.push(o);
      return true;
    }
    async openMiniProgram() {
      return true;
    }
    subscribe(l: (r: WXResponse) => void) {
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    }
    emit(r: WXResponse) {
      for (const l of this.listeners) l(r);
    }
  }

  // The SDK is set through a module function, not on a `KLAuth` instance, so it is taken out after
  // each test to keep it from answering in the next.
  afterEach(() => setWXSdk(null));

  // Android sends the signature field even when there is none, as an empty string; iOS sends no
  // such field.
  it.each([
    { os: 'android' as const, signature: 'AB12', expected: { buildSignatureSHA1: 'AB12' } },
    { os: 'android' as const, signature: null, expected: { buildSignatureSHA1: '' } },
    { os: 'ios' as const, signature: null, expected: {} },
  ])('on $os with signature $signature', async ({ os, signature, expected }) => {
    const p = installClientForTests();
    // The platform values are changed before `Device.load()`, so that the loaded device data
    // carries this row's system and signature.
    p.device.device = { ...p.device.device, osName: os };
    p.device.pkg = { ...p.device.pkg, signature };
    await Device.load();
    const server = new ScriptedServer(p).on('auth.signinSignupWithWX', () => ({ data: tokenReply(7) }));
    await KLAuth.instance.signinSignupWithWX({ code: 'c', lang: 'zh', country: 'CN' }, () => {}, () => {});
    expect(server.seen[0]!.params).toEqual({ code: 'c', lang: 'zh', country: 'CN', ...expected });
    expect(stored(p).kl_login_type).toBe(KLAuthType.WX);
  });

  it('accepts only responses that bring back the state value of a request', async () => {
    installClientForTests();
    const sdk = new FakeSdk();
    setWXSdk(sdk);
    const provider = KLAuth.instance.wxProvider;
    const seen: WXResponse[] = [];
    provider.onAuthResponse((r) => seen.push(r));
    expect(await provider.sendWeChatAuth()).toBe(true);
    // The state is made when the request is sent, so the test has to read it back from the SDK to
    // build a matching response.
    const { scope, state } = sdk.sent[0]!;
    expect(scope).toBe('snsapi_userinfo');
    expect(state.startsWith('klqrcd_wechat_login')).toBe(true);
    // Of these five responses only the fourth may get through. The first carries just the fixed
    // prefix, the second no state, and the third is not a sign-in response. The last repeats the
    // accepted state, which is used up by its first response.
    sdk.emit({ kind: 'auth', errCode: 0, code: 'forged', state: 'klqrcd_wechat_login' });
    sdk.emit({ kind: 'auth', errCode: 0, code: 'none' });
    sdk.emit({ kind: 'other', type: 'share' });
    sdk.emit({ kind: 'auth', errCode: 0, code: 'real', state });
    sdk.emit({ kind: 'auth', errCode: 0, code: 'replayed', state });
    expect(seen.map((r) => (r.kind === 'auth' ? r.code : r.kind))).toEqual(['real']);
  });

  it('the web build says the chat app is not installed', async () => {
    installClientForTests();
    // Without an SDK, as in the web build, the request resolves to false instead of throwing, so
    // the caller needs no separate check.
    setWXSdk(null);
    expect(await KLAuth.instance.wxProvider.sendWeChatAuth()).toBe(false);
  });
});

describe('the log', () => {
  it('never carries tokens, passwords, login codes, anonymous ids or sign-in reply texts', async () => {
    const p = installClientForTests();
    // Each marker appears in a request or a reply below; 'refresh-S' and 'access-S' also come from
    // `tokenReply('S')`.
    const secrets = ['refresh-S', 'access-S', 'pw-secret', 'code-secret', 'anon-secret', 'msg-secret'];
    // Most of these answers are spoiled on purpose, since error paths are where a reply or message
    // could end up in the log: a numeric access token, error texts holding a marker, and a
    // lifetime that is itself a marker.
    const server = new ScriptedServer(p)
      .on('auth.signInAnonymously', () => ({ data: tokenReply('S', { uuid: 'anon-secret' }) }))
      .on('auth.signinEmailPassword', () => ({ data: { refresh_token: 'refresh-S', access_token: 7, access_token_expires_in: 1 } }))
      .on('auth.signupEmailPassword', () => ({ error_code: 'EMAIL_TAKEN', error_message: 'msg-secret' }))
      .on('auth.signinSignupWithWX', () => ({ data: tokenReply('S', { access_token_expires_in: 'pw-secret' }) }))
      .on('auth.refreshToken', () => ({ error_code: 'BAD', error_message: 'msg-secret refresh-S' }))
      .on('user.self', () => ({ error_code: 'TOKEN_INVALID' }));
    KLAuth.setCurrentUserSource({ currentUserId: () => 'anon-secret' });
    await KLAuth.instance.signInAnonymously();
    // The first call sent a null id. This one sends the stored 'anon-secret', so the id also
    // travels as a request parameter.
    await KLAuth.instance.signInAnonymously();
    await KLAuth.instance.signinEmailPassword('a@b.de', 'pw-secret', () => {}, () => {});
    await KLAuth.instance.signupEmailPassword('a@b.de', 'pw-secret', () => {}, () => {});
    await KLAuth.instance.signinSignupWithWX({ code: 'code-secret' }, () => {}, () => {});
    // The refused request leads to a refresh, which is refused as well, so the log lines of that
    // path are checked too.
    await KLService.callFunctionWithTryCatch('user.self', {}, () => null);
    // These two checks keep the loop below from passing merely because the refresh never ran or
    // nothing was logged.
    expect(server.count('auth.refreshToken')).toBeGreaterThan(0);
    expect(p.logger.lines.length).toBeGreaterThan(0);
    for (const line of p.logger.lines) for (const s of secrets) expect(line).not.toContain(s);
  });
});
