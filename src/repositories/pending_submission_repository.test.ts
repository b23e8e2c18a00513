/*
 * Checks that finished learning sessions survive until a server has taken them, and that sending
 * them never wipes out progress made elsewhere. Most cases follow one path: a submission is added
 * to the repository, the in-memory book server is changed or told to misbehave, `flush` runs, and
 * then the outcome map, the stored entries and the server's lists are compared. The repository is
 * usually handed the book server's `call` directly; the cases about error codes and accounts go
 * through the real client instead. The fake platform set up by `installClientForTests` holds the
 * preference store, so it must be installed before a repository is used, and two repositories in
 * one test share that store.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { HttpTransportError, type HttpResponse } from '../platform/ports';
import { jsonResponse, textResponse } from '../platform/fakes';
import { KLAuth } from '../services/auth/auth_service';
import { installClientForTests, scheduleTransportAndStore, ScriptedServer, tokenReply, type SeenRequest } from '../services/test_support';
import { stringifyJson, type JsonObject } from '../util/json';
import { BookServer, entryJson } from './book_server_test_support';
import { PENDING_SUBMISSIONS_KEY, PendingSubmissionRepository, type CallOutcome, type PendingSubmission } from './pending_submission_repository';
import { callServer, refusesContent } from './pending_submission_send';

const HOUR = 3_600_000;
/**
 * Every book starts with these six entries as its content, so the expected lists below can be
 * worked out by hand: a session that learned e1 leaves e2 to e6 remaining.
 */
const ENTRIES = ['e1', 'e2', 'e3', 'e4', 'e5', 'e6'];
/**
 * Months count from 0 in this constructor, so 5 is June: 10:00 local time on 1 June 2024, the same
 * moment as the "at" text in `sessionJson`.
 */
const AT = new Date(2024, 5, 1, 10, 0, 0);

/**
 * The access token expires one hour after the fake clock's present time, so it is still valid when
 * a test makes its calls. The account id "u1" matches the user id the tests pass to the
 * repository.
 */
function client(reply: () => HttpResponse | Promise<HttpResponse> = () => jsonResponse({ data: 1 })) {
  const p = installClientForTests({ now: AT });
  p.secure.values.set('kl_store', JSON.stringify({ kl_access_token: 'a', kl_access_token_expire: p.clock.nowMs() + HOUR, kl_account_id: 'u1' }));
  p.http.handler = reply;
  return p;
}

/** A session result that teaches `learned` and answers each rightly once. */
function sessionJson(id: string, learned: string[]): JsonObject {
  // Two results per entry: `['e1', 'e2']` gives four results and a "Correct" count of 2, and an
  // empty list gives a session result that changes no entry but is still a valid one to store.
  return {
    _id: id,
    results: learned.flatMap((e) => [
      { e, qT: 'learn', r: true, aDrn: 1000 },
      { e, qT: 'check', r: true, aDrn: 1500 },
    ]),
    rewards: { Correct: learned.length },
    at: '2024-06-01T10:00:00',
  };
}

/**
 * Built without an `account`; `add` fills in the user id it is called with.
 */
const session = (id: string, learned: string[], vBookId = 'b1'): PendingSubmission => ({ vBookId, resultId: id, sessionResult: sessionJson(id, learned) });
const ids = (entries: JsonObject[]) => entries.map((e) => e.e);

/**
 * `server.call` is handed over detached from its object, so it has to work without a receiver.
 * Because the repository gets it as its `call`, these tests bypass the client and its HTTP
 * handler.
 */
function world() {
  const p = client();
  const server = new BookServer().book('b1', ENTRIES).book('b2', ENTRIES);
  const repo = new PendingSubmissionRepository(server.call);
  return { p, server, repo };
}

