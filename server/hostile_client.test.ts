// What the stand-in must refuse or bound when a client does not play by the app's rules.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_ACCESS_TOKENS_PER_REFRESH } from './accounts';
import { MAX_RESET_MAILS } from './actions/auth';
import { startServers } from './main';
import { FIXTURE_SAMPLE_DIR } from './sample_data';
import { TestServers } from './test_support';

/**
 * The one origin the servers are told to allow. An origin includes the port, so the CORS cases
 * treat port 4174 on the same host as a different one.
 */
const APP_ORIGIN = 'http://127.0.0.1:4173';
/**
 * Shared by all tests in this file, so accounts, the request list and the clock can carry over
 * from one to the next. Tests therefore make new anonymous accounts or use their own addresses.
 */
const s = new TestServers();
beforeAll(() => s.start({ allowedOrigins: [APP_ORIGIN] }));
afterAll(() => s.stop());

const BOOK = 'fixture-a1';

/**
 * Gives a new anonymous user with the book on the shelf. The entry ids are the keys of wordIdMap,
 * and details is the untouched progress, which tests compare with the state after a refused call.
 */
async function shelf(bookId = BOOK) {
  const me = await s.anonymous();
  await s.ok('vbook.addToMine', { vBookId: bookId }, me.access);
  const { details, wordIdMap } = await s.ok('vbook.myVBookDetails', { includeWordIdMap: true, vBookId: bookId }, me.access);
  const ids = Object.keys(wordIdMap as Record<string, string>);
  return { me, details, ids };
}

/**
 * One entry of the forgetting or removed list with values the server accepts; a test overrides
 * just the field it is about through `more`.
 */
const info = (e: string, more: Record<string, unknown> = {}) => ({ e, c: 1, w: 0, cADn: 3000, l: 1_772_618_400, lG: null, lGSh: null, ...more });

/**
 * Gives each built session its own _id, so none is taken for a resend of an earlier one. A test
 * that wants a resend has to reuse the built params instead of calling submit again.
 */
let sessionCount = 0;
/** A session that learned and checked the first entry, and lists that account for every entry. */
function submit(ids: string[], session: Record<string, unknown> = {}, lists: Record<string, unknown> = {}) {
  // With ids [a, b, c] the default is remaining [b, c] and forgetting [a], so each entry is listed
  // exactly once. Fields in `session` replace those of sessionResult, and `lists` is spread last,
  // so it replaces whole lists.
  const [first] = ids as [string];
  return {
    vBookId: BOOK,
    newRemaining: ids.slice(1),
    newRemoved: [],
    newForgetting: [info(first)],
    sessionResult: {
      _id: `hostile-session-${String(++sessionCount).padStart(4, '0')}`,
      results: [{ e: first, qT: 'learn', aDrn: 1200 }, { e: first, qT: 'check', r: true, aDrn: 3000 }],
      rewards: { Correct: 1, Learn: 1, Extra: 0, CompleteTodayGoOver: 0 },
      at: '2026-03-04T18:00:00.000',
      ...session,
    },
    ...lists,
  };
}

const detailsOf = async (token: string, bookId = BOOK) =>
  (await s.ok('vbook.myVBookDetails', { includeWordIdMap: false, vBookId: bookId }, token)).details;
const expOf = async (token: string) => (await s.ok('user.self', {}, token)).user.exp as number;

