// What the stand-in must refuse or bound when a client claims more than it earned, sends text or
// dates the app cannot read back, or writes without end. Every case runs against the running servers.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlayFromVBookPageViewModel } from '../src/features/play/play_session/viewmodel/play_fromvbook_viewmodel';
import { SessionBloc } from '../src/features/play/bloc/session_bloc';
import { installFakePlatform, makeBook, makeSession, ScriptedWords } from '../src/features/play/bloc/session_test_support';
import { QuestionResult } from '../src/models/session/question/question_result';
import { SessionResult } from '../src/models/session/session_result';
import { CountingIds } from '../src/platform/fakes';
import { tryParseDateTime } from '../src/util/date_time';
import { isIsoDateTime } from './params';
import { TestServers } from './test_support';

/**
 * Started without limits of its own. The tests on it share one set of data, so those that check a
 * balance or a shelf first make a new account through `shelf`.
 */
const s = new TestServers();
/** Small limits, to reach them in a few calls. */
const tight = new TestServers();
/**
 * One hashing place and two in the queue let three sign-ins in at once and refuse a fourth. The
 * history bound holds only a few sessions of about 1 KB, so a handful of submissions passes it.
 * The tests build their expected counts from these values.
 */
const TIGHT = {
  contactsPerHour: 3,
  refreshTokensPerUser: 3,
  customBooksPerUser: 2,
  hashConcurrency: 1,
  hashQueue: 2,
  historyBytesPerReply: 4000,
};
/** Few new accounts per address; its tests make accounts from addresses of their own. */
const fewAccounts = new TestServers();
const NEW_ACCOUNTS_PER_HOUR = 4;
beforeAll(() => Promise.all([s.start(), tight.start({ limits: TIGHT }), fewAccounts.start({ limits: { newAccountsPerHour: NEW_ACCOUNTS_PER_HOUR } })]));
afterAll(() => Promise.all([s.stop(), tight.stop(), fewAccounts.stop()]));

const BOOK = 'fixture-a1';
const SMALL_BOOK = 'fixture-small';

/**
 * Makes a new anonymous account and puts the book on its shelf. `details` is the state before any
 * session, which the refusal cases compare with later, and `ids` are the keys of the word map,
 * from which `answers` picks its entries.
 */
async function shelf(bookId = BOOK, servers = s) {
  const me = await servers.anonymous();
  await servers.ok('vbook.addToMine', { vBookId: bookId }, me.access);
  const { details, wordIdMap } = await servers.ok('vbook.myVBookDetails', { includeWordIdMap: true, vBookId: bookId }, me.access);
  return { me, details, ids: Object.keys(wordIdMap as Record<string, string>) };
}

/**
 * Answers written as marks: "L" a word taught, "R" and "W" a right and a wrong check, "X" a check
 * and "Y" a lesson the learner ended with "太熟悉"; the digit names the entry.
 */
function answers(marks: string[], ids: string[]) {
  return marks.map((m) => {
    // The digit wraps round the number of entries, so the same marks serve books of different
    // sizes: with two entries, "R6" gives 6 % 2 = 0, the first one. An empty `ids` would give no
    // entry at all.
    const e = ids[Number(m.slice(1)) % ids.length]!;
    switch (m[0]) {
      case 'L': return { e, qT: 'learn', aDrn: 900 };
      case 'R': return { e, qT: 'check', r: true, aDrn: 2100 };
      case 'W': return { e, qT: 'check', r: false, aDrn: 4000 };
      case 'X': return { e, qT: 'check', rm: true, aDrn: 0 };
      default: return { e, qT: 'learn', rm: true, aDrn: 0 };
    }
  });
}

let sessionCount = 0;
/**
 * One counter serves the whole file, because an id that an account sends twice is answered as a
 * repeat or refused. The first id is "writes-session-00001".
 */
const newSessionId = () => `writes-session-${String(++sessionCount).padStart(5, '0')}`;

/** Every entry left in remaining, so that the lists are right whatever the answers were. */
function submit(bookId: string, ids: string[], session: Record<string, unknown>) {
  // `session` is spread last, so a caller can replace any default, `_id` and `at` included.
  // Without an `_id` of its own each call gets a fresh one, so the same answers sent through two
  // calls count as two sessions.
  return {
    vBookId: bookId,
    newRemaining: ids,
    newRemoved: [],
    newForgetting: [],
    sessionResult: { _id: newSessionId(), results: [], rewards: {}, at: '2026-03-04T18:00:00.000', ...session },
  };
}

const detailsOf = async (servers: TestServers, token: string, bookId = BOOK) =>
  (await servers.ok('vbook.myVBookDetails', { includeWordIdMap: false, vBookId: bookId }, token)).details;