describe('the store reaching the server', () => {
  // The middle column decides what happens to the learner's session: "refused" counts towards
  // dropping it, while "unsent" lets it wait as long as needed. So a reply that says nothing about
  // the content, such as HTTP 500 or a page that is not JSON, has to end up as "unsent".
  it.each<[string, CallOutcome['outcome'], () => HttpResponse | Promise<HttpResponse>]>([
    ['data', 'accepted', () => jsonResponse({ data: { result: 'OK' } })],
    ['a refusal of the parameters', 'refused', () => jsonResponse({ error_code: 'INVALID_PARAMS' })],
    ['a book not on the shelf', 'refused', () => jsonResponse({ error_code: 'VBOOK_NOT_IN_MINE' })],
    ['"SERVER_ERROR"', 'unsent', () => jsonResponse({ error_code: 'SERVER_ERROR', error_message: '服务器出错了' })],
    ['HTTP 500', 'unsent', () => textResponse('Internal Server Error', 500)],
    ['HTTP 503', 'unsent', () => jsonResponse({}, 503)],
    ['no connection', 'unsent', () => Promise.reject(new HttpTransportError('offline'))],
    ['a time-out', 'unsent', () => Promise.reject(new HttpTransportError('no reply', 'timeout'))],
    ['a reply that is not JSON', 'unsent', () => textResponse('<html>')],
    ['neither data nor code', 'unsent', () => jsonResponse({ requestId: 'r' })],
  ])('counts %s as %s', async (_name, outcome, reply) => {
    const p = client(reply);
    // A plain `JSON.stringify` would write the Map as an empty object, so the `{ 1: 2 }` expected
    // in the body shows that the request is written by code that knows Maps.
    const params = { vBookId: 'b1', sessionResult: { _id: 'r1', rewards: new Map([['1', 2]]) } };
    expect((await callServer('vbook.submitResults', params, 'u1')).outcome).toBe(outcome);
    const body = JSON.parse(p.http.requests[0]!.body!);
    expect(body.action).toBe('vbook.submitResults');
    expect(body.params).toEqual({ vBookId: 'b1', sessionResult: { _id: 'r1', rewards: { 1: 2 } } });
  });

  // A code that answers true can cost the learner a session, since `flush` drops an entry at its
  // second refusal. That is why a code nobody knows yet has to answer false: the session then
  // waits instead of being lost.
  it.each<[string, boolean]>([
    // error code, refuses the content (counts towards dropping)
    ['INVALID_PARAMS', true],
    ['INVALID_REQUEST', true],
    ['REQUEST_TOO_LARGE', true],
    ['NO_VBOOK_FOUND', true],
    ['VBOOK_NOT_IN_MINE', true],
    ['SERVER_ERROR', false],
    ['TOKEN_INVALID', false],
    ['REFRESH_TOKEN_INVALID', false],
    ['NOT_LOGIN', false],
    ['NO_USER_FOUND', false],
    ['TOO_MANY_REQUESTS', false],
    ['RATE_LIMITED', false],
    ['UNKNOWN_ACTION', false],
    ['A_CODE_OF_A_LATER_SERVER', false],
    ['', false],
  ])('%s refuses the content: %s', (code, final) => {
    expect(refusesContent(code)).toBe(final);
  });
});