describe('rewards of a session', () => {
  // R0 to R999 at 100,000 each would add up to 100 million experience if unknown names were
  // summed.
  const manyNames = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`R${i}`, 100_000]));
  // The last column is the account's experience afterwards, or the error code. The accepted rows
  // give the sum of the rewards, as in 1 + 1 + 0 + 5 = 7, and a name left out counts as nothing.
  it.each<[string, Record<string, unknown>, number | 'INVALID_PARAMS']>([
    ['the four names as the play page counts them', { Correct: 1, Learn: 1, Extra: 0, CompleteTodayGoOver: 0 }, 2],
    ['the most a lesson and its check can earn, with the bonus for all reviews', { Correct: 1, Learn: 1, Extra: 0, CompleteTodayGoOver: 5 }, 7],
    ['some of the names', { Learn: 1 }, 1],
    ['a thousand made-up names', manyNames, 'INVALID_PARAMS'],
    ['one made-up name', { Correct: 1, Bonus: 1 }, 'INVALID_PARAMS'],
    ['a streak bonus for a lesson and its check', { Correct: 1, Learn: 1, Extra: 1 }, 'INVALID_PARAMS'],
    ['a large "Correct"', { Correct: 100_000 }, 'INVALID_PARAMS'],
    ['more than the bonus for all reviews', { CompleteTodayGoOver: 6 }, 'INVALID_PARAMS'],
    ['a negative value', { Correct: -1 }, 'INVALID_PARAMS'],
    ['a fraction', { Correct: 0.5 }, 'INVALID_PARAMS'],
  ])('%s', async (_what, rewards, outcome) => {
    const { me, details, ids } = await shelf();
    const reply = await s.call('vbook.submitResults', submit(ids, { rewards }), me.access);
    if (outcome === 'INVALID_PARAMS') {
      expect(reply.error_code).toBe('INVALID_PARAMS');
      // A refused session must leave no trace: neither the progress nor, as checked below, the
      // experience may change.
      expect(await detailsOf(me.access)).toEqual(details);
    } else {
      expect(reply.error_code).toBeUndefined();
    }
    // The account is new and starts at 0, so its total is exactly what this one session earned.
    expect(await expOf(me.access)).toBe(outcome === 'INVALID_PARAMS' ? 0 : outcome);
  });
});