/**
 * Asks `s` alone, so it takes only tokens that `s` gave out.
 */
const expOf = async (token: string) => (await s.ok('user.self', {}, token)).user.exp as number;
const repeat = (n: number, mark: string) => Array.from({ length: n }, () => mark);

describe('rewards are earned, not claimed', () => {
  // After the title come the book, the marks, the rewards claimed and whether they are accepted.
  // Several rows sit on both sides of a bound: three right checks in a row may claim 3 as "Extra"
  // but not 4, and a two-word book takes 48 answers but not 49. A lesson or a removal between two
  // right checks ends the run, so even an "Extra" of 1 is refused there.
  it.each<[string, string, string[], Record<string, number>, boolean]>([
    ['a new word taught and checked', BOOK, ['L0', 'R0'], { Correct: 1, Learn: 1, Extra: 0, CompleteTodayGoOver: 0 }, true],
    ['three right checks in a row', BOOK, ['R0', 'R1', 'R2'], { Correct: 3, Extra: 3 }, true],
    ['a point more than three right checks in a row give', BOOK, ['R0', 'R1', 'R2'], { Correct: 3, Extra: 4 }, false],
    ['a streak bonus across a lesson, which breaks the run', BOOK, ['R0', 'L1', 'R1'], { Correct: 2, Learn: 1, Extra: 1 }, false],
    ['a streak bonus across a removal, which breaks the run', BOOK, ['R0', 'X1', 'R2'], { Correct: 2, Extra: 1 }, false],
    ['a wrong answer taught again and then answered right', BOOK, ['L0', 'W0', 'L0', 'R0'], { Correct: 1, Learn: 2 }, true],
    ['"Correct" for a wrong answer', BOOK, ['L0', 'W0'], { Correct: 1, Learn: 1 }, false],
    ['"Learn" for a lesson ended with "太熟悉"', BOOK, ['Y0'], { Learn: 1 }, false],
    ['2,000 wrong answers claiming 6,000 right ones', BOOK, repeat(2000, 'W0'), { Correct: 6000 }, false],
    ['the bonus for every due review', BOOK, ['R0'], { Correct: 1, CompleteTodayGoOver: 5 }, true],
    ['as many answers as a session of a two-word book can hold', SMALL_BOOK, repeat(48, 'W1'), { Correct: 0 }, true],
    ['one answer more than that', SMALL_BOOK, repeat(49, 'W1'), { Correct: 0 }, false],
  ])('%s', async (_what, bookId, marks, rewards, accepted) => {
    const { me, details, ids } = await shelf(bookId);
    const reply = await s.call('vbook.submitResults', submit(bookId, ids, { results: answers(marks, ids), rewards }), me.access);
    if (accepted) {
      expect(reply.error_code).toBeUndefined();
      // A new account starts at 0, so its balance is the plain sum of the rewards: 1 + 1 + 0 + 0 =
      // 2 for the first row.
      expect(await expOf(me.access)).toBe(Object.values(rewards).reduce((a, b) => a + b, 0));
    } else {
      expect(reply.error_code).toBe('INVALID_PARAMS');
      // A refusal must leave nothing half written: the lists and sessions still equal the snapshot
      // that `shelf` took, and no points were added.
      expect(await detailsOf(s, me.access, bookId)).toEqual(details);
      expect(await expOf(me.access)).toBe(0);
    }
  });

  // Plays random sessions through the app's own page view model and sends what it counted, which
  // holds client and server to the same sums. A change to the reward rules on one side alone fails
  // here.
  it('takes every session the play page counts, and not a point more', async () => {
    // One account serves all the runs, so `total` grows across them and is compared with the
    // balance once, after the last.
    const { me, ids } = await shelf();
    const platform = installFakePlatform();
    let total = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 10 }),
        fc.array(fc.constantFrom('right', 'wrong', 'remove'), { maxLength: 40 }),
        fc.constantFrom('Correct', 'Learn', 'Extra'),
        async (due, marks, raised) => {
          const bloc = new SessionBloc(makeSession(makeBook(platform, { due })), { deps: { words: new ScriptedWords(), sortByAlphabet: () => true } });
          // The questions must be there before the loop below reads `bloc.state.questions`.
          await bloc.generateQuestionsIfNeeded();
          let finished = false;
          const vm = new PlayFromVBookPageViewModel(bloc, () => (finished = true));
          // The marks first, then right answers until the page ends (they add no questions).
          for (let step = 0; !finished; step++) {
            // Looked up anew at each step, since `navigateToNext` moves the index and an answer
            // may have added questions to the list.
            const q = bloc.state.questions![vm.currentIndex]!;
            // With the marks "wrong" and "remove", steps 0 and 1 use them and each later step
            // answers right, which is what brings the loop to its end.
            const mark = marks[step] ?? 'right';
            const result = mark === 'remove' ? QuestionResult.fromQuestion(q, { shouldRemove: true }) : QuestionResult.fromQuestion(q, { result: mark === 'right', answeringDuration: 1500 });
            vm.recordResult(result, q);
            vm.navigateToNext();
          }
          const session = new SessionResult(platform.clock.now(), vm.questionResults, vm.rewardsMap, { ids: new CountingIds() }).toJson() as Record<string, unknown>;
          // The client's book has entries "e0".."e9"; the server's book its own.
          const results = (session.results as { e: string }[]).map((r) => ({ ...r, e: ids[Number(r.e.slice(1)) % ids.length] }));
          const rewards = session.rewards as Record<string, number>;
          // The claim with one point too many goes first. `submit` gives each of the two calls an
          // id of its own, so the true claim after it is not taken for a repeat, and it must still
          // pass although the same answers were just refused.
          const more = await s.call('vbook.submitResults', submit(BOOK, ids, { results, rewards: { ...rewards, [raised]: rewards[raised]! + 1 } }), me.access);
          expect(more.error_code).toBe('INVALID_PARAMS');
          const reply = await s.call('vbook.submitResults', submit(BOOK, ids, { results, rewards }), me.access);
          expect(reply.error_code).toBeUndefined();
          total += Object.values(rewards).reduce((a, b) => a + b, 0);
        },
      ),
      { numRuns: 40, seed: 25 },
    );
    // Equality here also shows that none of the raised claims added points on its way to being
    // refused.
    expect(await expOf(me.access)).toBe(total);
  });
});