describe('PendingSubmissionRepository', () => {
  it('sends oldest first, stops at the first unsent one, and keeps it and the later ones', async () => {
    const { p, server } = world();
    let bAway = true;
    // The fetch of the book's details carries no `sessionResult`, so it passes through to the
    // server even for 'b'; just the submit of 'b' is held back.
    const repo = new PendingSubmissionRepository(async (action, params) =>
      bAway && (params.sessionResult as { _id?: string } | undefined)?._id === 'b' ? { outcome: 'unsent' } : server.call(action, params),
    );
    for (const [id, e] of [['a', 'e1'], ['b', 'e2'], ['c', 'e3']] as const) await repo.add('u1', session(id, [e]));
    // Must be ignored. If a second 'a' were stored, it would stand behind 'c', be reached after
    // the run had stopped at 'b', and overwrite the outcome of 'a' with 'unsent'.
    await repo.add('u1', session('a', ['e1']));
    const first = await repo.flush('u1');
    bAway = false;
    // 'c' was not tried at all: once 'b' stops the run, the later entries are marked 'unsent'
    // without a call, which keeps the sessions of a book in the order they were played.
    expect([...first]).toEqual([['a', 'accepted'], ['b', 'unsent'], ['c', 'unsent']]);
    expect(server.sessionIds('b1')).toEqual(['a']);
    expect((await repo.list('u1')).map((e) => e.resultId)).toEqual(['b', 'c']);
    expect(await repo.list('u2')).toEqual([]);
    expect(p.prefs.values.has(PENDING_SUBMISSIONS_KEY + 'u1')).toBe(true);
    expect([...(await repo.flush('u1'))]).toEqual([['b', 'accepted'], ['c', 'accepted']]);
    // The server lists the newest session first, so sending a, b, c reads back as c, b, a.
    expect(server.sessionIds('b1')).toEqual(['c', 'b', 'a']);
    expect(server.progress('b1').remaining).toEqual(['e4', 'e5', 'e6']);
  });

  it('keeps them all, unsent, while the sending code cannot be fetched, and sends them once it arrives', async () => {
    const { server } = world();
    const calls: string[] = [];
    let offline = true;
    // The second argument replaces the loader of the sending code. It is asked again in each run
    // that has something to send, so a failed fetch in one run does not spoil the next.
    const repo = new PendingSubmissionRepository(
      (action, params, account) => {
        calls.push(action);
        return server.call(action, params, account);
      },
      () => (offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : import('./pending_submission_send')),
    );
    // With nothing pending, `flush` returns before it asks for the sending code, so the failing
    // loader plays no part here.
    expect([...(await repo.flush('u1'))]).toEqual([]);
    for (const [id, e] of [['a', 'e1'], ['b', 'e2']] as const) await repo.add('u1', session(id, [e]));
    expect([...(await repo.flush('u1'))]).toEqual([['a', 'unsent'], ['b', 'unsent']]);
    // The run ends before any server call, and no entry is marked as refused, so a device without
    // the code loses none of its tries.
    expect(calls).toEqual([]);
    expect((await repo.list('u1')).map((e) => e.resultId)).toEqual(['a', 'b']);
    offline = false;
    expect([...(await repo.flush('u1'))]).toEqual([['a', 'accepted'], ['b', 'accepted']]);
    expect(server.sessionIds('b1')).toEqual(['b', 'a']);
    expect(await repo.list('u1')).toEqual([]);
  });

  it('keeps a stored integer-like key of the session result in its place', async () => {
    const { repo } = world();
    // The Map goes through `storedEntry` and `stringifyJson` into the preference store, and the
    // check below is made on what `readEntry` gives back, not on the object passed in.
    await repo.add('u1', { ...session('a', []), sessionResult: { _id: 'a', rewards: new Map([['1', 2]]) } as never });
    expect((await repo.list('u1'))[0]!.sessionResult!.rewards).toEqual({ 1: 2 });
  });

  it('keeps an unreadable store aside instead of overwriting it', async () => {
    const { p, repo } = world();
    await p.prefs.setString(PENDING_SUBMISSIONS_KEY + 'u1', '{not json');
    // This read copies the broken text to the key ending in "_unreadable" and leaves the main key
    // as it is. The main key is replaced later, by the write inside `add`, so the copy has to
    // exist by then.
    expect(await repo.list('u1')).toEqual([]);
    await repo.add('u1', session('x', ['e1']));
    expect(await p.prefs.getString(`${PENDING_SUBMISSIONS_KEY}u1_unreadable`)).toBe('{not json');
    expect((await repo.list('u1')).map((e) => e.resultId)).toEqual(['x']);
  });

  it('still sends a submission the store could not keep, and reports it once settled', async () => {
    const { p, server, repo } = world();
    // With every `setString` failing, `add` falls back to the list in memory. The later runs write
    // an empty stored list, which goes through `remove` instead and so does not fail.
    p.prefs.setString = () => Promise.reject(new Error('quota exceeded'));
    // Answers just the first submit, so the first run leaves the entry in memory and the second
    // one gets it accepted. That makes the two submits counted below.
    server.forced.push({ action: 'vbook.submitResults', answer: 'unsent' });
    await repo.add('u1', session('x', ['e1']));
    expect([...(await repo.flush('u1'))]).toEqual([['x', 'unsent']]);
    expect(await repo.has('u1', 'b1')).toBe(true);
    expect([...(await repo.flush('u1'))]).toEqual([['x', 'accepted']]);
    expect(await repo.flush('u1')).toEqual(new Map());
    expect(server.actions().filter((a) => a === 'vbook.submitResults')).toHaveLength(2);
    expect(await repo.has('u1', 'b1')).toBe(false);
  });

  it('sends each one once when two runs overlap', async () => {
    const { server, repo } = world();
    await repo.add('u1', session('x', ['e1']));
    // The runs share one queue: the second starts after the first has written the store, finds
    // nothing pending and makes no call. Without the queue both would read 'x' and send it.
    await Promise.all([repo.flush('u1'), repo.flush('u1')]);
    expect(server.actions()).toEqual(['vbook.myVBookDetails', 'vbook.submitResults']);
  });
});

