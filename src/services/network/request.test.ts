/*
 * Runs KLRequest against a fake platform with scripted replies and checks both what goes out
 * (envelope, headers, bearer, deadline) and how a reply becomes a KLResponse or an error. A
 * sending test installs a client, seeds the stored object if it needs one, sets the replies and
 * then sends; the recorded requests and the protected storage text are the evidence. Order
 * matters, because timeout and user agent are read when a KLRequest is built and the stored object
 * is decoded when the store is first opened. A few cases exercise KLConfig, KLResponse and
 * KLException without sending.
 */
import { jsonResponse, textResponse } from '../../platform/fakes';
import { HttpTransportError } from '../../platform/ports';
import { Device } from '../../util/device_utils';
import { KLAuth } from '../auth/auth_service';
import { installClientForTests, ScriptedServer, tokenReply } from '../test_support';
import { KLConfig, KLCore } from './base';
import { KLException } from './exception';
import { KLRequest, KLResponse } from './request';
import { KLStore } from './store';
import { Trace } from './trace';

const HOUR = 3600 * 1000;

/**
 * Writes the object's text straight into protected storage. This has to happen before the store is
 * first opened for this platform, because SharedStore decodes the text at opening and then serves
 * reads from memory.
 */
function seedStore(p: ReturnType<typeof installClientForTests>, map: Record<string, unknown>) {
  p.secure.values.set('kl_store', JSON.stringify(map));
}

/**
 * Expiry times count from the platform's clock: the access token has one hour left and the refresh
 * token 100, so a post can use access-0 without refreshing first. `extra` is spread last and can
 * override these keys.
 */
function signedIn(p: ReturnType<typeof installClientForTests>, extra: Record<string, unknown> = {}) {
  const now = p.clock.nowMs();
  seedStore(p, {
    kl_access_token: 'access-0',
    kl_access_token_expire: now + HOUR,
    kl_refresh_token: 'refresh-0',
    kl_refresh_token_expire: now + 100 * HOUR,
    kl_login_type: 2,
    ...extra,
  });
}