describe('what one reply carries', () => {
  /** A session of about 1 KB, as a learner's daily session is. */
  const daily = (ids: string[], at: string) =>
    submit(BOOK, ids, { results: answers(['L0', 'R0', 'L1', 'W1', 'L1', 'R1', 'R2', 'R3', 'R4', 'R5', 'W6', 'L6', 'R6', 'R6'], ids), rewards: { Correct: 8, Learn: 4, Extra: 5 }, at });

  it('carries a year of daily sessions whole', async () => {
    const { me, ids } = await shelf();
    const sent: string[] = [];
    for (let day = 0; day < 365; day++) {
      // `Date.UTC` carries days past the end of a month into the next one: `day` 31 is 1 February
      // and `day` 364 is 31 December.
      const at = new Date(Date.UTC(2025, 0, 1 + day, 18)).toISOString();
      const params = daily(ids, at);
      sent.push((params.sessionResult as { _id: string })._id);
      await s.ok('vbook.submitResults', params, me.access);
    }
    // Sessions are sent oldest first and come back newest first. The book's own details and the
    // shelf listing must both hold all 365 ids in that order.
    const newestFirst = [...sent].reverse();
    expect((await detailsOf(s, me.access)).sessionResults.map((r: { _id: string }) => r._id)).toEqual(newestFirst);
    const [onShelf] = (await s.ok('vbook.listMine', {}, me.access)).result;
    expect(onShelf.details.sessionResults.map((r: { _id: string }) => r._id)).toEqual(newestFirst);
  });

  /** The newest of `sent` whose stored texts fit within the bound together, newest first. */
  function newestWithin(sent: { id: string; json: string }[]): string[] {
    const kept: string[] = [];
    let bytes = 0;
    for (const one of [...sent].reverse()) {
      // Counts UTF-8 bytes rather than characters, which differ as soon as a text holds anything
      // beyond ASCII.
      bytes += Buffer.byteLength(one.json);
      // The session that passes the bound is left out, and the loop stops there, so a smaller,
      // older one cannot slip in behind the gap. With texts of 1000 bytes and a bound of 4000, the
      // fourth brings the sum to exactly 4000 and is kept; the fifth is not.
      if (bytes > TIGHT.historyBytesPerReply) break;
      kept.push(one.id);
    }
    return kept;
  }

  it('carries the newest sessions up to its bound: of the book, and of the whole shelf', async () => {
    const { me, ids } = await shelf(BOOK, tight);
    await tight.ok('vbook.addToMine', { vBookId: SMALL_BOOK }, me.access);
    const small = (await detailsOf(tight, me.access, SMALL_BOOK)).remaining as string[];
    const sent: { id: string; book: string; json: string }[] = [];
    for (let i = 0; i < 15; i++) {
      // Each third session goes to the small book, so of the 15 sent it gets 5 and the other book
      // 10, mixed in time. The answers must name entries of the book they are sent for.
      const [book, bookIds] = i % 3 === 2 ? [SMALL_BOOK, small] : [BOOK, ids];
      // `daily` fills in the larger book's id, so `vBookId` has to come after the spread to
      // replace it.
      const params = { ...daily(bookIds, `2026-03-${String(1 + i).padStart(2, '0')}T08:00:00.000`), vBookId: book };
      await tight.ok('vbook.submitResults', params, me.access);
      // The expected cut is worked out from the text as stored, not from the request, because the
      // two need not have the same length.
      const [stored] = tight.query<{ json: string }>('SELECT json FROM session_results WHERE result_id = ?', params.sessionResult._id);
      sent.push({ id: params.sessionResult._id, book, json: stored!.json });
    }
    const ofBook = newestWithin(sent.filter((x) => x.book === BOOK));
    expect(ofBook.length).toBeGreaterThan(0);
    // Ten sessions went to this book. Fewer must come back, and at least one, or the comparison
    // below would say nothing about where the bound cuts.
    expect(ofBook.length).toBeLessThan(10);
    expect((await detailsOf(tight, me.access)).sessionResults.map((r: { _id: string }) => r._id)).toEqual(ofBook);

    // In the shelf listing one bound covers both books together, so the cut is made over all
    // sessions first and only then split by book. A book can therefore show fewer sessions here
    // than in its own details.
    const ofShelf = newestWithin(sent);
    const shelfBooks = (await tight.ok('vbook.listMine', {}, me.access)).result as { _id: string; details: { sessionResults: { _id: string }[] } }[];
    for (const b of shelfBooks) {
      const mine = new Set(sent.filter((x) => x.book === b._id).map((x) => x.id));
      expect(b.details.sessionResults.map((r) => r._id)).toEqual(ofShelf.filter((id) => mine.has(id)));
    }
  });
});

