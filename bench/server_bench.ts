// Requests per second and latency of busy actions of the local API server with 50 clients, how
// long a plain call takes while sign-ins with wrong passwords keep the password hash busy, and how
// long another user's call waits while one account fetches the largest shelf it can build. Loopback only.
// Run: npx tsx bench/server_bench.ts
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DATABASE_FILE } from '../server/database';
import { DEFAULT_LIMITS } from '../server/limits';
import { startServers } from '../server/main';
import { defaultSampleDir, loadSampleData } from '../server/sample_data';

const REQUESTS = 4000;
const CLIENTS = 50;
const WORDS_PER_REQUEST = 50;
const SIGN_IN_LOOPS = 8;
const PLAIN_CALLS = 200;
const ATTACK_LOOPS = 64;
const RIGHT_SIGN_INS = 20;

/**
 * Holds the database and, where one is made, the enlarged sample, so removing this one directory
 * at the end clears both.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'standin-bench-'));

/** The shipped sample, or, while it has too few words, a book of numbered copies of its words. */
function benchSampleDir(): string {
  const dir = defaultSampleDir();
  const sample = loadSampleData(dir);
  if (sample.words.length >= WORDS_PER_REQUEST) return dir;
  const words = Array.from({ length: 100 }, (_, i) => {
    // Goes round the sample as often as needed, so it must hold at least one word. With 30 words,
    // copy 35 is word 5 again with 35 added to its text, which tells it apart from copy 5.
    const word = sample.words[i % sample.words.length]!;
    return { ...word, w: `${word.w as string}${i}`, ttsId: `bw${i}` };
  });
  const out = path.join(dataDir, 'sample');
  mkdirSync(out);
  writeFileSync(path.join(out, 'words.json'), JSON.stringify(words));
  writeFileSync(path.join(out, 'books.json'), JSON.stringify([{ _id: 'bench-book', name: 'bench', words: words.map((w) => w.w) }]));
  return out;
}

/**
 * Port 0 lets the system pick free ports, so the real address has to be read from servers.api. The
 * sample directory is written before the servers start, as it is worked out for this argument.
 */
const servers = await startServers({ apiPort: 0, dictPort: 0, dataDir, sampleDir: benchSampleDir(), log: () => {} });
// Compares the literal start of the host, so the name localhost would be refused too.
if (!new URL(servers.api).hostname.startsWith('127.')) throw new Error('the bench runs on loopback only');

/**
 * Sends one action and returns its data. An error_code in the reply becomes an exception, so a
 * refused action ends a measurement instead of counting as a quick answer. Callers that expect a
 * refusal catch it themselves.
 */
async function call(action: string, params: unknown, token?: string): Promise<any> {
  const res = await fetch(`${servers.api}/http`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ params, action, deviceInfo: {} }),
  });
  const reply = (await res.json()) as { data?: any; error_code?: string };
  if (reply.error_code) throw new Error(`${action}: ${reply.error_code}`);
  return reply.data;
}

/**
 * The rate covers the whole run by wall clock; the other three are times of single requests in
 * milliseconds.
 */
interface Figures {
  rate: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * Needs a non-empty list in ascending order. For 200 times, 0.5 takes index 100 and 0.99 index
 * 198; the cap only matters when q * length reaches the length, as with q = 1.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/** Runs `count` requests from `clients` clients at once; requests per second and latency quantiles in ms. */
async function measure(count: number, clients: number, one: (i: number) => Promise<unknown>): Promise<Figures> {
  let next = 0;
  const times: number[] = [];
  const start = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The clients share one counter instead of having a fixed part each, so a slow request does
      // not leave work waiting behind it. Nothing is awaited between the test and next++, so no
      // index is handed out twice or goes past count.
      while (next < count) {
        const t = performance.now();
        await one(next++);
        times.push(performance.now() - t);
      }
    }),
  );
  // Divides by the elapsed time, not by the sum of the latencies, which overlap: 4000 requests in
  // 2 seconds are 2000 per second, whatever each one took.
  const rate = count / ((performance.now() - start) / 1000);
  times.sort((a, b) => a - b);
  return { rate, p50: quantile(times, 0.5), p99: quantile(times, 0.99), max: times[times.length - 1]! };
}