describe('a session sent onto the lists the server holds', () => {
  it("keeps the progress another device brought to the server since the session was played", async () => {
    const { server, repo } = world();
    await repo.add('u1', session('a', ['e1', 'e2']));
    // Another device learned e3 and e4 and took e6 out meanwhile.
    server.setLists('b1', { remaining: ['e1', 'e2', 'e5'], forgetting: [entryJson('e3', { c: 1 }), entryJson('e4', { c: 1 })], removed: [entryJson('e6')] });
    expect([...(await repo.flush('u1'))]).toEqual([['a', 'accepted']]);
    const b = server.progress('b1');
    // The server held e1, e2 and e5 as remaining; the session takes out e1 and e2. The device
    // itself still believed e3, e4 and e6 were remaining, so sending its own lists would have
    // undone the other device's work.
    expect(b.remaining).toEqual(['e5']);
    expect(ids(b.forgetting)).toEqual(['e1', 'e2', 'e3', 'e4']);
    expect(ids(b.removed)).toEqual(['e6']);
    expect(server.sessionIds('b1')).toEqual(['a']);
    // the session result goes out exactly as it was played
    const sent = server.calls.find((c) => c.action === 'vbook.submitResults')!.params;
    // Compared as text because `toEqual` ignores the order of keys, and a changed order should
    // fail here too.
    expect(stringifyJson(sent.sessionResult)).toBe(stringifyJson(sessionJson('a', ['e1', 'e2'])));
  });

  it('takes the entries a book gained since (a custom book edited elsewhere) instead of being refused for them', async () => {
    const { server, repo } = world();
    await repo.add('u1', session('a', ['e1']));
    // Added after the session was stored, so the device knows nothing of n1 and n2. They reach the
    // sent lists because the lists are fetched at the time of sending.
    server.addEntries('b1', ['n1', 'n2']);
    expect([...(await repo.flush('u1'))]).toEqual([['a', 'accepted']]);
    expect(server.progress('b1').remaining).toEqual(['e2', 'e3', 'e4', 'e5', 'e6', 'n1', 'n2']);
  });

  // A session is applied onto the fetched progress, so without usable progress there is nothing
  // correct to send. A refused fetch counts as the entry's first refusal, while an answer of the
  // wrong shape counts as no answer, although the server accepted the call.
  it.each<[string, CallOutcome, string]>([
    ['is kept when the progress cannot be fetched', { outcome: 'unsent' }, 'unsent'],
    ['is refused once when the server no longer has the book', { outcome: 'refused', code: 'NO_VBOOK_FOUND' }, 'refused'],
    ['is kept when the progress comes back unreadable', { outcome: 'accepted', data: { details: { remaining: 3 } } }, 'unsent'],
  ])('%s, and sends nothing', async (_n, fetched, outcome) => {
    const { server } = world();
    const repo = new PendingSubmissionRepository(async (action, params) => (action === 'vbook.myVBookDetails' ? fetched : server.call(action, params)));
    await repo.add('u1', session('a', ['e1']));
    expect((await repo.flush('u1')).get('a')).toBe(outcome);
    // The wrapper answers the fetch itself, so a submit is what would show up here.
    expect(server.calls).toEqual([]);
    expect(await repo.has('u1', 'b1')).toBe(true);
  });

  it('is sent although the server lists a played session this version cannot read', async () => {
    const { server, repo } = world();
    // The test adds to the array inside the server's progress, so the next fetch includes this
    // entry. One unreadable old session must not hold back a new one.
    server.progress('b1').sessionResults.push({ _id: 'older', results: 'not a list' });
    await repo.add('u1', session('a', ['e1']));
    expect((await repo.flush('u1')).get('a')).toBe('accepted');
    expect(server.sessionIds('b1')).toEqual(['a', 'older']);
  });

  it('asks for a custom book by its custom id', async () => {
    const { server, repo } = world();
    // The `custom` flag has to survive being stored and read back, since the run works from the
    // stored entry and not from this object.
    await repo.add('u1', { ...session('a', ['e1']), custom: true });
    await repo.flush('u1');
    expect(server.calls[0]).toEqual({ action: 'vbook.myVBookDetails', params: { customVBookId: 'b1', includeWordIdMap: false } });
  });
});

describe('refusals and moments of server trouble', () => {
  it('keeps a refused one for one more try, built afresh from the server, and drops it when that is refused too', async () => {
    const { server, repo } = world();
    for (const id of ['a', 'b']) await repo.add('u1', session(id, [id === 'a' ? 'e1' : 'e2']));
    server.forced.push({ action: 'vbook.submitResults', answer: { code: 'INVALID_PARAMS' } });
    // 'b' is 'unsent' because a first refusal ends the run just as a lost connection does.
    expect([...(await repo.flush('u1'))]).toEqual([['a', 'refused'], ['b', 'unsent']]);
    expect((await repo.list('u1')).map((e) => [e.resultId, e.refused ?? false])).toEqual([['a', true], ['b', false]]);
    server.forced.push({ action: 'vbook.submitResults', answer: { code: 'INVALID_PARAMS' } });
    // Dropping 'a' does not stop the run: it has left the store, so 'b' can go out at once instead
    // of waiting behind a session that will never be taken.
    expect([...(await repo.flush('u1'))]).toEqual([['a', 'dropped'], ['b', 'accepted']]);
    expect(await repo.list('u1')).toEqual([]);
    // The first run makes one fetch and one submit for 'a'. The second makes a fetch and a submit
    // for 'a' and again for 'b', because each entry is built from the lists as they stand when its
    // turn comes.
    expect(server.actions()).toEqual([
      'vbook.myVBookDetails', 'vbook.submitResults',
      'vbook.myVBookDetails', 'vbook.submitResults', 'vbook.myVBookDetails', 'vbook.submitResults',
    ]);
  });

  it('is taken when a refused session is sent again onto the lists the server holds then', async () => {
    const { server, repo } = world();
    await repo.add('u1', session('a', ['e1']));
    server.forced.push({ action: 'vbook.submitResults', answer: { code: 'INVALID_PARAMS' } });
    expect((await repo.flush('u1')).get('a')).toBe('refused');
    server.addEntries('b1', ['n1']);
    // The refused mark decides only what another refusal leads to. The entry is otherwise sent
    // like any other, with a new fetch that now brings n1.
    expect((await repo.flush('u1')).get('a')).toBe('accepted');
    expect(server.progress('b1').remaining).toEqual(['e2', 'e3', 'e4', 'e5', 'e6', 'n1']);
  });

  it('never drops a session for "SERVER_ERROR" or a rate limit, however often, and sends it once they pass', async () => {
    const p = client();
    const server = new BookServer().book('b1', ENTRIES);
    server.install(new ScriptedServer(p));
    // Built without a `call`, so the requests go through `callServer` and the client, and the
    // error codes below are sorted by the real code rather than given as ready outcomes.
    const repo = new PendingSubmissionRepository();
    await repo.add('u1', session('a', ['e1']));
    for (const code of ['SERVER_ERROR', 'SERVER_ERROR', 'TOO_MANY_REQUESTS', 'SERVER_ERROR', 'SERVER_ERROR']) {
      server.forced.push({ action: 'vbook.submitResults', answer: { code } });
      expect((await repo.flush('u1')).get('a')).toBe('unsent');
      // The mark has to stay unset: if one of these answers set it, the first true refusal
      // afterwards would already drop the session.
      expect((await repo.list('u1'))[0]!.refused).toBeUndefined();
    }
    server.forced.push({ action: 'vbook.myVBookDetails', answer: { code: 'SERVER_ERROR' } });
    expect((await repo.flush('u1')).get('a')).toBe('unsent');
    expect((await repo.flush('u1')).get('a')).toBe('accepted');
    expect(server.sessionIds('b1')).toEqual(['a']);
  });
});

