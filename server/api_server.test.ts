/*
 * Exercises the API over HTTP: first the reply envelope, error codes, trace header and update
 * feed, then the control endpoints that log requests and inject faults. Nearly all tests share one
 * server started before them, so its state carries over from test to test. The control tests
 * therefore reset it first, and they queue a fault before sending the request that should meet it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { ACTIONS, buildApiServer } from './api_server';
import { TestServers } from './test_support';

const s = new TestServers();
beforeAll(() => s.start());
afterAll(() => s.stop());

const post = (body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  fetch(`${s.api}/http`, { method: 'POST', headers, body });

describe('envelope', () => {
  it('serves every action of the client', () => {
    expect(Object.keys(ACTIONS).sort()).toEqual(
      [
        'auth.refreshToken', 'auth.signInAnonymously', 'auth.signinEmailPassword', 'auth.signupEmailPassword',
        'auth.signinSignupWithWX', 'auth.checkEmail', 'auth.forgotPass', 'user.self', 'user.leagueRanking',
        'user.linkEmail', 'user.updateEmail', 'user.deleteUser', 'user.contact', 'vbook.listMine',
        'vbook.myVBookDetails', 'vbook.listAll', 'vbook.addToMine', 'vbook.removeMyVBook', 'vbook.custom.create',
        'vbook.custom.update', 'vbook.custom.remove', 'vbook.custom.parseWordList', 'vbook.submitResults',
        'vbook.updateUserVBook', 'vbook.addIgnoreSpelling', 'vbook.removeIgnoreSpelling', 'word.details',
        'word.wordsDetailsWithW', 'word.forms',
      ].sort(),
    );
  });

  // Request errors travel as codes under HTTP 200, because the client takes any other status for a
  // transport failure. 'constructor' is unknown since the lookup accepts only own keys of ACTIONS.
  // The oversized row sends over 1,100,000 bytes against a limit of 1,048,576.
  it.each([
    ['an unknown action', JSON.stringify({ action: 'vbook.dropTables', params: {} }), 'UNKNOWN_ACTION'],
    ['an inherited name', JSON.stringify({ action: 'constructor', params: {} }), 'UNKNOWN_ACTION'],
    ['params that are a list', JSON.stringify({ action: 'auth.checkEmail', params: [] }), 'INVALID_PARAMS'],
    ['a body that is not an object', JSON.stringify([1, 2]), 'INVALID_REQUEST'],
    ['a body that is not JSON', '{"action": ', 'INVALID_REQUEST'],
    ['an oversized body', JSON.stringify({ action: 'auth.checkEmail', params: { email: 'x'.repeat(1_100_000) } }), 'REQUEST_TOO_LARGE'],
  ])('answers %s with HTTP 200 and a code', async (_what, body, code) => {
    const res = await post(body);
    expect(res.status).toBe(200);
    const reply = await res.json();
    // The match is exact, so an error reply that also carried "data" would fail.
    expect(reply).toEqual({ error_code: code, error_message: expect.any(String), requestId: expect.any(String) });
  });

  it('hands out a trace value, echoes the one it gets, and lets the browser read it', async () => {
    const body = JSON.stringify({ action: 'auth.checkEmail', params: { email: 'a@b.cd' } });
    const first = await post(body, { 'content-type': 'application/json', origin: 'http://localhost:5173' });
    expect(first.headers.get('kl-trace')).toMatch(/\S+/);
    expect(first.headers.get('access-control-expose-headers')).toContain('kl-trace');
    const echoed = await post(body, { 'content-type': 'application/json', 'kl-trace': 'abc' });
    expect(echoed.headers.get('kl-trace')).toBe('abc');
    const preflight = await fetch(`${s.api}/http`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,kl-trace,content-type,user-agent' },
    });
    expect(preflight.status).toBeLessThan(300);
    // The list is compared in order, so reordering CORS_HEADERS breaks this.
    expect(preflight.headers.get('access-control-allow-headers')?.split(/, */)).toEqual(['authorization', 'kl-trace', 'content-type', 'user-agent']);
  });

  it('serves the update feed', async () => {
    const res = await fetch(`${s.api}/stac/tavonel/appcast.xml`);
    expect(res.headers.get('content-type')).toContain('xml');
    expect(await res.text()).toMatch(/sparkle:os="android"/);
  });
});