const show = (label: string, f: Figures) =>
  console.log(`${label.padEnd(58)} ${f.rate.toFixed(0).padStart(6)} requests/s   p50 ${f.p50.toFixed(1)} ms   p99 ${f.p99.toFixed(1)} ms`);

/** A right sign-in, one at a time, while many loops sign in with a wrong password. */
async function rightSignInUnderAttack(): Promise<void> {
  // The flag is shared with the loops, which read it before each new attempt. The account must
  // already exist with the right password, so the sign-up has to come before this function is
  // called.
  let attacking = true;
  const loops = Array.from({ length: ATTACK_LOOPS }, async () => {
    // The refusal is expected; without the catch, the first one would end the loop and the load
    // with it.
    while (attacking) await call('auth.signinEmailPassword', { email: 'bench@example.com', pass: 'wrong-pass-1' }).catch(() => {});
  });
  const times: number[] = [];
  let busy = 0;
  for (let i = 0; i < RIGHT_SIGN_INS; i++) {
    const t = performance.now();
    // A rejected sign-in is counted and its time still goes into the list, so the quantiles cover
    // all the attempts.
    await call('auth.signinEmailPassword', { email: 'bench@example.com', pass: 'bench-pass-1' }).catch(() => busy++);
    times.push(performance.now() - t);
  }
  // Clearing the flag stops new attempts only. Waiting for the loops lets the requests under way
  // finish, so they do not weigh on the next measurement.
  attacking = false;
  await Promise.all(loops);
  times.sort((a, b) => a - b);
  console.log(
    `right sign-in with ${ATTACK_LOOPS} wrong-password loops: p50 ${quantile(times, 0.5).toFixed(0)} ms, max ${times.at(-1)!.toFixed(0)} ms; ` +
      `${busy} of ${RIGHT_SIGN_INS} answered SERVER_BUSY (at most ${DEFAULT_LIMITS.hashConcurrency} hashes at once, ${DEFAULT_LIMITS.hashQueue} waiting)`,
  );
}

/**
 * The largest "vbook.listMine" one account can build: every book on the shelf, the custom ones as
 * many as allowed and each with every dictionary word, every entry learned, and more sessions of
 * the most answers a session holds than a reply carries. Meanwhile another user calls "user.self".
 */