describe('date-times', () => {
  // 2100 is no leap year, as it divides by 100 but not by 400, while 2000 is one. Hour 24 stands
  // for the end of the day and passes only when minutes, seconds and the whole fraction are zero,
  // even a digit finer than a millisecond.
  it.each<[string, boolean]>([
    ['2026-02-31T10:00:00', false],
    ['2026-02-30T10:00:00', false],
    ['2026-04-31T10:00:00', false],
    ['2025-02-29T10:00:00', false],
    ['2100-02-29T10:00:00', false],
    ['2024-02-29T10:00:00', true],
    ['2000-02-29T10:00:00.000', true],
    ['2026-04-30T23:59:59.999', true],
    ['2026-03-04T24:00:00', true],
    ['2026-03-04T24:00:00.000Z', true],
    ['2026-03-04T24:00:01', false],
    ['2026-03-04T24:30', false],
    ['2026-03-04T24:00:00.0000001', false],
    ['2026-03-04T25:00:00', false],
  ])('"at" %s', async (at, accepted) => {
    const { me, ids } = await shelf();
    const reply = await s.call('vbook.submitResults', submit(BOOK, ids, { results: answers(['L0'], ids), rewards: { Learn: 1 }, at }), me.access);
    expect(reply.error_code).toBe(accepted ? undefined : 'INVALID_PARAMS');
    // What was stored, the app reads back.
    const { user } = await s.ok('user.self', {}, me.access);
    for (const h of user.expHistory as { at: string }[]) expect(tryParseDateTime(h.at)).not.toBeNull();
    const [book] = (await s.ok('vbook.listMine', {}, me.access)).result;
    expect(tryParseDateTime(book.updatedAt)).not.toBeNull();
  });

  it('accepts a date-time exactly when the app reads it', () => {
    // Gives two-digit numbers from 0 to `max`. The ranges below start at or under the lowest legal
    // value and end just past the highest, such as months 00 to 13 and hours 00 to 25, so both
    // edges come up often.
    const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
    const text = fc
      .tuple(
        fc.constantFrom('1900', '2000', '2023', '2024', '2025', '2100', '9999'),
        two(13), two(32), two(25), two(60), two(60),
        fc.constantFrom('', '.0', '.000', '.999', '.000000001', '.5'),
        fc.constantFrom('', 'Z', '+08:00', '-0530'),
      )
      .map(([y, mo, d, h, mi, sec, frac, zone]) => `${y}-${mo}-${d}T${h}:${mi}:${sec}${frac}${zone}`);
    // The two functions must agree in both directions: a text the server takes but the app cannot
    // read would be stored for nothing, and one the app reads but the server refuses would lose a
    // session. The fixed seed gives the same texts on each run.
    fc.assert(fc.property(text, (t) => isIsoDateTime(t) === (tryParseDateTime(t) !== null)), { numRuns: 3000, seed: 25 });
  });
});