describe('list changes folded into a waiting session', () => {
  const remove = (entryId: string) => ({ kind: 'remove' as const, entryId, at: AT });
  const restore = (entryId: string) => ({ kind: 'restore' as const, entryId, at: AT });

  it('go out in the session\'s lists, after the session, onto the server\'s lists', async () => {
    const { server, repo } = world();
    server.setLists('b1', { remaining: ['e1', 'e2', 'e3', 'e4', 'e5'], removed: [entryJson('e6', { c: 2 })] });
    await repo.add('u1', session('a', ['e1']));
    expect(await repo.foldListChange('u1', 'b1', remove('e3'))).toBe(true);
    expect(await repo.foldListChange('u1', 'b1', restore('e6'))).toBe(true);
    // False tells the caller that no session of this book is waiting, so the change has to be sent
    // in the usual way.
    expect(await repo.foldListChange('u1', 'other', remove('e3'))).toBe(false);
    // Another device learned e4 meanwhile.
    server.setLists('b1', { remaining: ['e1', 'e2', 'e3', 'e5'], forgetting: [entryJson('e4', { c: 1 })], removed: [entryJson('e6', { c: 2 })] });
    expect([...(await repo.flush('u1'))]).toEqual([['a', 'accepted']]);
    // One submit carries the session and both changes; a separate update of the lists would show
    // up as a third call.
    expect(server.actions()).toEqual(['vbook.myVBookDetails', 'vbook.submitResults']);
    const b = server.progress('b1');
    // Worked from the server's latest lists: the session moves e1 from remaining to forgetting,
    // the removal moves e3 to removed, and the restore takes e6 out of removed into forgetting.
    // e4, learned elsewhere, stays where it is.
    expect([b.remaining, ids(b.forgetting), ids(b.removed)]).toEqual([['e2', 'e5'], ['e1', 'e4', 'e6'], ['e3']]);
    expect(await repo.list('u1')).toEqual([]);
  });

  it.each([
    ['the server had the session before its answer was lost', true],
    ['the session reached the server between the fetch and the send', false],
  ])('follow the session with the lists when %s', async (_n, before) => {
    const { server } = world();
    // The same session result 'a' as the one stored below, with the lists as they were before the
    // removal of e2. The server therefore knows the session but not the change.
    const earlier = { vBookId: 'b1', newRemaining: ['e2', 'e3', 'e4', 'e5', 'e6'], newRemoved: [], newForgetting: [entryJson('e1', { c: 1 })], sessionResult: sessionJson('a', ['e1']) };
    if (before) await server.call('vbook.submitResults', earlier);
    let lateSend = !before;
    const repo = new PendingSubmissionRepository(async (action, params) => {
      const out = await server.call(action, params);
      if (action === 'vbook.myVBookDetails' && lateSend) {
        // Cleared before the call, so the second fetch in the same run does not send the earlier
        // session again.
        lateSend = false;
        await server.call('vbook.submitResults', earlier);
      }
      return out;
    });
    await repo.add('u1', session('a', ['e1']));
    await repo.foldListChange('u1', 'b1', remove('e2'));
    expect((await repo.flush('u1')).get('a')).toBe('accepted');
    // The slice takes off the test's own call in the first case. In the second, the first submit
    // is the test's and the next the repository's; its lists are not taken, so a new fetch and an
    // update of the lists follow.
    expect(server.actions().slice(before ? 1 : 0)).toEqual(
      before
        ? ['vbook.myVBookDetails', 'vbook.updateUserVBook']
        : ['vbook.myVBookDetails', 'vbook.submitResults', 'vbook.submitResults', 'vbook.myVBookDetails', 'vbook.updateUserVBook'],
    );
    const b = server.progress('b1');
    expect([b.remaining, ids(b.forgetting), ids(b.removed)]).toEqual([['e3', 'e4', 'e5', 'e6'], ['e1'], ['e2']]);
    expect(server.sessionIds('b1')).toEqual(['a']);
    expect(await repo.list('u1')).toEqual([]);
  });

  it('keep a change another tab folded in while this one was sending the session', async () => {
    const { server } = world();
    // A second repository on the same preference store stands for the other tab. The two have
    // separate queues, so neither waits for the other.
    const otherTab = new PendingSubmissionRepository(server.call);
    let folded = false;
    const repo = new PendingSubmissionRepository(async (action, params) => {
      if (action === 'vbook.submitResults' && !folded) {
        folded = true;
        // The fold has to come from the other repository: on `repo` itself it would queue behind
        // the running flush, which in turn waits for this call, and neither would ever finish.
        await otherTab.foldListChange('u1', 'b1', remove('e5'));
      }
      return server.call(action, params);
    });
    await repo.add('u1', session('a', ['e1']));
    expect((await repo.flush('u1')).get('a')).toBe('accepted');
    // The entry had no changes when the run began and has one when the store is read again at the
    // end. `slice(0)` keeps that one, and with the session already accepted the entry turns into a
    // "lists" entry.
    expect((await repo.list('u1')).map((e) => e.kind)).toEqual(['lists']);
    await repo.flush('u1');
    expect(server.progress('b1').remaining).toEqual(['e2', 'e3', 'e4', 'e6']);
    expect(ids(server.progress('b1').removed)).toEqual(['e5']);
    expect(await repo.list('u1')).toEqual([]);
  });
});