async function largestShelf(): Promise<void> {
  const { access_token: token } = await call('auth.signInAnonymously', { anonymousId: null });
  // A read-only connection beside the running server, used to get the full word list directly, and
  // closed before the books are created.
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  const all = (db.prepare('SELECT w FROM words ORDER BY w').all() as { w: string }[]).map((r) => r.w);
  db.close();
  for (let i = 0; i < DEFAULT_LIMITS.customBooksPerUser; i++) {
    await call('vbook.custom.create', { vBook: { name: `书 ${i}`, words: all }, lang: 'de' }, token);
  }
  // Listed after the custom books are created, so that they are in the reply.
  const { result: official, customVBooks } = await call('vbook.listAll', { lang: 'de' }, token);
  const books: { _id: string; isCustom: boolean }[] = [...official, ...customVBooks];
  // Entry ids by book, read right after each book is added and before anything is learned, while
  // they are all still in remaining.
  const entriesOf = new Map<string, string[]>();
  for (const b of books) {
    await call('vbook.addToMine', b.isCustom ? { customVBookId: b._id } : { vBookId: b._id }, token);
    const { details } = await call('vbook.myVBookDetails', { includeWordIdMap: false, ...(b.isCustom ? { customVBookId: b._id } : { vBookId: b._id }) }, token);
    entriesOf.set(b._id, details.remaining);
  }
  // Moves all the given ids to newForgetting and leaves nothing in newRemaining. i only changes
  // the value of l.
  const learnedAll = (ids: string[], i: number) => ({
    newRemaining: [],
    newRemoved: [],
    newForgetting: ids.map((e) => ({ e, c: 3, w: 1, cADn: 2500, l: 1_770_000_000 + i, lG: null, lGSh: null })),
  });
  // The most answers a session of 14 words holds: each word taught, and checked wrong, 12 times.
  let n = 0;
  const heavy = (bookId: string) => {
    const ids = entriesOf.get(bookId)!;
    // 14 ids, 12 rounds and 2 answers a round make 336 results, half of them of type learn, hence
    // a Learn reward of 168. A book with fewer entries gives fewer.
    const results = ids.slice(0, 14).flatMap((e) => Array.from({ length: 12 }, () => [{ e, qT: 'learn', aDrn: 1000 }, { e, qT: 'check', r: false, aDrn: 9999 }]).flat());
    // The order matters: learnedAll reads n before ++n raises it, so the first session has l
    // offset by 0 and an id ending in 000001. The new id keeps each session distinct, and n ends
    // as the number of sessions.
    return { vBookId: bookId, ...learnedAll(ids, n), sessionResult: { _id: `bench-heavy-${String(++n).padStart(6, '0')}`, results, rewards: { Learn: results.length / 2 }, at: '2026-03-04T18:00:00.000' } };
  };
  for (const b of books) {
    if (b.isCustom) await call('vbook.updateUserVBook', { vBookId: b._id, ...learnedAll(entriesOf.get(b._id)!, 0) }, token);
  }
  const customIds = books.filter((b) => b.isCustom).map((b) => b._id);
  let stored = 0;
  // Goes a quarter past the reply's history limit, so that the stored sessions are more than one
  // reply carries. The size is the length of the JSON text sent, and the sessions go round the
  // custom books: with three books, n = 0, 1, 2, 3 picks 0, 1, 2, 0.
  while (stored < 1.25 * DEFAULT_LIMITS.historyBytesPerReply) {
    const params = heavy(customIds[n % customIds.length]!);
    await call('vbook.submitResults', params, token);
    stored += JSON.stringify(params.sessionResult).length;
  }

  const other = (await call('auth.signInAnonymously', { anonymousId: null })).access_token as string;
  const plain = () => call('user.self', {}, other);
  // The baseline has to be taken before the fetchers start.
  const idle = await measure(PLAIN_CALLS, 1, plain);
  const replies: number[] = [];
  let bytes = 0;
  let fetching = true;
  // Each loop starts its first fetch at once, as the flag is still true, so replies holds at least
  // two times when it is sorted.
  const fetchers = Array.from({ length: 2 }, async () => {
    while (fetching) {
      const t = performance.now();
      const res = await fetch(`${servers.api}/http`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ params: {}, action: 'vbook.listMine', deviceInfo: {} }),
      });
      // Reads the whole body but does not parse it. Parsing so large a text would block this
      // process's event loop, and the delay would show up in the other user's latency.
      bytes = (await res.arrayBuffer()).byteLength;
      replies.push(performance.now() - t);
    }
  });
  const during = await measure(PLAIN_CALLS, 1, plain);
  fetching = false;
  // The last fetches add their times after the flag is cleared, so the list is complete only once
  // both loops have ended.
  await Promise.all(fetchers);
  replies.sort((a, b) => a - b);
  console.log(
    `largest vbook.listMine: ${books.length} books (the custom ones of ${all.length} words), ${n} sessions stored ` +
      `(${(stored / 1048576).toFixed(1)} MiB), reply ${(bytes / 1048576).toFixed(1)} MiB in p50 ${quantile(replies, 0.5).toFixed(0)} ms (${replies.length} replies)`,
  );
  console.log(
    `another user's user.self alone: p50 ${idle.p50.toFixed(1)} ms; while 2 clients fetch that shelf: p50 ${during.p50.toFixed(1)} ms, ` +
      `p99 ${during.p99.toFixed(1)} ms, max ${during.max.toFixed(1)} ms`,
  );
}