describe('ill-formed text', () => {
  // Holds the title, the action, a function that builds the parameters once the account and its
  // entry ids exist, and the outcome, "OK" or "refused".
  type Case = [string, string, (token: string, ids: string[]) => Record<string, unknown>, string];
  const book = (name: string) => ({ vBook: { name, words: ['Haus'] }, lang: 'de' });
  const session = (id: string) => (_t: string, ids: string[]) => submit(BOOK, ids, { _id: id, results: answers(['L0'], ids), rewards: { Learn: 1 } });
  // An emoji is a pair of surrogates and passes; either half alone does not. Line breaks and tabs
  // are allowed in a contact text but a line break is not allowed in a book name. A session id
  // made only of zero-width characters is refused although it is not empty.
  it.each<Case>([
    ['an address with a lone surrogate', 'auth.signupEmailPassword', () => ({ email: 'x\ud800@example.com', pass: 'right-pass-1' }), 'refused'],
    ['a book name with a lone surrogate', 'vbook.custom.create', () => book('Liste\udc00'), 'refused'],
    ['a book name with NUL and BEL', 'vbook.custom.create', () => book('Liste\u0000\u0007'), 'refused'],
    ['a book name with a line break', 'vbook.custom.create', () => book('Liste\nzwei'), 'refused'],
    ['a book name with an emoji', 'vbook.custom.create', () => book('Liste 📚'), 'OK'],
    ['a contact text with a lone surrogate', 'user.contact', () => ({ text: 'Hallo \ud83d' }), 'refused'],
    ['a contact text over lines, with an emoji', 'user.contact', () => ({ text: 'Hallo\n\t你好 😀' }), 'OK'],
    ['a word list with a lone surrogate', 'vbook.custom.parseWordList', () => ({ text: 'Haus\n\udfff' }), 'refused'],
    ['a session id with a lone surrogate', 'vbook.submitResults', session('s\udfffs'), 'refused'],
    ['a session id of NUL characters', 'vbook.submitResults', session('\u0000\u0000'), 'refused'],
    ['a session id of invisible characters', 'vbook.submitResults', session('\u200b\u2060\ufeff'), 'refused'],
    ['a session id with a control character', 'vbook.submitResults', session('abc\u0007def'), 'refused'],
    ['a session id as the app makes it', 'vbook.submitResults', session('V1StGXR8_Z5jdHi6B-myT'), 'OK'],
    ['a book id with a NUL', 'vbook.addToMine', () => ({ vBookId: `${BOOK}\u0000` }), 'refused'],
    ['a lone surrogate in a key', 'vbook.listMine', () => ({ '\ud800': 1 }), 'refused'],
  ])('%s', async (_what, action, params, outcome) => {
    const { me, ids } = await shelf();
    // Taken after `shelf`, which adds a user itself. The four counts cover the tables these
    // actions could write to, so one comparison shows that a refused call added no row to them.
    const before = s.query('SELECT (SELECT COUNT(*) FROM outbox) AS o, (SELECT COUNT(*) FROM books) AS b, (SELECT COUNT(*) FROM users) AS u, (SELECT COUNT(*) FROM session_results) AS r');
    const reply = await s.call(action, params(me.access, ids), me.access);
    if (outcome === 'OK') {
      expect(reply.error_code).toBeUndefined();
      // Accepted cases may add rows, so the comparison of counts does not apply to them.
      return;
    }
    // The address case may be answered with the e-mail error, so either code counts as a refusal.
    expect(reply.error_code).toMatch(/^INVALID_(PARAMS|EMAIL)$/);
    expect(s.query('SELECT (SELECT COUNT(*) FROM outbox) AS o, (SELECT COUNT(*) FROM books) AS b, (SELECT COUNT(*) FROM users) AS u, (SELECT COUNT(*) FROM session_results) AS r')).toEqual(before);
  });

  it.each([
    ['NUL', 'x\u0000'],
    ['a lone surrogate', '\ud800'],
  ])('refuses an anonymous id with %s rather than making an account for it', async (_what, anonymousId) => {
    // A null id asks for a new account, as other tests here do. An unreadable id must not be
    // treated the same way, so the number of users has to stay as it was.
    const before = s.query('SELECT COUNT(*) AS n FROM users');
    expect((await s.call('auth.signInAnonymously', { anonymousId })).error_code).toBe('INVALID_PARAMS');
    expect(s.query('SELECT COUNT(*) AS n FROM users')).toEqual(before);
  });
});

