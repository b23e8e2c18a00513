// Requests per second of two busy actions of the local API server, over loopback.
// Run: npx tsx bench/server_bench.ts
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DATABASE_FILE } from '../server/database';
import { startServers } from '../server/main';
import { defaultSampleDir, loadSampleData } from '../server/sample_data';

const REQUESTS = 2000;
const CONCURRENCY = 8;
const WORDS_PER_REQUEST = 50;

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

/** Runs `count` requests, `CONCURRENCY` at a time, and returns requests per second. */
async function measure(count: number, one: (i: number) => Promise<unknown>): Promise<number> {
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < count) await one(next++);
    }),
  );
  return count / ((performance.now() - start) / 1000);
}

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

  await measure(100, details50);
  const wordsRate = await measure(REQUESTS, details50);
  const submitRate = await measure(REQUESTS, submit);
  console.log(`book "${book.name}" (${Object.keys(wordIdMap).length} entries), ${words.length} words per look-up`);
  console.log(`word.wordsDetailsWithW (${words.length} words): ${wordsRate.toFixed(0)} requests/s`);
  console.log(`vbook.submitResults (10 entries, growing history): ${submitRate.toFixed(0)} requests/s`);
} finally {
  await servers.close();
  rmSync(dataDir, { recursive: true, force: true });
}