describe('test control', () => {
  it('is absent unless asked for', async () => {
    // Without testControl the control routes are not registered, so even a request that passes the
    // onRequest hook ends in a 404. inject needs no listening port.
    const { app } = buildApiServer({ db: new Database(':memory:') });
    expect((await app.inject({ method: 'GET', url: '/__control/requests' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(404);
    await app.close();
  });

  // Applies to the whole block, including the test above it. The log test below depends on it,
  // since it expects exactly two entries.
  beforeEach(async () => {
    await s.control('reset');
  });

  it('logs requests oldest first with their user', async () => {
    const me = await s.anonymous();
    await s.call('user.self', {}, me.access);
    const log = await (await s.control('requests')).json();
    // The sign-in has a null userId although it creates the account: the entry is recorded before
    // the handler runs, and its user comes only from the bearer token.
    expect(log).toEqual([
      { action: 'auth.signInAnonymously', at: expect.any(String), hasAuthorization: false, userId: null },
      { action: 'user.self', at: expect.any(String), hasAuthorization: true, userId: me.id },
    ]);
  });

  it('injects each kind of fault for the matching requests only', async () => {
    const me = await s.anonymous();
    const self = () => fetch(`${s.api}/http`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${me.access}` },
      body: JSON.stringify({ action: 'user.self', params: {} }),
    });
    await s.control('fault', { action: 'user.self', fault: 'status500', count: 2 });
    await s.control('fault', { fault: 'notJson' });
    // The fault with count 2 answers the first two calls, and the third falls through to
    // 'notJson', which names no action and so matches this one too.
    expect((await self()).status).toBe(500);
    expect((await self()).status).toBe(500);
    expect((await (await self()).text()).startsWith('<')).toBe(true);
    await s.control('fault', { action: 'user.self', fault: 'empty' });
    // The fault sends an empty body through sendReply, which adds just the requestId.
    expect(Object.keys(await (await self()).json())).toEqual(['requestId']);
    await s.control('fault', { action: 'user.self', fault: 'tokenInvalid' });
    expect((await (await self()).json()).error_code).toBe('TOKEN_INVALID');
    // The same token works again, as the fault was used up by one request and never touched the
    // token itself.
    expect((await (await self()).json()).data.user._id).toBe(me.id);
    await s.control('fault', { fault: 'failRefresh' });
    // 'failRefresh' was queued without an action, yet user.self passes it by and leaves it for the
    // refresh call.
    expect((await (await self()).json()).data).toBeDefined();
    expect((await s.call('auth.refreshToken', { refreshToken: me.refresh })).error_code).toBe('REFRESH_TOKEN_INVALID');
    // The refresh token is still good because the fault replied before the handler could use it.
    expect((await s.call('auth.refreshToken', { refreshToken: me.refresh })).data.access_token).toEqual(expect.any(String));
    expect((await s.control('fault', { fault: 'explode' })).status).toBe(400);
  });

  it('delays, hangs until reset, expires tokens and sets the trace', async () => {
    const me = await s.anonymous();
    await s.control('fault', { action: 'user.self', fault: 'delay', ms: 50 });
    // A delay is the one fault that goes on to the real handler, so the normal answer still
    // arrives.
    expect((await s.ok('user.self', {}, me.access)).user._id).toBe(me.id);
    await s.control('fault', { action: 'user.self', fault: 'hang' });
    // Both outcomes are handled at once, so the dropped connection becomes a value to await rather
    // than an unhandled rejection. The pause below gives the request time to reach the hang before
    // the reset releases it.
    const hung = s.call('user.self', {}, me.access).then(() => 'answered', () => 'dropped');
    await new Promise((r) => setTimeout(r, 50));
    await s.control('reset');
    expect(await hung).toBe('dropped');
    // Moves the expiry of access tokens to the present; refresh tokens keep theirs.
    await s.control('expire-tokens');
    expect((await s.call('user.self', {}, me.access)).error_code).toBe('TOKEN_INVALID');
    await s.control('trace', { value: 'trace-1' });
    const res = await post(JSON.stringify({ action: 'auth.checkEmail', params: { email: 'a@b.cd' } }), { 'content-type': 'application/json', 'kl-trace': 'old' });
    // The trace set by the control wins over the 'old' one the request sends.
    expect(res.headers.get('kl-trace')).toBe('trace-1');
    // Null clears the override, so later replies echo or generate a trace again.
    await s.control('trace', { value: null });
  });
});