describe('progress lists', () => {
  type Lists = (ids: string[]) => Record<string, unknown>;
  // The rule behind the cases: each entry of the book stands in exactly one of the three lists,
  // and no foreign id appears. Repeats are accepted within newRemoved alone. The boolean tells
  // whether the server takes the lists.
  const cases: [string, Lists, boolean][] = [
    ['every entry in one list', (ids) => ({ newRemaining: ids.slice(1), newForgetting: [info(ids[0]!)], newRemoved: [] }), true],
    ['a word removed twice', (ids) => ({ newRemaining: ids.slice(1), newForgetting: [], newRemoved: [info(ids[0]!), info(ids[0]!, { c: 0 })] }), true],
    ['all three lists empty', () => ({ newRemaining: [], newForgetting: [], newRemoved: [] }), false],
    ['an entry left out', (ids) => ({ newRemaining: ids.slice(2), newForgetting: [info(ids[0]!)], newRemoved: [] }), false],
    ['an entry twice in remaining', (ids) => ({ newRemaining: [...ids.slice(1), ids[1]], newForgetting: [info(ids[0]!)], newRemoved: [] }), false],
    ['an entry twice in forgetting', (ids) => ({ newRemaining: ids.slice(1), newForgetting: [info(ids[0]!), info(ids[0]!)], newRemoved: [] }), false],
    ['an entry in remaining and forgetting', (ids) => ({ newRemaining: ids, newForgetting: [info(ids[0]!)], newRemoved: [] }), false],
    ['an entry in forgetting and removed', (ids) => ({ newRemaining: ids.slice(1), newForgetting: [info(ids[0]!)], newRemoved: [info(ids[0]!)] }), false],
    ['an entry in remaining and removed', (ids) => ({ newRemaining: ids, newForgetting: [], newRemoved: [info(ids[0]!)] }), false],
    ['an id of no entry of the book', (ids) => ({ newRemaining: [...ids.slice(1), 'e-not-in-book'], newForgetting: [info(ids[0]!)], newRemoved: [] }), false],
  ];
  // Both actions accept the same three lists, so both have to keep the same rule; they differ in
  // what is sent around the lists.
  const actions: [string, (ids: string[], lists: Record<string, unknown>) => Record<string, unknown>][] = [
    ['vbook.submitResults', (ids, lists) => submit(ids, {}, lists)],
    ['vbook.updateUserVBook', (_ids, lists) => ({ vBookId: BOOK, ...lists })],
  ];
  // Pairs each action with each case: 2 actions by 10 cases make 20 tests.
  const table = actions.flatMap(([action, params]) => cases.map(([what, lists, ok]) => [action, what, params, lists, ok] as const));
  it.each(table)('%s: %s', async (action, _what, params, lists, ok) => {
    const { me, details, ids } = await shelf();
    const reply = await s.call(action, params(ids, lists(ids)), me.access);
    if (ok) {
      expect(reply.error_code).toBeUndefined();
      // The lists are functions of the ids, which exist only once the shelf is made, so calling
      // one again yields the expected value. The comparison includes the order of the entries.
      expect((await detailsOf(me.access)).remaining).toEqual(lists(ids).newRemaining);
    } else {
      expect(reply.error_code).toBe('INVALID_PARAMS');
      expect(await detailsOf(me.access)).toEqual(details);
      expect(await expOf(me.access)).toBe(0);
    }
  });

  it('takes a resent session as applied even when the book has grown since', async () => {
    const me = await s.anonymous();
    const { customVBooks } = await s.ok('vbook.custom.create', { vBook: { name: '会变的书', words: ['Haus', 'Baum'] }, lang: 'de' }, me.access);
    const id = customVBooks[0]._id as string;
    await s.ok('vbook.addToMine', { customVBookId: id }, me.access);
    const ids = (await s.ok('vbook.myVBookDetails', { includeWordIdMap: false, customVBookId: id }, me.access)).details.remaining;
    // submit fills in the fixture book's id, so the custom book's id must come after the spread.
    // The same object is sent twice below and therefore carries the same session _id.
    const params = { ...submit(ids), vBookId: id };
    await s.ok('vbook.submitResults', params, me.access);
    await s.ok('vbook.custom.update', { newName: '会变的书', newWords: ['Katze'], customVBookId: id, lang: 'de' }, me.access);
    // After the update the old lists no longer match the entries of the book. The resend must be
    // recognised before the lists are checked, otherwise a client that missed the first reply
    // would get INVALID_PARAMS for a session already stored.
    expect(await s.ok('vbook.submitResults', params, me.access)).toEqual({ result: 'OK', alreadyApplied: true });
  });
});

describe('sign-in cost', () => {
  it.each([
    ['a wrong password', 'cost-known@example.com'],
    ['an unknown address', 'cost-unknown@example.com'],
  ])('hashes %s off the request thread, so a plain call is answered meanwhile', async (_what, email) => {
    // The second case finds the address already registered; that failure is expected and ignored.
    await s.ok('auth.signupEmailPassword', { email: 'cost-known@example.com', pass: 'right-pass-1' }).catch(() => {});
    // The loop below waits for a count of exactly 16, so sign-ins of the previous case must be
    // gone from the request list first.
    await s.control('reset', {});
    const finished: string[] = [];
    // Started but not awaited, so all 16 are under way together; each adds its outcome to
    // `finished` when its reply arrives.
    const signIns = Array.from({ length: 16 }, () =>
      s.call('auth.signinEmailPassword', { email, pass: 'wrong-pass-1' }).then((r) => finished.push(r.error_code ?? 'OK')),
    );
    // Once every sign-in has reached the server, a plain call goes in behind them.
    for (;;) {
      const seen = ((await (await s.control('requests')).json()) as { action: string }[]).filter((r) => r.action === 'auth.signinEmailPassword');
      if (seen.length === 16) break;
    }
    await s.call('auth.checkEmail', { email: 'a@b.cd' });
    // Read right after the plain call's reply, before anything else is awaited, so it counts just
    // the sign-ins that were answered sooner.
    const finishedBefore = finished.length;
    await Promise.all(signIns);
    // Fewer than 16 means the plain call overtook at least one sign-in. For the unknown address
    // this also needs the sign-ins to take time, although there is no account whose password could
    // be compared.
    expect(finishedBefore).toBeLessThan(16);
    // The set folds 16 equal outcomes into one, so a single different code, such as a busy reply,
    // fails the test.
    expect(new Set(finished)).toEqual(new Set([email.includes('unknown') ? 'NO_USER_FOUND' : 'INVALID_USER_PASS']));
  });
});