describe('entries kept by an earlier version (whole lists)', () => {
  // Writes to the store directly, since `add` would write the present form of an entry, without
  // the `params` object that marks the old one.
  async function stored(p: ReturnType<typeof client>, entries: JsonObject[]) {
    await p.prefs.setString(PENDING_SUBMISSIONS_KEY + 'u1', stringifyJson(entries));
  }
  // The device's lists when the session was played: e1 learned; e6 already removed.
  const deviceLists = { newRemaining: ['e2', 'e3', 'e4', 'e5'], newRemoved: [entryJson('e6')], newForgetting: [entryJson('e1', { c: 1 })] };

  it('are read back and sent onto the server\'s lists, with the changes their lists hold', async () => {
    const { p, server, repo } = world();
    server.setLists('b1', { remaining: ['e1', 'e2', 'e3', 'e4', 'e5'], removed: [entryJson('e6')] });
    await stored(p, [
      // a session without changes: its old lists are not needed
      { vBookId: 'b1', resultId: 'a', params: { vBookId: 'b1', ...deviceLists, sessionResult: sessionJson('a', ['e1']) } },
      // a later session whose lists hold a removal (e3) and a restore (e6) made while it waited
      {
        vBookId: 'b1',
        resultId: 'b',
        params: { vBookId: 'b1', newRemaining: ['e4', 'e5', 'e6'], newRemoved: [entryJson('e3')], newForgetting: [entryJson('e2', { c: 1 }), entryJson('e1', { c: 1 })], sessionResult: sessionJson('b', ['e2']) },
        listsChanged: true,
        refused: true,
      },
    ]);
    // Another device learned e5 meanwhile.
    server.setLists('b1', { remaining: ['e1', 'e2', 'e3', 'e4'], forgetting: [entryJson('e5', { c: 1 })], removed: [entryJson('e6')] });
    const read = await repo.list('u1');
    // The old lists are kept for 'b' because of its `listsChanged` mark; for 'a' they are left
    // behind on reading, since without that mark the session result alone says what to apply.
    expect(read.map((e) => [e.resultId, !!e.sessionResult, !!e.wholeLists, e.refused ?? false])).toEqual([['a', true, false, false], ['b', true, true, true]]);
    expect([...(await repo.flush('u1'))]).toEqual([['a', 'accepted'], ['b', 'accepted']]);
    const b = server.progress('b1');
    // The sessions move e1 and e2 to forgetting, and the old lists of 'b' give the removal of e3
    // and the return of e6. They also name e5 as remaining, but that is merely out of date, so e5
    // stays learned. The sort leaves the order within forgetting out of the check.
    expect([b.remaining, ids(b.forgetting).sort(), ids(b.removed)]).toEqual([['e4', 'e6'], ['e1', 'e2', 'e5'], ['e3']]);
    expect(server.sessionIds('b1')).toEqual(['b', 'a']);
  });

  it('whose session was in already send their lists\' changes onto the server\'s lists', async () => {
    const { p, server, repo } = world();
    server.setLists('b1', { remaining: ['e2', 'e3', 'e5'], forgetting: [entryJson('e1', { c: 1 }), entryJson('e4', { c: 1 })], removed: [entryJson('e6')] });
    // Kind "lists" needs no session result. Against the server's lists the old ones hold one real
    // change, the removal of e2; e4 stands there as remaining because the device had not heard
    // that it was learned, and it must not be moved back.
    await stored(p, [{ vBookId: 'b1', resultId: 'a', kind: 'lists', params: { vBookId: 'b1', ...deviceLists, newRemaining: ['e3', 'e4', 'e5'], newRemoved: [entryJson('e6'), entryJson('e2')] } }]);
    expect((await repo.flush('u1')).get('a')).toBe('accepted');
    expect(server.actions()).toEqual(['vbook.myVBookDetails', 'vbook.updateUserVBook']);
    const b = server.progress('b1');
    expect([b.remaining, ids(b.forgetting), ids(b.removed)]).toEqual([['e3', 'e5'], ['e1', 'e4'], ['e6', 'e2']]);
  });

  it('and one without a session result is left out', async () => {
    const { p, repo } = world();
    // 'b' learned nothing yet is kept: what counts is that a session result exists, not that it
    // holds any entries.
    await stored(p, [{ vBookId: 'b1', resultId: 'a', params: { vBookId: 'b1', ...deviceLists } }, { vBookId: 'b1', resultId: 'b', params: { vBookId: 'b1', sessionResult: sessionJson('b', []) } }]);
    expect((await repo.list('u1')).map((e) => e.resultId)).toEqual(['b']);
  });
});

