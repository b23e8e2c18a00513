// The client against the local stand-in of the API server, over real HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { Me } from '../../models/user/me';
import { Settings } from '../../models/user/global_settings';
import { FetchHttpClient } from '../../platform/fetch_http_client';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { HttpTransportError } from '../../platform/ports';
import { KLAuth } from '../auth/auth_service';
import { KLAuthType } from '../auth/base_auth';
import { KLService } from '../kl_service';
import { resetClientSingletons } from '../test_support';
import { KLCore } from './base';
import { KLRequest } from './request';

const ROOT = path.resolve(import.meta.dirname, '../../..');
let server: ChildProcess | null = null;
let api = '';
let dataDir = '';

// Starts the server as a child process with its own temporary data directory. Port 0 lets the
// system choose a free port, so the real address is known only from the JSON on the first line of
// the child's output.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'client-it-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, API_PORT: '0', DICT_PORT: '0', DATA_DIR: dataDir, STANDIN_TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  // Drains the error output; an unread pipe could fill up and block the child.
  child.stderr!.resume();
  // Settles on whichever comes first, the address line or the child's exit, so a server that dies
  // at start-up fails at once instead of running into the 60-second limit.
  const first = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  api = (JSON.parse(first) as { api: string }).api;
}, 60000);

afterAll(() => {
  // Both clean-up steps allow for a start-up that failed before the child or the directory
  // existed.
  server?.kill('SIGTERM');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reading the request log is a GET without a body; every other control command is a POST with a
 * JSON body, {} by default.
 */
async function control(pathName: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${api}/__control/${pathName}`, {
    method: pathName === 'requests' ? 'GET' : 'POST',
    headers: pathName === 'requests' ? {} : { 'content-type': 'application/json' },
    body: pathName === 'requests' ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Replaces the platform and the client singletons while the server keeps its accounts. A second
 * call within one test therefore acts as another device with empty storage. Settings are spread
 * after the address, so a test may override either.
 */
function freshDevice(settings: Record<string, unknown> = {}): FakePlatform {
  // Real time: the server judges token lifetimes by its own clock.
  const p = createFakePlatform({ now: new Date() });
  (p as { http: unknown }).http = new FetchHttpClient();
  setPlatform(p);
  resetClientSingletons();
  Settings.resetForTests();
  KLCore.init({ apiBase: api, ...settings });
  return p;
}

/**
 * Passes no failure callback, so a reply with an error code rejects; the tests below rely on that
 * to see a failed call.
 */
async function fetchMe(): Promise<Me> {
  const data = await KLService.callFunction('user.self', {}, async (d) => d as { user: unknown; settings: unknown });
  Settings.instance.loadFromJSON(data.settings);
  return Me.fromJSON(data.user);
}

function signUp(email: string, pass: string): Promise<string> {
  return new Promise((resolve, reject) => {
    void KLAuth.instance.signupEmailPassword(email, pass, () => resolve('ok'), (code) => reject(new Error(`failed ${code}`)));
  });
}

/**
 * Unlike signUp, this resolves on failure too, with the code in the text, so a refused password
 * can be compared as a plain value.
 */
function signIn(email: string, pass: string): Promise<string> {
  return new Promise((resolve) => {
    void KLAuth.instance.signinEmailPassword(email, pass, () => resolve('ok'), (code) => resolve(`failed ${code}`));
  });
}

describe('client against the stand-in server', () => {
  beforeEach(async () => {
    await control('reset');
  });

  it('signs in anonymously, loads the user and the settings, and comes back to the same account', async () => {
    const p = freshDevice();
    const state = await KLAuth.instance.signInAnonymously();
    expect(state.type).toBe(KLAuthType.ANONYMOUS);
    const me = await fetchMe();
    expect(me.isSignedIn).toBe(false);
    expect(Settings.instance.entriesUpdatedAt).toBeInstanceOf(Date);
    const store = JSON.parse(p.secure.values.get('kl_store')!) as Record<string, unknown>;
    expect(store.kl_anonymous_uuid).toBe(me.id);
    // The refresh token must outlast the next day: 24 * 3600 * 1000 is 86,400,000 ms.
    expect(store.kl_refresh_token_expire as number).toBeGreaterThan(Date.now() + 24 * 3600 * 1000);
    await KLAuth.instance.signInAnonymously();
    expect((await fetchMe()).id).toBe(me.id);
  });

  it('an e-mail sign-up upgrades the anonymous account, and a sign-in on another device reaches it', async () => {
    freshDevice();
    await KLAuth.instance.signInAnonymously();
    const anonymous = await fetchMe();
    // Tells the auth service which user is current; the sign-up is then expected to keep this id
    // instead of creating a second account.
    KLAuth.setCurrentUserSource({ currentUserId: () => anonymous.id });
    const email = `it-${Date.now()}@example.com`;
    await signUp(email, 'Passw0rd');
    const upgraded = await fetchMe();
    expect(upgraded.id).toBe(anonymous.id);
    expect(upgraded.email).toBe(email);
    expect(upgraded.isSignedIn).toBe(true);

    // From here on a new device with nothing stored: only the e-mail and password can lead back to
    // the account.
    freshDevice();
    expect(await signIn(email, 'wrongPass1')).toBe('failed INVALID_USER_PASS');
    expect(await signIn(email, 'Passw0rd')).toBe('ok');
    expect((await fetchMe()).id).toBe(anonymous.id);
  });

  it('refreshes an expired access token once and goes on', async () => {
    freshDevice();
    await KLAuth.instance.signInAnonymously();
    const me = await fetchMe();
    await control('expire-tokens');
    // The three calls start together with the same expired token. They must share a single
    // refresh, which the server's request log confirms below.
    const results = await Promise.all([fetchMe(), fetchMe(), fetchMe()]);
    expect(results.map((m) => m.id)).toEqual([me.id, me.id, me.id]);
    const requests = (await control('requests')) as { action: string }[];
    expect(requests.filter((r) => r.action === 'auth.refreshToken')).toHaveLength(1);
  });

  it('a refresh that the server rejects signs in anonymously once and calls the forced-logout callback', async () => {
    const onForcedLogout = vi.fn();
    freshDevice({ onForcedLogout });
    await KLAuth.instance.signInAnonymously();
    await fetchMe();
    await control('expire-tokens');
    // The fault applies to one refresh only. The client has to answer it with a forced sign-out,
    // which signs in anonymously and then runs the callback.
    await control('fault', { action: 'auth.refreshToken', fault: 'failRefresh', count: 1 });
    // The call that met the refused refresh still rejects; it is not quietly repeated under the
    // new anonymous account.
    await expect(fetchMe()).rejects.toMatchObject({ code: expect.any(String) });
    expect(onForcedLogout).toHaveBeenCalledTimes(1);
    // A state that is not null shows that the device was left with a new sign-in, not merely
    // signed out.
    expect(await KLAuth.instance.getAuthState()).not.toBeNull();
  });

  it('a server that never answers ends the call at the send timeout', async () => {
    freshDevice({ timeout: 500 });
    await control('fault', { action: 'auth.checkEmail', fault: 'hang' });
    // Needs no sign-in, so the hanging request is the only one sent. The catch turns the rejection
    // into a value whose type can be checked; with the 500 ms timeout it must be a transport
    // error.
    const e = await new KLRequest().postWithoutAuth('auth.checkEmail', { email: 'a@b.de' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpTransportError);
  });
});