describe('CORS', () => {
  // Sends the OPTIONS request a browser would make before a JSON post. Node's fetch enforces no
  // CORS itself, so the test can set the origin freely and read the raw headers.
  const preflight = (base: string, pathName: string, origin: string) =>
    fetch(`${base}${pathName}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
  it.each<[string, 'api' | 'dict', string, string, boolean]>([
    ['the app calling the API', 'api', '/http', APP_ORIGIN, true],
    ['another page calling the API', 'api', '/http', 'http://evil.example', false],
    ['a page on another port of the same host', 'api', '/http', 'http://127.0.0.1:4174', false],
    ['the app driving the test control', 'api', '/__control/reset', APP_ORIGIN, false],
    ['another page driving the test control', 'api', '/__control/fault', 'http://evil.example', false],
    ['the app fetching speech', 'dict', '/http/tts/hs/hs01haus.mp3', APP_ORIGIN, true],
    ['another page fetching speech', 'dict', '/http/tts/hs/hs01haus.mp3', 'http://evil.example', false],
  ])('%s', async (_what, server, pathName, origin, allowed) => {
    const res = await preflight(server === 'api' ? s.api : s.dict, pathName, origin);
    // An allowed origin is echoed exactly, not answered with "*"; otherwise the header is absent
    // and get() returns null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  // Browsers send a text/plain post without a preflight, so missing CORS headers would hide the
  // reply but not stop the reset. The server has to refuse by the Origin header itself, even for
  // the app's own origin; a program sends none and gets through.
  it.each([
    ['a page of the app', { origin: APP_ORIGIN }, 403],
    ['another page', { origin: 'http://evil.example' }, 403],
    ['a program', {}, 200],
  ])('the test control takes a plain post from %s: %s', async (_what, headers, status) => {
    const res = await fetch(`${s.api}/__control/reset`, { method: 'POST', headers: { 'content-type': 'text/plain', ...headers }, body: '{}' });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('sizes', () => {
  it('keeps only the fields of an answer and of a session', async () => {
    const { me, ids } = await shelf();
    // `notes` and the `padding` added below are fields the server doesn't know. The session is
    // accepted, but about 900,000 characters of them must not reach the database.
    const params = submit(ids, { notes: 'n'.repeat(300_000) });
    // Same object under a looser type, so the change below ends up in the params that are sent.
    const session = params.sessionResult as { results: Record<string, unknown>[] };
    session.results[0]!.padding = 'p'.repeat(600_000);
    await s.ok('vbook.submitResults', params, me.access);
    const [stored] = (await detailsOf(me.access)).sessionResults;
    expect(Object.keys(stored)).toEqual(['_id', 'results', 'rewards', 'at']);
    expect(stored.results).toEqual([{ e: ids[0], qT: 'learn', aDrn: 1200 }, { e: ids[0], qT: 'check', r: true, aDrn: 3000 }]);
    expect(JSON.stringify(stored).length).toBeLessThan(1000);
  });

  /** Sends a body of `total` bytes in pieces, through node's own HTTP client, and reads the answer. */
  const upload = (total: number, pieceDelayMs: number, declaredLength: boolean) =>
    new Promise<string>((resolve) => {
      const url = new URL(`${s.api}/http`);
      const headers: Record<string, string | number> = { 'content-type': 'application/json' };
      // Without this header Node sends the body in chunks, and the server learns the size only by
      // counting; with it the server can refuse before reading the body.
      if (declaredLength) headers['content-length'] = total;
      const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(`${res.statusCode} ${text}`));
      });
      // Resolves with a text instead of rejecting, so a connection cut before the answer shows up
      // as a failed match on "200" along with its message.
      req.on('error', (e) => resolve(`error ${e.message}`));
      // Filled with spaces, so the body isn't a JSON document, and the answer has to come from its
      // size and not from a parse error.
      const piece = Buffer.alloc(64 * 1024, 32);
      let sent = 0;
      // Each piece is followed by a timer, even with delay 0, so the event loop can read an early
      // answer between writes. Whole pieces are sent, so `total` must be a multiple of 64 KiB to
      // agree with a declared length.
      const next = () => {
        if (sent >= total) return void req.end();
        sent += piece.length;
        req.write(piece);
        setTimeout(next, pieceDelayMs);
      };
      next();
    });

  it.each([
    ['streamed quickly', 0, false],
    ['streamed slowly', 5, false],
    ['with its length given', 0, true],
  ])('answers an oversized body %s with REQUEST_TOO_LARGE', async (_what, delay, declared) => {
    // 40 pieces make 2,621,440 bytes. The session of about 900 KB in the test above is accepted,
    // so the limit lies between the two.
    const answer = await upload(40 * 64 * 1024, delay, declared);
    expect(answer).toMatch(/^200 /);
    // Errors travel with status 200, so the code is in the JSON, which begins after the four
    // characters "200 ".
    expect(JSON.parse(answer.slice(4)).error_code).toBe('REQUEST_TOO_LARGE');
  });

  it.each([
    ['password-reset mails to one address', MAX_RESET_MAILS],
  ])('queues at most a few %s', async (_what, limit) => {
    await s.ok('auth.signupEmailPassword', { email: 'many-mails@example.com', pass: 'right-pass-1' });
    // Each of the 20 calls gets the same reply, also those past the limit; only the outbox shows
    // how many mails were really queued. MAX_RESET_MAILS has to stay below 20 for the loop to
    // reach it.
    for (let i = 0; i < 20; i++) expect(await s.ok('auth.forgotPass', { email: 'many-mails@example.com' })).toEqual({ result: 'QUEUED' });
    expect(s.query('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?', 'many-mails@example.com')).toEqual([{ n: limit }]);
    // Two hours on, the earlier mails no longer count against the limit, so one more is queued.
    // The clock is not put back and stays ahead for the tests that follow.
    s.clockMs += 2 * 60 * 60 * 1000;
    await s.ok('auth.forgotPass', { email: 'many-mails@example.com' });
    expect(s.query('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?', 'many-mails@example.com')).toEqual([{ n: limit + 1 }]);
  });

  it('keeps a few live access tokens per refresh token, the newest ones', async () => {
    const me = await s.anonymous();
    const made: string[] = [me.access];
    // The same refresh token is used ten times, so `made` ends with 11 access tokens in order of
    // age, oldest first.
    for (let i = 0; i < 10; i++) made.push((await s.ok('auth.refreshToken', { refreshToken: me.refresh, anonymousId: me.id })).access_token);
    const works = await Promise.all(made.map(async (t) => (await s.call('user.self', {}, t)).error_code === undefined));
    // If the limit were 3, indexes 8, 9 and 10 of the 11 tokens would work and the older eight
    // would be refused.
    expect(works).toEqual(made.map((_, i) => i >= made.length - MAX_ACCESS_TOKENS_PER_REFRESH));
    // Old tokens must be deleted and not merely refused, or the table would grow with each
    // refresh.
    expect(s.query("SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND kind = 'access'", me.id)).toEqual([{ n: MAX_ACCESS_TOKENS_PER_REFRESH }]);
  });
});

describe('loose values', () => {
  // The last column is the expected error code; undefined means the session is accepted. V8's
  // Date.parse takes "0", "1" and "March 4, 2026 18:00" as dates, so those rows need a check of
  // the format and not just of the parsed result.
  it.each<[string, (ids: string[]) => Record<string, unknown>, string | undefined]>([
    ['"at" as the app writes it', (ids) => submit(ids, { at: '2026-03-04T18:00:00.000' }), undefined],
    ['"at" with a zone', (ids) => submit(ids, { at: '2026-03-04T17:00:00Z' }), undefined],
    ['"at" "0"', (ids) => submit(ids, { at: '0' }), 'INVALID_PARAMS'],
    ['"at" "1"', (ids) => submit(ids, { at: '1' }), 'INVALID_PARAMS'],
    ['"at" as a date alone', (ids) => submit(ids, { at: '2026-03-04' }), 'INVALID_PARAMS'],
    ['"at" in month 13', (ids) => submit(ids, { at: '2026-13-04T18:00:00' }), 'INVALID_PARAMS'],
    ['"at" in words', (ids) => submit(ids, { at: 'March 4, 2026 18:00' }), 'INVALID_PARAMS'],
    ['a last-test time below 0', (ids) => submit(ids, {}, { newForgetting: [info(ids[0]!, { l: -1 })] }), 'INVALID_PARAMS'],
    ['an average answer time below 0', (ids) => submit(ids, {}, { newForgetting: [info(ids[0]!, { cADn: -5 })] }), 'INVALID_PARAMS'],
  ])('a session with %s', async (_what, params, code) => {
    const { me, ids } = await shelf();
    expect((await s.call('vbook.submitResults', params(ids), me.access)).error_code).toBe(code);
  });

  // The last column is the name as stored, trimmed and in NFC, or undefined for a refusal. trim()
  // removes the byte-order mark and U+3000 but not U+200B, U+200D, U+2060 or U+3164, so a name
  // made of these looks blank without being empty.
  it.each<[string, string, string | undefined]>([
    ['a name with blanks around it', '  词汇  ', '词汇'],
    ['a decomposed umlaut', 'Scho\u0308n', 'Sch\u00f6n'],
    ['nothing but zero-width characters', '\u200b\u200d\u2060', undefined],
    ['blanks and a byte-order mark', ' \ufeff\u3000 ', undefined],
    ['a Hangul filler', '\u3164', undefined],
  ])('a book named with %s', async (_what, name, stored) => {
    const me = await s.anonymous();
    const reply = await s.call('vbook.custom.create', { vBook: { name, words: ['Haus'] }, lang: 'de' }, me.access);
    if (stored === undefined) expect(reply.error_code).toBe('INVALID_PARAMS');
    else expect(reply.data.customVBooks[0].name).toBe(stored);
  });

  it.each<[string, string, string, string]>([
    ['signs in with an address in another letter case', 'auth.signinEmailPassword', 'KASE-Test@Example.com', 'OK'],
    ['signs in with the Kelvin sign for "k"', 'auth.signinEmailPassword', '\u212Aase-test@example.com', 'NO_USER_FOUND'],
    ['signs up with an address', 'auth.signupEmailPassword', 'new-addr@example.com', 'OK'],
    ['signs up with the Kelvin sign for "k"', 'auth.signupEmailPassword', '\u212Aase-test@example.com', 'INVALID_EMAIL'],
    ['signs up with a control character', 'auth.signupEmailPassword', 'new-\u0007bell@example.com', 'INVALID_EMAIL'],
    ['signs up with a zero-width space', 'auth.signupEmailPassword', 'new-\u200bgap@example.com', 'INVALID_EMAIL'],
  ])('%s', async (_what, action, email, outcome) => {
    // Each case needs this account, but only the first creates it; later attempts fail as taken
    // and are ignored.
    await s.ok('auth.signupEmailPassword', { email: 'kase-test@example.com', pass: 'right-pass-1' }).catch(() => {});
    const reply = await s.call(action, { email, pass: 'right-pass-1' });
    expect(reply.error_code ?? 'OK').toBe(outcome);
  });

  it('stores a decomposed address in NFC, so both spellings name one account', async () => {
    await s.ok('auth.signupEmailPassword', { email: 'mu\u0308ller@example.com', pass: 'right-pass-1' });
    expect((await s.call('auth.signupEmailPassword', { email: 'm\u00fcller@example.com', pass: 'right-pass-1' })).error_code).toBe('EMAIL_TAKEN');
    // The pattern matches both spellings, so the single row shows that no second account exists
    // and that the stored form is the composed one.
    expect(s.query('SELECT email FROM users WHERE email LIKE ?', 'm%ller@example.com')).toEqual([{ email: 'm\u00fcller@example.com' }]);
  });

  it.each([
    ['4,100 levels', 4100],
    ['100,000 levels', 100_000],
    ['65 levels', 65],
  ])('answers params nested %s deep with INVALID_PARAMS', async (_what, depth) => {
    // Put together as text, because JSON.stringify is recursive and may run out of stack on
    // 100,000 levels. The server must answer such depths with a normal error reply too.
    const deep = '['.repeat(depth) + ']'.repeat(depth);
    const reply = await s.callWithBody(`{"action":"auth.checkEmail","params":{"email":"a@b.cd","x":${deep}},"deviceInfo":{}}`);
    expect(reply.error_code).toBe('INVALID_PARAMS');
  });
});

describe('privacy', () => {
  it('names a new account without its address, also in the ranking', async () => {
    const { access_token: token } = await s.ok('auth.signupEmailPassword', { email: 'jane.doe.1987@example.com', pass: 'right-pass-1' });
    const { user } = await s.ok('user.self', {}, token);
    expect(user.nickname).not.toMatch(/jane|doe|1987/i);
    expect(user.nickname).not.toBe('');
    const ranking = await s.ok('user.leagueRanking', { leagueTeamId: user.leagueTeamId }, token);
    // Ids are random and may spell anything; every other value must not come from the address.
    const shown = JSON.stringify(ranking, (key, value: unknown) => (key === '_id' ? undefined : value));
    // Makes sure the new account really is in the ranking; without it the next check could pass on
    // a list that leaves the account out.
    expect(shown).toContain(user.nickname);
    expect(shown).not.toMatch(/jane|doe/i);
  });

  it('deletes the outbox rows of a deleted account', async () => {
    const { access_token: token } = await s.ok('auth.signupEmailPassword', { email: 'leaving@example.com', pass: 'right-pass-1' });
    await s.ok('user.contact', { text: '再见' }, token);
    await s.ok('auth.forgotPass', { email: 'leaving@example.com' });
    // The contact message has no recipient and is found by its body, the reset mail by its
    // address.
    const mine = async () => ((await (await s.control('outbox')).json()) as { recipient: string | null; body: string }[]).filter((m) => m.recipient === 'leaving@example.com' || m.body === '再见');
    // Both rows must exist first, or the empty list after the deletion would prove nothing.
    expect(await mine()).toHaveLength(2);
    await s.ok('user.deleteUser', {}, token);
    expect(await mine()).toEqual([]);
  });
});

describe('custom book names', () => {
  it.each([
    ['128 characters, as the editor keeps', 128, true],
    ['129 characters', 129, false],
  ])('a name of %s', async (_what, length, ok) => {
    const me = await s.anonymous();
    // This character is one UTF-16 unit but three bytes in UTF-8, so 128 of them are 384 bytes; a
    // limit counted in bytes would refuse the first case.
    const name = '词'.repeat(length);
    const reply = await s.call('vbook.custom.create', { vBook: { name, words: ['Haus'] }, lang: 'de' }, me.access);
    if (ok) expect(reply.data.customVBooks[0].name).toBe(name);
    else expect(reply.error_code).toBe('INVALID_PARAMS');
  });
});

describe('test control outbox', () => {
  // The sender is a function because the token it needs exists only once the test runs.
  it.each([
    ['a password-reset mail', async () => void (await s.ok('auth.forgotPass', { email: 'outbox-reader@example.com' })), { kind: 'resetPassword', recipient: 'outbox-reader@example.com', body: '重置密码' }],
    ['a contact message', async (token: string) => void (await s.ok('user.contact', { text: '你好，测试' }, token)), { kind: 'contact', recipient: null, body: '你好，测试' }],
  ])('lists %s', async (_what, send, row) => {
    // The first case creates the account; in the second the address is taken, so it signs in
    // instead.
    const { access_token: token } = await s
      .ok('auth.signupEmailPassword', { email: 'outbox-reader@example.com', pass: 'right-pass-1' })
      .catch(() => s.ok('auth.signinEmailPassword', { email: 'outbox-reader@example.com', pass: 'right-pass-1' }));
    await send(token);
    const outbox = (await (await s.control('outbox')).json()) as Record<string, unknown>[];
    // The row just sent must be the last one listed. Its time comes from the test clock, so it can
    // be compared exactly.
    expect(outbox.at(-1)).toEqual({ ...row, userId: expect.any(String), at: new Date(s.clockMs).toISOString() });
  });
});

describe('start-up with a taken port', () => {
  let holder: Server;
  let taken = 0;
  beforeAll(async () => {
    holder = createServer();
    // Port 0 lets the system pick a free port; its number is known only once the server listens,
    // hence the wait before it is read.
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    taken = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((r) => holder.close(() => r())));

  // The table is built before beforeAll has run, so the word "taken" marks the place of the port
  // and is replaced inside the test.
  it.each([
    ['API_PORT', { API_PORT: 'taken', DICT_PORT: '0' }],
    ['DICT_PORT', { API_PORT: '0', DICT_PORT: 'taken' }],
  ])('stops with one line naming %s when the port it names is taken', async (setting, ports) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'standin-port-'));
    const env = Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, v === 'taken' ? String(taken) : v]));
    // Runs the real program in a process of its own, since the exit code and the two output
    // streams are what is checked.
    const child = spawn(path.join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: path.join(import.meta.dirname, '..'),
      env: { ...process.env, ...env, DATA_DIR: dataDir, STANDIN_TEST_CONTROL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    const code = await new Promise((r) => child.once('exit', r));
    // Removed before the checks, so a failing one leaves no folder behind.
    rmSync(dataDir, { recursive: true, force: true });
    expect(code).toBe(1);
    expect(out).toBe('');
    // The line about filling the database also goes to the error stream and is no part of the port
    // message, so it is dropped before counting.
    const lines = err.trim().split('\n').filter((l) => !l.startsWith('database filled'));
    expect(lines).toEqual([expect.stringContaining(`${setting} ${taken} is taken`)]);
  });

  it.each([
    ['the API server', { api: true }, 'api'],
    ['the dictionary server', { dict: true }, 'dict'],
  ])('moves %s to a free port when its default port is taken', async (_what, freePortWhenTaken, moved) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'standin-port-'));
    const logged: string[] = [];
    // The server under test is given the occupied port, the other one port 0, so only one of them
    // can run into the conflict.
    const servers = await startServers({
      apiPort: moved === 'api' ? taken : 0,
      dictPort: moved === 'dict' ? taken : 0,
      freePortWhenTaken,
      dataDir,
      sampleDir: FIXTURE_SAMPLE_DIR,
      log: (line) => logged.push(line),
    });
    try {
      const address = moved === 'api' ? servers.api : servers.dict;
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(new URL(address).port).not.toBe(String(taken));
      // Moving must not be silent: the log names the setting and the occupied port, as the refusal
      // does.
      expect(logged).toContainEqual(expect.stringContaining(`${moved === 'api' ? 'API_PORT' : 'DICT_PORT'} ${taken} is taken`));
    } finally {
      // Runs even when a check fails, so no server keeps running after the test. The servers close
      // first, because their database lies in the folder removed next.
      await servers.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