describe('test control host names', () => {
  // A function, because the address is known only once the servers have started, while the table
  // below is built before that. For the same reason its rows take the port as a parameter.
  const port = () => new URL(s.api).port;
  // Name and port must both match. The right address with a port one higher, or with none, is
  // answered 421 just like a foreign name.
  it.each<[string, (p: string) => string, number]>([
    ['its own address and port', (p) => `127.0.0.1:${p}`, 200],
    ['localhost and its port', (p) => `localhost:${p}`, 200],
    ['a name rebound to its address', (p) => `rebound.example:${p}`, 421],
    ['its address on another port', (p) => `127.0.0.1:${Number(p) + 1}`, 421],
    ['its address without the port', () => '127.0.0.1', 421],
    ['another loopback address', (p) => `127.0.0.2:${p}`, 421],
  ])('Host naming %s', async (_what, host, status) => {
    // Reading and changing requests are both tried, since a check on one path or method alone
    // would leave the others open. The path is passed to `expect` so that a failure tells which
    // one it was.
    for (const [method, pathName] of [['GET', '/__control/outbox'], ['GET', '/__control/requests'], ['POST', '/__control/trace']] as const) {
      const res = await s.raw(method, pathName, { host: host(port()), body: method === 'POST' ? { value: null } : undefined });
      expect(res.status, pathName).toBe(status);
      if (status !== 200) expect(res.body, pathName).not.toContain('recipient');
    }
  });

  it('still serves the app under any host name', async () => {
    // The same foreign name that the control paths answer with 421 reaches the app's own endpoint.
    // An answer of `exists: false` means that the action really ran.
    const res = await s.raw('POST', '/http', { host: `rebound.example:${port()}`, body: { action: 'auth.checkEmail', params: { email: 'a@b.cd' } } });
    expect(JSON.parse(res.body).data).toEqual({ exists: false });
  });
});

describe('sign-in', () => {
  beforeAll(async () => {
    await s.ok('auth.signupEmailPassword', { email: 'rule@example.com', pass: 'right-pass-1' });
  });

  // Hashes built on HMAC fill a short key with zero bytes, so to them a password with NULs added
  // at the end can equal the one without; these rows require a difference. The last two show the
  // order of the checks: a password against the rule is refused before the reply tells that the
  // address is unknown.
  it.each<[string, string, string, string]>([
    ['the right password', 'rule@example.com', 'right-pass-1', 'OK'],
    ['the right password and a NUL', 'rule@example.com', 'right-pass-1\u0000', 'INVALID_USER_PASS'],
    ['the right password and two NULs', 'rule@example.com', 'right-pass-1\u0000\u0000', 'INVALID_USER_PASS'],
    ['the right password and a blank', 'rule@example.com', 'right-pass-1 ', 'INVALID_USER_PASS'],
    ['a wrong password', 'rule@example.com', 'wrong-pass-1', 'INVALID_USER_PASS'],
    ['a password too short for the rule', 'rule@example.com', 'short', 'INVALID_USER_PASS'],
    ['a password too long for the rule', 'rule@example.com', 'right-pass-1right-pass-1', 'INVALID_USER_PASS'],
    ['an unknown address and a password of the rule', 'nobody@example.com', 'right-pass-1', 'NO_USER_FOUND'],
    ['an unknown address and a password against the rule', 'nobody@example.com', 'pass\u0000', 'INVALID_USER_PASS'],
  ])('with %s', async (_what, email, pass, outcome) => {
    const reply = await s.call('auth.signinEmailPassword', { email, pass });
    expect(reply.error_code ?? 'OK').toBe(outcome);
  });

  it('hashes a bounded number at a time, answers the rest "SERVER_BUSY", and then signs in again', async () => {
    // The next test signs in with this address as well.
    await tight.ok('auth.signupEmailPassword', { email: 'busy@example.com', pass: 'right-pass-1' });
    // All 24 go out together. One is hashed and two wait, so calls that arrive while those places
    // are taken are turned away.
    const outcomes = await Promise.all(
      Array.from({ length: 24 }, async () => (await tight.call('auth.signinEmailPassword', { email: 'busy@example.com', pass: 'wrong-pass-1' })).error_code),
    );
    // Only the kinds of answer are compared, not their numbers, because places come free while
    // later calls are still arriving.
    expect(new Set(outcomes)).toEqual(new Set(['INVALID_USER_PASS', 'SERVER_BUSY']));
    expect((await tight.call('auth.signinEmailPassword', { email: 'busy@example.com', pass: 'right-pass-1' })).error_code).toBeUndefined();
  });

  it('leaves no token of an account deleted while its sign-in was hashing', async () => {
    const { access_token: token } = await tight.ok('auth.signupEmailPassword', { email: 'leaving-now@example.com', pass: 'right-pass-1' });
    // The id is read now, since the token can no longer be used to ask for it after the account is
    // deleted.
    const { user } = await tight.ok('user.self', {}, token);
    // Empties the request log, which still holds the sign-ins of the test before; the count of
    // exactly three below depends on that. The accounts stay, as the token is used again
    // afterwards.
    await tight.control('reset', {});
    // Two sign-ins ahead of it keep the single hashing place busy while the account goes.
    const ahead = [0, 1].map(() => tight.call('auth.signinEmailPassword', { email: 'busy@example.com', pass: 'wrong-pass-1' }));
    const signIn = tight.call('auth.signinEmailPassword', { email: 'leaving-now@example.com', pass: 'right-pass-1' });
    // Asks until the server has logged all three sign-ins. Deleting before the third arrived would
    // only test a sign-in to an account that was already gone.
    for (;;) {
      const seen = ((await (await tight.control('requests')).json()) as { action: string }[]).filter((r) => r.action === 'auth.signinEmailPassword');
      if (seen.length === 3) break;
    }
    await tight.ok('user.deleteUser', {}, token);
    const reply = await signIn;
    await Promise.all(ahead);
    // The password was right when the call came in, so this answer requires the account to be
    // looked for again after the hashing.
    expect(reply.error_code).toBe('NO_USER_FOUND');
    expect(tight.query('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?', user._id)).toEqual([{ n: 0 }]);
  });
});