try {
  const { access_token: token } = await call('auth.signInAnonymously', { anonymousId: null });
  const [book] = (await call('vbook.listAll', { lang: 'de' }, token)).result;
  await call('vbook.addToMine', { vBookId: book._id }, token);
  const { details, wordIdMap } = await call('vbook.myVBookDetails', { includeWordIdMap: true, vBookId: book._id }, token);
  const entryIds: string[] = details.remaining;
  // LIMIT can return at most 50 words; benchSampleDir sees to it that the sample lists at least
  // that many.
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  const words = (db.prepare('SELECT w FROM words ORDER BY w LIMIT ?').all(WORDS_PER_REQUEST) as { w: string }[]).map((r) => r.w);
  db.close();

  const learned = entryIds.slice(0, 10);
  // Sends the same split of the book each time, 10 entries learned and the rest remaining, with a
  // new session id made from i. The book's state therefore hardly changes, while its history grows
  // by 20 answers a request.
  const submit = (i: number) =>
    call('vbook.submitResults', {
      vBookId: book._id,
      newRemaining: entryIds.slice(10),
      newRemoved: [],
      newForgetting: learned.map((e) => ({ e, c: 1, w: 0, cADn: 2500, l: 1_770_000_000 + i, lG: null, lGSh: null })),
      sessionResult: {
        _id: `bench-session-${String(i).padStart(8, '0')}`,
        results: learned.flatMap((e) => [{ e, qT: 'learn', aDrn: 1000 }, { e, qT: 'check', r: true, aDrn: 2500 }]),
        rewards: { Correct: 10, Learn: 10, Extra: 0, CompleteTodayGoOver: 0 },
        at: '2026-03-04T18:00:00.000',
      },
    }, token);
  const details50 = () => call('word.wordsDetailsWithW', { words }, token);
  const plain = () => call('user.self', {}, token);

  // A warm-up of 100 requests whose figures are dropped.
  await measure(100, CLIENTS, details50);
  console.log(`book "${book.name}" (${Object.keys(wordIdMap).length} entries), ${words.length} words per look-up, ${CLIENTS} clients`);
  show(`user.self`, await measure(REQUESTS, CLIENTS, plain));
  show(`word.wordsDetailsWithW (${words.length} words)`, await measure(REQUESTS, CLIENTS, details50));
  // Comes after the two read measurements, so that the history of 4000 sessions it builds up is
  // not yet there while they run.
  show('vbook.submitResults (10 entries, growing history)', await measure(REQUESTS, CLIENTS, submit));

  // A plain call, one at a time: first alone, then while sign-in loops with a wrong password run.
  await call('auth.signupEmailPassword', { email: 'bench@example.com', pass: 'bench-pass-1' });
  // One client, so a call never waits behind another of the bench's own plain calls, and the
  // difference from the busy figure comes from the sign-ins.
  const idle = await measure(PLAIN_CALLS, 1, plain);
  let signingIn = true;
  let signIns = 0;
  const loops = Array.from({ length: SIGN_IN_LOOPS }, async () => {
    while (signingIn) {
      await call('auth.signinEmailPassword', { email: 'bench@example.com', pass: 'wrong-pass-1' }).catch(() => {});
      // Counts finished attempts, including refused ones and those that end after the flag is
      // cleared.
      signIns++;
    }
  });
  const busy = await measure(PLAIN_CALLS, 1, plain);
  signingIn = false;
  await Promise.all(loops);
  console.log(`user.self alone: p50 ${idle.p50.toFixed(1)} ms; with ${SIGN_IN_LOOPS} wrong-password sign-in loops: p50 ${busy.p50.toFixed(1)} ms, p99 ${busy.p99.toFixed(1)} ms (${signIns} sign-ins meanwhile)`);

  await rightSignInUnderAttack();
  await largestShelf();
} finally {
  // The servers close before the directory is deleted, as their database file lies in it. Both
  // steps also run when a measurement throws.
  await servers.close();
  rmSync(dataDir, { recursive: true, force: true });
}