describe('request envelope and headers', () => {
  it.each([
    { name: 'post', auth: true },
    { name: 'postWithoutAuth', auth: false },
  ])('$name sends the envelope with the right headers', async ({ auth }) => {
    const p = installClientForTests();
    signedIn(p);
    const server = new ScriptedServer(p).on('user.self', () => ({ data: { ok: 1 } }));
    const req = new KLRequest();
    // The client is signed in for both rows, so the missing bearer in the second comes from
    // postWithoutAuth itself, not from a lack of tokens.
    const res = auth ? await req.post('user.self', { a: 1 }) : await req.postWithoutAuth('user.self', { a: 1 });
    expect(res.data).toEqual({ ok: 1 });
    const [seen] = server.seen;
    expect(seen!.params).toEqual({ a: 1 });
    // Comparing the key list of the raw body also fixes the field order in the JSON text, which an
    // object comparison would ignore.
    expect(Object.keys(JSON.parse(p.http.requests[0]!.body!))).toEqual(['params', 'action', 'deviceInfo']);
    expect(p.http.requests[0]!.url).toBe(`${KLCore.instance.apiBase}/http`);
    expect(seen!.headers['content-type']).toBe('application/json');
    expect(seen!.headers.Connection).toBe('Keep-Alive');
    expect(seen!.headers.authorization).toBe(auth ? 'Bearer access-0' : undefined);
    expect('kl-trace' in seen!.headers).toBe(false);
  });

  it('names the app in "User-Agent" and the device object only after Device.load', async () => {
    const p = installClientForTests();
    p.device.device = { id: 'android-id', model: 'Pixel', osName: 'android', osVersion: '14', isNative: true };
    p.device.pkg = { packageName: 'app.x', version: '2.1.0', buildNumber: '7', signature: 'AB' };
    p.device.webViewUserAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
    const server = new ScriptedServer(p).on('auth.checkEmail', () => ({ data: {} }));
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    expect(server.seen[0]!.headers['User-Agent']).toBe('');
    expect(server.seen[0]!.deviceInfo).toEqual({ id: null, device: null, os: 'android 14', userAgent: '' });
    await Device.load();
    // A new KLRequest is needed, since the constructor copies Device.userAgent into its headers
    // and an instance built before the load would keep the empty text.
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    expect(server.seen[1]!.headers['User-Agent']).toBe('app.x/2.1.0(7)');
    expect(server.seen[1]!.deviceInfo).toEqual({ id: 'android-id', device: 'Pixel', os: 'android 14', userAgent: 'app.x/2.1.0(7)' });
    expect(Device.version).toBe('2.1.0(7)');
  });

  it('carries the trace value of a reply on every later request, also after a restart', async () => {
    const p = installClientForTests();
    let trace: string | undefined = 't-123';
    const server = new ScriptedServer(p).on('auth.checkEmail', () =>
      jsonResponse({ data: {} }, 200, trace ? { 'kl-trace': trace } : {}),
    );
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    // The second reply carries no trace header, which must leave the stored value in place rather
    // than erase it.
    trace = undefined;
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    // Drops the store's decoded copy and the state held by Trace, so the third request can get
    // t-123 only from the text in protected storage.
    KLStore.forgetOpenedStores(p.secure);
    Trace.resetForTests();
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    // The first entry is undefined because _tracePost adds the header before sending and takes the
    // reply's value afterwards, so a value shows up one request later.
    expect(server.seen.map((s) => s.headers['kl-trace'])).toEqual([undefined, 't-123', 't-123']);
  });

  it('stops sending the trace value once a sign-out clears the store, and takes the same value again', async () => {
    const p = installClientForTests();
    signedIn(p, { kl_anonymous_uuid: 'u' });
    let header: string | undefined = 't-1';
    const server = new ScriptedServer(p).on('auth.checkEmail', () =>
      jsonResponse({ data: {} }, 200, header ? { 'kl-trace': header } : {}),
    );
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    await KLAuth.instance.signOutAuth();
    header = undefined;
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    // Offering t-1 again catches a client that compares the reply with a value remembered from
    // before the sign-out and so skips storing it.
    header = 't-1';
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    // Call 1 receives t-1 and the sign-out drops it; call 2 sends and receives none, call 3 sends
    // none but receives t-1, and call 4 sends it.
    expect(server.seen.map((s) => s.headers['kl-trace'])).toEqual([undefined, undefined, undefined, 't-1']);
  });

  // The last row is the control: abc goes out unchanged, which shows that the stored value is read
  // and that the other two are held back for their content.
  it.each([
    { name: 'an empty stored value', stored: '', header: undefined },
    { name: 'a stored value with a line break', stored: 'a\r\nb', header: undefined },
    { name: 'a plain stored value', stored: 'abc', header: 'abc' },
  ])('sends no "kl-trace" for $name', async ({ stored, header }) => {
    const p = installClientForTests();
    seedStore(p, { KL_trace: stored });
    const server = new ScriptedServer(p).on('auth.checkEmail', () => ({ data: {} }));
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    expect(server.seen[0]!.headers['kl-trace']).toBe(header);
  });

  it.each([
    { name: 'control characters', value: 'bad\u0007value' },
    { name: 'a blank', value: 'two words' },
    { name: 'more than 256 characters', value: 'x'.repeat(257) },
    { name: 'non-ASCII text', value: 'trace-ü' },
  ])('ignores a "kl-trace" reply header with $name', async ({ value }) => {
    const p = installClientForTests();
    const server = new ScriptedServer(p).on('auth.checkEmail', () => jsonResponse({ data: {} }, 200, { 'kl-trace': value }));
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    expect(server.seen[1]!.headers['kl-trace']).toBeUndefined();
    // A refused value must not reach storage either, or a restart would bring it back. The
    // fallback text covers a store that was not written at all.
    expect(JSON.parse(p.secure.values.get('kl_store') ?? '{}').KL_trace).toBeUndefined();
  });
});