describe('a session id used again', () => {
  type Again = (first: Record<string, any>, smallIds: string[]) => Record<string, unknown>;
  // Keeps the first session's id, time and rewards but answers with an entry of the small book, so
  // that the request is valid apart from the id. With no answers the two sessions are alike in all
  // but the book, which must be enough to refuse the second.
  const forSmallBook: Again = (first, small) => submit(SMALL_BOOK, small, { ...first.sessionResult, results: answers(first.sessionResult.results.length > 0 ? ['L0'] : [], small) });
  it.each<[string, string[], Again, 'alreadyApplied' | 'INVALID_PARAMS']>([
    ['for the same book and session', ['L0'], (first) => first, 'alreadyApplied'],
    ['for another book', ['L0'], forSmallBook, 'INVALID_PARAMS'],
    ['for another book, with no answers either time', [], forSmallBook, 'INVALID_PARAMS'],
    ['for other answers to the same book', ['L0'], (first) => ({ ...first, sessionResult: { ...first.sessionResult, results: answers(['L1'], first.newRemaining) } }), 'INVALID_PARAMS'],
    ['at another time', ['L0'], (first) => ({ ...first, sessionResult: { ...first.sessionResult, at: '2026-03-05T18:00:00.000' } }), 'INVALID_PARAMS'],
  ])('%s', async (_what, marks, again, outcome) => {
    const { me, ids } = await shelf();
    // The small book has to be on the shelf too, or a refusal could come from the missing book
    // instead of the id.
    await s.ok('vbook.addToMine', { vBookId: SMALL_BOOK }, me.access);
    const small = (await detailsOf(s, me.access, SMALL_BOOK)).remaining as string[];
    // The marks are lessons only, so one point of "Learn" for each is exactly what they earn: 1
    // for "L0", 0 for none.
    const first = submit(BOOK, ids, { results: answers(marks, ids), rewards: { Learn: marks.length } });
    await s.ok('vbook.submitResults', first, me.access);
    const before = [await detailsOf(s, me.access), await detailsOf(s, me.access, SMALL_BOOK)];
    const reply = await s.call('vbook.submitResults', again(first, small), me.access);
    // An exact repeat is answered as a success with a flag, so a client that never got the first
    // reply can send it again.
    if (outcome === 'alreadyApplied') expect(reply.data).toEqual({ result: 'OK', alreadyApplied: true });
    else expect(reply.error_code).toBe('INVALID_PARAMS');
    expect([await detailsOf(s, me.access), await detailsOf(s, me.access, SMALL_BOOK)]).toEqual(before);
    // The points are counted once: after "L0" is sent twice the balance is 1, not 2.
    expect(await expOf(me.access)).toBe(marks.length);
  });
});

