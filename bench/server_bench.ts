// Requests per second and latency of busy actions of the local API server with 50 clients, and how
// long a plain call takes while sign-ins with wrong passwords keep the password hash busy. Loopback only.
// Run: npx tsx bench/server_bench.ts
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DATABASE_FILE } from '../server/database';
import { startServers } from '../server/main';
import { defaultSampleDir, loadSampleData } from '../server/sample_data';

const REQUESTS = 4000;
const CLIENTS = 50;
const WORDS_PER_REQUEST = 50;
const SIGN_IN_LOOPS = 8;
const PLAIN_CALLS = 200;

const dataDir = mkdtempSync(path.join(tmpdir(), 'standin-bench-'));

/** The shipped sample, or, while it has too few words, a book of numbered copies of its words. */
function benchSampleDir(): string {
  const dir = defaultSampleDir();
  const sample = loadSampleData(dir);
  if (sample.words.length >= WORDS_PER_REQUEST) return dir;
  const words = Array.from({ length: 100 }, (_, i) => {
    const word = sample.words[i % sample.words.length]!;
    return { ...word, w: `${word.w as string}${i}`, ttsId: `bw${i}` };
  });
  const out = path.join(dataDir, 'sample');
  mkdirSync(out);
  writeFileSync(path.join(out, 'words.json'), JSON.stringify(words));
  writeFileSync(path.join(out, 'books.json'), JSON.stringify([{ _id: 'bench-book', name: 'bench', words: words.map((w) => w.w) }]));
  return out;
}

const servers = await startServers({ apiPort: 0, dictPort: 0, dataDir, sampleDir: benchSampleDir(), log: () => {} });
if (!new URL(servers.api).hostname.startsWith('127.')) throw new Error('the bench runs on loopback only');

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

interface Figures {
  rate: number;
  p50: number;
  p99: number;
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/** Runs `count` requests from `clients` clients at once; requests per second and latency quantiles in ms. */
async function measure(count: number, clients: number, one: (i: number) => Promise<unknown>): Promise<Figures> {
  let next = 0;
  const times: number[] = [];
  const start = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < count) {
        const t = performance.now();
        await one(next++);
        times.push(performance.now() - t);
      }
    }),
  );
  const rate = count / ((performance.now() - start) / 1000);
  times.sort((a, b) => a - b);
  return { rate, p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

const show = (label: string, f: Figures) =>
  console.log(`${label.padEnd(58)} ${f.rate.toFixed(0).padStart(6)} requests/s   p50 ${f.p50.toFixed(1)} ms   p99 ${f.p99.toFixed(1)} ms`);

try {
  const { access_token: token } = await call('auth.signInAnonymously', { anonymousId: null });
  const [book] = (await call('vbook.listAll', { lang: 'de' }, token)).result;
  await call('vbook.addToMine', { vBookId: book._id }, token);
  const { details, wordIdMap } = await call('vbook.myVBookDetails', { includeWordIdMap: true, vBookId: book._id }, token);
  const entryIds: string[] = details.remaining;
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  const words = (db.prepare('SELECT w FROM words ORDER BY w LIMIT ?').all(WORDS_PER_REQUEST) as { w: string }[]).map((r) => r.w);
  db.close();

  const learned = entryIds.slice(0, 10);
  const submit = (i: number) =>
    call('vbook.submitResults', {
      vBookId: book._id,
      newRemaining: entryIds.slice(10),
      newRemoved: [],
      newForgetting: learned.map((e) => ({ e, c: 1, w: 0, cADn: 2500, l: 1_770_000_000 + i, lG: null, lGSh: null })),
      sessionResult: {
        _id: `bench-session-${String(i).padStart(8, '0')}`,
        results: learned.flatMap((e) => [{ e, qT: 'learn', aDrn: 1000 }, { e, qT: 'check', r: true, aDrn: 2500 }]),
        rewards: { Correct: 10, Learn: 10, Extra: 2, CompleteTodayGoOver: 0 },
        at: '2026-03-04T18:00:00.000',
      },
    }, token);
  const details50 = () => call('word.wordsDetailsWithW', { words }, token);
  const plain = () => call('user.self', {}, token);

  await measure(100, CLIENTS, details50);
  console.log(`book "${book.name}" (${Object.keys(wordIdMap).length} entries), ${words.length} words per look-up, ${CLIENTS} clients`);
  show(`user.self`, await measure(REQUESTS, CLIENTS, plain));
  show(`word.wordsDetailsWithW (${words.length} words)`, await measure(REQUESTS, CLIENTS, details50));
  show('vbook.submitResults (10 entries, growing history)', await measure(REQUESTS, CLIENTS, submit));

  // A plain call, one at a time: first alone, then while sign-in loops with a wrong password run.
  await call('auth.signupEmailPassword', { email: 'bench@example.com', pass: 'bench-pass-1' });
  const idle = await measure(PLAIN_CALLS, 1, plain);
  let signingIn = true;
  let signIns = 0;
  const loops = Array.from({ length: SIGN_IN_LOOPS }, async () => {
    while (signingIn) {
      await call('auth.signinEmailPassword', { email: 'bench@example.com', pass: 'wrong-pass-1' }).catch(() => {});
      signIns++;
    }
  });
  const busy = await measure(PLAIN_CALLS, 1, plain);
  signingIn = false;
  await Promise.all(loops);
  console.log(`user.self alone: p50 ${idle.p50.toFixed(1)} ms; with ${SIGN_IN_LOOPS} wrong-password sign-in loops: p50 ${busy.p50.toFixed(1)} ms, p99 ${busy.p99.toFixed(1)} ms (${signIns} sign-ins meanwhile)`);
} finally {
  await servers.close();
  rmSync(dataDir, { recursive: true, force: true });
}