describe('send timeout', () => {
  it.each([
    { settings: {}, expected: 10000 },
    { settings: { timeout: 2500 }, expected: 2500 },
  ])('is $expected ms with settings $settings', ({ settings, expected }) => {
    // Has to precede the constructor, which takes the timeout from KLCore's config and falls back
    // to 10000.
    installClientForTests({ settings });
    expect(new KLRequest().timeoutMs).toBe(expected);
  });

  it('ends a call whose reply never comes at the deadline', async () => {
    vi.useFakeTimers();
    try {
      const p = installClientForTests({ settings: { timeout: 3000 } });
      // The transport promise stays pending for good, so only the timer in withDeadline can end
      // the call.
      p.http.handler = () => new Promise(() => {});
      // The catch is attached at once, so the rejection is handled while the clock is being
      // advanced, and `outcome` resolves with the error.
      const outcome = new KLRequest().postWithoutAuth('auth.checkEmail', {}).catch((e: unknown) => e);
      // The async form also runs pending promise steps, which the call needs in order to get
      // through its store reads and start its timer. 2999 is one short of the 3000 limit.
      await vi.advanceTimersByTimeAsync(2999);
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const e = await outcome;
      expect(e).toBeInstanceOf(HttpTransportError);
      expect(p.http.requests[0]!.timeoutMs).toBe(3000);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('"TOKEN_INVALID"', () => {
  it('is followed by one refresh and a resend with the new bearer', async () => {
    const p = installClientForTests();
    signedIn(p);
    let calls = 0;
    const server = new ScriptedServer(p)
      .on('user.self', () => (++calls === 1 ? { error_code: 'TOKEN_INVALID' } : { data: { user: 1 } }))
      .on('auth.refreshToken', () => ({ data: tokenReply(1) }));
    const res = await new KLRequest().post('user.self', {});
    expect(res.data).toEqual({ user: 1 });
    expect(server.actions()).toEqual(['user.self', 'auth.refreshToken', 'user.self']);
    expect(server.seen[0]!.headers.authorization).toBe('Bearer access-0');
    expect(server.seen[2]!.headers.authorization).toBe('Bearer access-1');
    // The refresh goes out without a bearer, so the refused access token is not sent along with
    // it.
    expect(server.seen[1]!.headers.authorization).toBeUndefined();
  });

  it('a second time fails the call with that code after one refresh', async () => {
    const p = installClientForTests();
    signedIn(p);
    const server = new ScriptedServer(p)
      .on('user.self', () => ({ error_code: 'TOKEN_INVALID' }))
      .on('auth.refreshToken', () => ({ data: tokenReply(1) }));
    const e = await new KLRequest().post('user.self', {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(KLException);
    expect((e as KLException).code).toBe('TOKEN_INVALID');
    // Attempt 0 refreshes and resends, attempt 1 throws. Without that bound a server that keeps
    // refusing would hold the client in an endless loop.
    expect(server.actions()).toEqual(['user.self', 'auth.refreshToken', 'user.self']);
  });

  it('comes back as a reply from postWithoutAuth', async () => {
    const p = installClientForTests();
    const server = new ScriptedServer(p).on('auth.checkEmail', () => ({ error_code: 'TOKEN_INVALID' }));
    const res = await new KLRequest().postWithoutAuth('auth.checkEmail', {});
    // postWithoutAuth does not look at the code, so the caller receives it as an ordinary reply
    // and has to check errorCode itself.
    expect(res.errorCode).toBe('TOKEN_INVALID');
    expect(server.count('auth.refreshToken')).toBe(0);
  });
});

describe('malformed replies', () => {
  it.each([
    { name: 'a body that is not JSON', reply: () => textResponse('<html>') },
    { name: 'an array', reply: () => jsonResponse([1, 2]) },
    { name: 'status 500 with a JSON body', reply: () => jsonResponse({ data: {} }, 500) },
    { name: 'a non-text "error_code"', reply: () => jsonResponse({ error_code: 5 }) },
    { name: 'a non-text "error_message"', reply: () => jsonResponse({ error_code: 'X', error_message: {} }) },
    { name: 'a transport failure', reply: () => Promise.reject(new HttpTransportError('refused')) },
  ])('$name rejects the call', async ({ reply }) => {
    const p = installClientForTests();
    p.http.handler = reply;
    await expect(new KLRequest().postWithoutAuth('auth.checkEmail', {})).rejects.toBeInstanceOf(Error);
  });

  it('reads {"data": null} as a reply without data', () => {
    const r = KLResponse.fromMap({ data: null, error_code: null, requestId: 'r1' });
    expect(r.data).toBeUndefined();
    expect(r.errorCode).toBeUndefined();
    expect(r.requestId).toBe('r1');
  });
});

describe('client core', () => {
  it('refuses requests before KLCore.init', async () => {
    const p = installClientForTests({ init: false });
    // The constructor works without a config, so the refusal comes from the call itself, before a
    // token is looked up or anything reaches the transport.
    await expect(new KLRequest().postWithoutAuth('auth.checkEmail', {})).rejects.toMatchObject({ code: 'NOT_INITIALIZED' });
    await expect(new KLRequest().post('user.self', {})).rejects.toMatchObject({ code: 'NOT_INITIALIZED' });
    expect(p.http.requests).toHaveLength(0);
  });

  it.each([
    { map: { timeout: '10' } },
    { map: { timeout: 1.5 } },
    { map: { onForcedLogout: 'x' } },
    { map: { wxAppId: 3 } },
    { map: { wxUniLink: false } },
  ])('KLConfig.fromMap rejects $map', ({ map }) => {
    expect(() => KLConfig.fromMap(map)).toThrow(TypeError);
  });

  it('KLConfig.fromMap keeps the timeout and the callback', () => {
    const cb = () => {};
    const c = KLConfig.fromMap({ timeout: 500, onForcedLogout: cb, wxAppId: 'wx', wxUniLink: 'https://x' });
    expect(c.timeout).toBe(500);
    expect(c.onForcedLogout).toBe(cb);
  });

  it('writes a KLException as "CloudBaseError [code]: message"', () => {
    expect(String(new KLException('未登录', 'NOT_LOGIN'))).toBe('CloudBaseError [NOT_LOGIN]: 未登录');
  });
});