describe('the account a submission belongs to', () => {
  /**
   * A device signed in to its anonymous account X, as an earlier version
   * stored it (no account entry), and a server that tells the accounts apart
   * by their tokens: X's ("access-x", "access-anon") and B's ("access-b").
   */
  function twoAccounts() {
    const p = installClientForTests({ now: AT });
    const now = p.clock.nowMs();
    p.secure.values.set(
      'kl_store',
      JSON.stringify({
        kl_access_token: 'access-x',
        kl_access_token_expire: now + HOUR,
        kl_refresh_token: 'refresh-x',
        kl_refresh_token_expire: now + 100 * HOUR,
        kl_login_type: 3,
        kl_anonymous_uuid: 'X',
      }),
    );
    const server = new ScriptedServer(p);
    const books = new BookServer().book('b1', ENTRIES);
    const accountOf = (req: SeenRequest) => {
      const auth = req.headers.authorization ?? '';
      // A request without a known token becomes 'nobody', which `notX` reports as well, so a call
      // sent without credentials also fails the tests.
      return /access-(x|anon)$/.test(auth) ? 'X' : auth.endsWith('access-b') ? 'B' : 'nobody';
    };
    /** What reached the server, as "action:account" ("details" for a fetch of the progress). */
    const landed: string[] = [];
    let hold: Promise<void> | null = null;
    /** When set, the next session is taken by another send of it first: this one is answered "alreadyApplied". */
    const twice = { next: false };
    // Turns the book server's outcome into a reply body for the client: data, an error code, or
    // "SERVER_ERROR" where the outcome was "unsent".
    const answer = async (action: string, params: JsonObject) => {
      const out = await books.call(action, params, '');
      return out.outcome === 'accepted' ? { data: out.data } : out.outcome === 'refused' ? { error_code: out.code } : { error_code: 'SERVER_ERROR' };
    };
    server
      .on('vbook.myVBookDetails', (params, req) => {
        landed.push(`details:${accountOf(req)}`);
        return answer('vbook.myVBookDetails', params);
      })
      .on('vbook.submitResults', async (params, req) => {
        const account = accountOf(req);
        if (twice.next) {
          twice.next = false;
          // Goes straight to the books, so this other send is not noted in `landed`, and the
          // submit being answered meets a session the server already has.
          await books.call('vbook.submitResults', params, '');
        }
        await hold;
        landed.push(`session:${account}`);
        return answer('vbook.submitResults', params);
      })
      .on('vbook.updateUserVBook', (params, req) => {
        landed.push(`lists:${accountOf(req)}`);
        return answer('vbook.updateUserVBook', params);
      })
      .on('auth.signinEmailPassword', () => ({ data: tokenReply('b') }))
      .on('auth.signInAnonymously', () => ({ data: tokenReply('anon', { uuid: 'X' }) }));
    // The Promise constructor runs its function at once, so `release` is the real one by the time
    // it is returned. Releasing also clears `hold`, so later submits are answered without waiting.
    const holdReplies = () => {
      let release = () => {};
      hold = new Promise<void>((r) => (release = r));
      return () => {
        hold = null;
        release();
      };
    };
    return { p, server, books, landed, twice, holdReplies };
  }

  const signInToB = () => KLAuth.instance.signinEmailPassword('b@example.com', 'geheim123', () => {}, () => {});
  const backToX = async () => {
    await KLAuth.instance.signOutAuth();
    await KLAuth.instance.signInAnonymously();
  };
  const notX = (landed: string[]) => landed.filter((l) => !l.endsWith(':X'));

  it("goes out only with its own account's token; while another account is signed in it waits untouched, in every interleaving", async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const { p, landed } = twoAccounts();
        const repo = new PendingSubmissionRepository();
        await repo.add('X', session('a', ['e1']));
        const added = await repo.list('X');
        // Done before the transport and the store are put under the scheduler, so this step is not
        // part of the orders being tried.
        await KLAuth.instance.getAuthState();
        scheduleTransportAndStore(p, s);
        // Starting from a scheduled promise lets the scheduler also choose whether the flush or
        // the sign-in begins first, besides ordering the steps within them.
        const flushed = s.schedule(Promise.resolve()).then(() => repo.flush('X'));
        const signedIn = s.schedule(Promise.resolve()).then(signInToB);
        await s.waitFor(Promise.all([flushed, signedIn]));
        expect(notX(landed)).toEqual([]);
        // If the sign-in to B came first, the entry has to be exactly as it was added. A refused
        // mark, for one, would mean that a change of account had used up one of its tries.
        if (!landed.includes('session:X')) {
          expect((await flushed).get('a')).toBe('unsent');
          expect(await repo.list('X')).toEqual(added);
        }
        // X is the current account again: what waited goes out, into X.
        await s.waitFor(backToX());
        await s.waitFor(repo.flush('X'));
        expect(notX(landed)).toEqual([]);
        // Counted over both runs: none would mean a lost session, and two would mean that the
        // first run sent it but left it in the store.
        expect(landed.filter((l) => l.startsWith('session:'))).toEqual(['session:X']);
        expect(await repo.list('X')).toEqual([]);
      }),
      { numRuns: 80 },
    );
  });

  it('lists that follow a session answered after a change of account wait for that account', async () => {
    const { server, books, landed, twice, holdReplies } = twoAccounts();
    const repo = new PendingSubmissionRepository();
    await repo.add('X', session('a', ['e1']));
    await repo.foldListChange('X', 'b1', { kind: 'remove', entryId: 'e6', at: AT });
    // The session is on its way with X's token; another send of it got there
    // first, and its answer comes after the sign-in to B.
    twice.next = true;
    const release = holdReplies();
    const flushed = repo.flush('X');
    // Waits until the submit has arrived, which fixes its token as X's before B signs in. Signing
    // in earlier would test a session that never left the device.
    await vi.waitFor(() => expect(server.count('vbook.submitResults')).toBe(1));
    await signInToB();
    release();
    // The update of the lists could not go out under B, yet the outcome stays 'accepted': the
    // first outcome reported for an entry is kept, and the session itself did reach the server.
    expect((await flushed).get('a')).toBe('accepted');
    expect(landed).toEqual(['details:X', 'session:X']);
    // The entry that takes the session's place still names X, which is what holds it back in the
    // next run while B is signed in.
    expect((await repo.list('X')).map((e) => `${e.kind}:${e.account}`)).toEqual(['lists:X']);
    expect((await repo.flush('X')).get('a')).toBe('unsent');
    expect(landed).toEqual(['details:X', 'session:X']);
    await backToX();
    await repo.flush('X');
    // The lists are fetched again before they go out, because they have to be built on what the
    // server holds by then, not on the fetch made before the sign-in to B.
    expect(landed).toEqual(['details:X', 'session:X', 'details:X', 'lists:X']);
    expect(ids(books.progress('b1').removed)).toEqual(['e6']);
    expect(await repo.list('X')).toEqual([]);
  });

  it('an entry an earlier version stored (without its account) belongs to the account of its key', async () => {
    const { p, landed } = twoAccounts();
    // Has no `account`, so the run falls back to the user id given to `flush`, here X, the same id
    // the store's key ends in. Who is signed in at the time plays no part in that choice.
    const old = { vBookId: 'b1', resultId: 'old', params: { vBookId: 'b1', newRemaining: ENTRIES.slice(1), newRemoved: [], newForgetting: [entryJson('e1', { c: 1 })], sessionResult: sessionJson('old', ['e1']) } };
    await p.prefs.setString(PENDING_SUBMISSIONS_KEY + 'X', JSON.stringify([old]));
    const repo = new PendingSubmissionRepository();
    await signInToB();
    expect((await repo.flush('X')).get('old')).toBe('unsent');
    expect(landed).toEqual([]);
    await backToX();
    expect((await repo.flush('X')).get('old')).toBe('accepted');
    expect(landed).toEqual(['details:X', 'session:X']);
  });
});