describe('writes bounded per account and per client address', () => {
  const HOUR = 60 * 60 * 1000;

  it('takes a few contact messages an hour from one address, and more from another', async () => {
    const me = await tight.anonymous();
    const sent = [];
    // The calls are awaited one by one, so the order of the answers is fixed: three are queued and
    // the last two refused.
    for (let i = 0; i < TIGHT.contactsPerHour + 2; i++) sent.push((await tight.call('user.contact', { text: `消息 ${i}` }, me.access)).error_code ?? 'QUEUED');
    expect(sent).toEqual([...repeat(TIGHT.contactsPerHour, 'QUEUED'), 'TOO_MANY_REQUESTS', 'TOO_MANY_REQUESTS']);
    expect(tight.query("SELECT COUNT(*) AS n FROM outbox WHERE kind = 'contact' AND user_id = ?", me.id)).toEqual([{ n: TIGHT.contactsPerHour }]);
    // The same account passes from another address within the same hour, so the count belongs to
    // the address and not to the account.
    expect((await tight.callFrom('127.0.0.3', 'user.contact', { text: '另一个地址' }, me.access)).data).toEqual({ result: 'QUEUED' });
    // Moves the server's clock instead of waiting. It stays moved for the tests that follow on
    // these servers.
    tight.clockMs += HOUR;
    expect((await tight.call('user.contact', { text: '一小时后' }, me.access)).data).toEqual({ result: 'QUEUED' });
  });

  // Each row uses its own address, so one kind of account does not use up the places of another.
  // `make` turns a number into a sign-in for an account that does not exist yet.
  it.each<[string, string, (i: number) => [string, Record<string, unknown>]]>([
    ['anonymous accounts', '127.0.0.11', () => ['auth.signInAnonymously', { anonymousId: null }]],
    ['e-mail accounts', '127.0.0.12', (i) => ['auth.signupEmailPassword', { email: `many-${i}@example.com`, pass: 'right-pass-1' }]],
    ['chat-app accounts', '127.0.0.13', (i) => ['auth.signinSignupWithWX', { code: `code-${i}`, lang: 'zh', country: 'CN' }]],
  ])('makes a few %s an hour for one address, and still signs known accounts in', async (_what, from, make) => {
    // Made from a different address, so that it takes none of the four places tested below.
    const known = (await fewAccounts.callFrom('127.0.1.1', 'auth.signInAnonymously', { anonymousId: null })).data.uuid as string;
    const outcomes = [];
    for (let i = 0; i < NEW_ACCOUNTS_PER_HOUR + 2; i++) {
      const [action, params] = make(i);
      outcomes.push((await fewAccounts.callFrom(from, action, params)).error_code ?? 'OK');
    }
    expect(outcomes).toEqual([...repeat(NEW_ACCOUNTS_PER_HOUR, 'OK'), 'TOO_MANY_REQUESTS', 'TOO_MANY_REQUESTS']);
    // The address has no places left here, yet an account that exists is signed in and keeps its
    // id: only the making of accounts is counted.
    expect((await fewAccounts.callFrom(from, 'auth.signInAnonymously', { anonymousId: known })).data.uuid).toBe(known);
    // 98 and 99 lie outside the loop's 0 to 5, so the address or code they yield is a new one and
    // the call has to make an account.
    expect((await fewAccounts.callFrom('127.0.0.99', ...make(98))).error_code).toBeUndefined();
    fewAccounts.clockMs += HOUR;
    expect((await fewAccounts.callFrom(from, ...make(99))).error_code).toBeUndefined();
  });

  it('keeps the newest refresh tokens of an account', async () => {
    const first = await tight.ok('auth.signInAnonymously', { anonymousId: null });
    const refresh = [first.refresh_token as string];
    // Signing in with a known id adds a refresh token to the same account, which makes six with
    // the first one.
    for (let i = 0; i < 5; i++) refresh.push((await tight.ok('auth.signInAnonymously', { anonymousId: first.uuid })).refresh_token);
    const works = await Promise.all(refresh.map(async (t) => (await tight.call('auth.refreshToken', { refreshToken: t, anonymousId: first.uuid })).error_code === undefined));
    // With six tokens and room for three, those at 0 to 2 must fail and those at 3 to 5 must work.
    expect(works).toEqual(refresh.map((_, i) => i >= refresh.length - TIGHT.refreshTokensPerUser));
    // Counted after the refreshes, so those must not push the account past its limit either.
    expect(tight.query("SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND kind = 'refresh'", first.uuid)).toEqual([{ n: TIGHT.refreshTokensPerUser }]);
  });

  it('makes a few custom books per account, and another once one is removed', async () => {
    const me = await tight.anonymous();
    const made = [];
    for (let i = 0; i < TIGHT.customBooksPerUser + 1; i++) {
      made.push((await tight.call('vbook.custom.create', { vBook: { name: `书 ${i}`, words: ['Haus'] }, lang: 'de' }, me.access)).error_code ?? 'OK');
    }
    expect(made).toEqual([...repeat(TIGHT.customBooksPerUser, 'OK'), 'TOO_MANY_CUSTOM_VBOOKS']);
    const { customVBooks } = await tight.ok('vbook.listAll', { lang: 'de' }, me.access);
    expect(customVBooks).toHaveLength(TIGHT.customBooksPerUser);
    // The limit is on books held, not on books ever made, so removing one makes room for the next.
    await tight.ok('vbook.custom.remove', { vBookId: customVBooks[0]._id }, me.access);
    expect((await tight.call('vbook.custom.create', { vBook: { name: '又一本', words: ['Haus'] }, lang: 'de' }, me.access)).error_code).toBeUndefined();
  });
});
