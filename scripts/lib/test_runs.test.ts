/*
 * Follows a test run through its stages: finding the browser test files, splitting them into
 * shards, counting a vitest report and running commands side by side. The first three get small
 * made-up inputs, while the last starts real Node processes through `runAll` and looks at both the
 * results and the printed text. Each test has its own temporary folder in `dir`, which `put` fills
 * with files and the process tests use for a marker or a pid.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { listBrowserTestFiles, runAll, shardCount, splitByDuration, summarise, vitestCounts, type Runner } from './test_runs.mjs';

/** Whether the process runs (a zombie that no one has reaped yet does not). */
const isAlive = (pid: number) => {
  // A process that is gone has no /proc entry, so the read throws and the answer is false. On a
  // system without /proc the answer is false for every pid, so only a Linux test can rely on it.
  try {
    return !/^State:\s*Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return false;
  }
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'test-runs-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const put = (rel: string, text = '') => {
  mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
  writeFileSync(path.join(dir, rel), text);
};

describe('the browser test files', () => {
  it('are every *.e2e.ts under e2e/, nested ones included, sorted, with / separators', () => {
    // The last four must be left out: three lie under e2e/ but have another ending, and
    // src/y.e2e.ts is outside the searched folder.
    for (const f of ['e2e/b.e2e.ts', 'e2e/a.e2e.ts', 'e2e/journeys/c.e2e.ts', 'e2e/support/app.ts', 'e2e/notes.md', 'e2e/x.e2e.tsx', 'src/y.e2e.ts']) put(f);
    expect(listBrowserTestFiles(dir)).toEqual(['e2e/a.e2e.ts', 'e2e/b.e2e.ts', 'e2e/journeys/c.e2e.ts']);
  });
});

describe('splitting the browser test files into shards', () => {
  // Adds up the times from the table again instead of relying on each shard's own `weight`.
  const weights = (shards: { files: string[] }[], table: Record<string, number>) =>
    shards.map((s) => s.files.reduce((n, f) => n + (table[f] ?? 0), 0));

  it('puts each file in exactly one shard and balances the measured times', () => {
    const table = { 'a.e2e.ts': 200, 'b.e2e.ts': 90, 'c.e2e.ts': 80, 'd.e2e.ts': 70, 'e.e2e.ts': 30, 'f.e2e.ts': 20, 'g.e2e.ts': 10 };
    const files = Object.keys(table);
    // Longest first, a (200), b (90) and c (80) open the three shards. Then d joins c for 150, and
    // e, f and g each join b, taking it to 120, 140 and 150.
    const shards = splitByDuration(files, table, 3, 30);
    expect(shards.flatMap((s) => s.files).sort()).toEqual(files);
    expect(Math.max(...weights(shards, table))).toBe(200);
    // The rest spread over the other two: 90+30+20+10 and 80+70.
    expect(weights(shards, table).sort((a, b) => a - b)).toEqual([150, 150, 200]);
  });

  it('weighs a file missing from the table by the fallback, so new files run and spread', () => {
    // The known file puts 60 on the first shard. The second stands at 0, 20 and 40 as the new
    // files arrive, so it is the lighter one each time and takes all three.
    const shards = splitByDuration(['known.e2e.ts', 'new1.e2e.ts', 'new2.e2e.ts', 'new3.e2e.ts'], { 'known.e2e.ts': 60 }, 2, 20);
    expect(shards.map((s) => s.files)).toEqual([['known.e2e.ts'], ['new1.e2e.ts', 'new2.e2e.ts', 'new3.e2e.ts']]);
    expect(shards.map((s) => s.weight)).toEqual([60, 60]);
  });

  it('makes no empty shard and gives the same split for the same input', () => {
    // Five shards are asked for, but there are never more groups than files. Files of equal weight
    // are ordered by name, which is why the reversed input below gives the same split.
    const a = splitByDuration(['x.e2e.ts', 'y.e2e.ts'], {}, 5, 10);
    expect(a.map((s) => s.files)).toEqual([['x.e2e.ts'], ['y.e2e.ts']]);
    expect(splitByDuration(['y.e2e.ts', 'x.e2e.ts'], {}, 5, 10)).toEqual(a);
    expect(splitByDuration([], {}, 3, 10)).toEqual([]);
  });

  // Half the cores, rounded down and held between 1 and 6: 1 core gives 0, raised to 1, and 15
  // cores give 7, cut to 6.
  it.each([
    [1, 1],
    [2, 1],
    [4, 2],
    [8, 4],
    [15, 6],
    [64, 6],
  ])('runs on %i cores with %i shards', (cores, shards) => {
    expect(shardCount(cores)).toBe(shards);
  });
});

describe('counting a vitest run', () => {
  // Builds one file entry of a report. `tests` lists the statuses, and names follow the position,
  // so the second test is t1. A failed entry without tests stands for a file that did not load.
  const file = (name: string, status: string, tests: string[]) => ({
    name,
    status,
    message: status === 'failed' && tests.length === 0 ? 'Failed to load' : '',
    assertionResults: tests.map((t, i) => ({ fullName: `t${i}`, status: t })),
  });
  const report = (files: ReturnType<typeof file>[]) =>
    JSON.stringify({
      numPassedTests: files.flatMap((f) => f.assertionResults).filter((a) => a.status === 'passed').length,
      numFailedTests: files.flatMap((f) => f.assertionResults).filter((a) => a.status === 'failed').length,
      testResults: files,
    });

  it('takes the passed and failed tests of the report', () => {
    const text = report([file('/r/a.e2e.ts', 'passed', ['passed', 'passed']), file('/r/b.e2e.ts', 'failed', ['passed', 'failed'])]);
    // The names in the report are absolute; taking them relative to /r makes them match
    // `expectedFiles`.
    const c = vitestCounts(text, { code: 1, root: '/r', expectedFiles: ['a.e2e.ts', 'b.e2e.ts'] });
    expect(c).toMatchObject({ passed: 3, failed: 1 });
    expect(c.failures).toEqual(['b.e2e.ts > t1']);
  });

  it('counts a file that failed to load as one failure', () => {
    // The report's own total of failed tests is 0 here, so the one failure comes from the file's
    // status. As `failed` is then 1, the nonzero exit adds no second one.
    const c = vitestCounts(report([file('/r/a.e2e.ts', 'failed', [])]), { code: 1, root: '/r' });
    expect(c).toMatchObject({ passed: 0, failed: 1 });
    expect(c.failures[0]).toContain('a.e2e.ts');
  });

  it('counts each expected file the report lacks as one failure (a run that crashed part-way)', () => {
    // A null code is not 0 either, but it adds nothing, because the two absent files have already
    // been counted.
    const c = vitestCounts(report([file('/r/a.e2e.ts', 'passed', ['passed'])]), { code: null, root: '/r', expectedFiles: ['a.e2e.ts', 'b.e2e.ts', 'c.e2e.ts'] });
    expect(c).toMatchObject({ passed: 1, failed: 2 });
    expect(c.failures).toEqual(['b.e2e.ts: did not run', 'c.e2e.ts: did not run']);
  });

  it.each([
    ['no report', null, 3],
    ['an unreadable report', '{"numPassedTests": 4', 3],
  ])('counts every expected file as failed with %s', (_what, text, failed) => {
    // The 3 comes from the expected files alone. The text that is cut short adds a line to
    // `failures` but nothing to the count, and its 4 passed tests are lost.
    expect(vitestCounts(text, { code: 1, root: '/r', expectedFiles: ['a', 'b', 'c'] })).toMatchObject({ passed: 0, failed });
  });

  it('counts one failure for a run that failed with nothing failed in its report', () => {
    expect(vitestCounts(report([file('/r/a.e2e.ts', 'passed', ['passed'])]), { code: 1, root: '/r' })).toMatchObject({ passed: 1, failed: 1 });
    expect(vitestCounts(null, { code: 0, root: '/r' })).toMatchObject({ passed: 0, failed: 1 });
  });
});

describe('running the checks side by side', () => {
  const node = (name: string, script: string, extra: Partial<Runner> = {}): Runner => ({
    name,
    cmd: process.execPath,
    args: ['-e', script],
    ...extra,
  });
  // Prints `lines` lines, one every `ms` ms, then ends with `code`.
  const chatty = (tag: string, lines: number, ms: number, code = 0) =>
    `let i=0;const t=setInterval(()=>{console.log('${tag}'+i);if(++i===${lines}){clearInterval(t);process.exitCode=${code}}},${ms})`;

  // Both calls print into the same list, so `text` holds the blocks in the order the runners
  // ended, followed by the summary.
  async function run(runners: Runner[], options: { timeoutMs?: number } = {}) {
    const out: string[] = [];
    const print = (s: string) => out.push(s);
    const results = await runAll(runners, { print, ...options });
    summarise(results, { print });
    return { results, text: out.join('\n') };
  }

  it("prints each runner's output as one block when it ends, and sums every runner in the closing line", async () => {
    // Once started, slow prints for about 240 ms and quick for about 40 ms, so their lines would
    // be likely to mix if they were printed as they came.
    const { results, text } = await run([node('slow', chatty('s', 4, 60)), node('quick', chatty('q', 4, 10)), node('broken', chatty('b', 2, 10, 3))]);
    expect(results.map((r) => [r.name, r.passed, r.failed])).toEqual([
      ['slow', 1, 0],
      ['quick', 1, 0],
      ['broken', 0, 1],
    ]);
    const lines = text.split('\n');
    // Whole blocks, the quick ones first; no line of one runner inside another's block.
    const first = (l: string) => lines.indexOf(l);
    expect(first('q3')).toBeLessThan(first('s0'));
    expect(lines.slice(first('s0'), first('s3') + 1)).toEqual(['s0', 's1', 's2', 's3']);
    expect(lines.at(-1)).toBe('2 passed, 1 failed');
    expect(text).toMatch(/broken: 0 passed, 1 failed/);
  });

  it('counts a runner that crashes, is killed or cannot start as failed', async () => {
    // Covers an end by signal, an uncaught error, which makes Node exit with 1, and a spawn error,
    // where no process ever exists.
    const { results, text } = await run([
      node('crash', "console.log('half');process.kill(process.pid,'SIGKILL')"),
      node('throws', "throw new Error('boom')"),
      { name: 'missing', cmd: path.join(dir, 'no-such-program'), args: [] },
      node('fine', ''),
    ]);
    expect(results.map((r) => [r.name, r.failed])).toEqual([
      ['crash', 1],
      ['throws', 1],
      ['missing', 1],
      ['fine', 0],
    ]);
    expect(text).toContain('half');
    expect(text).toContain('boom');
    expect(text.split('\n').at(-1)).toBe('1 passed, 3 failed');
  });

  it('stops a runner that outlives its time, with its children, and counts it as failed', async () => {
    const marker = path.join(dir, 'grandchild-alive');
    // The child starts a grandchild that would write the marker after 1.5 s.
    const grandchild = "setTimeout(()=>require('fs').writeFileSync(process.env.MARKER,''),1500)";
    // The grandchild inherits the output pipes, so the run closes only when both processes have
    // ended. The interval keeps the child alive until it is stopped.
    const script = `require('child_process').spawn(process.execPath,['-e',${JSON.stringify(grandchild)}],{stdio:'inherit'});setInterval(()=>{},1000)`;
    const started = Date.now();
    const { results, text } = await run([node('hangs', script, { env: { MARKER: marker } })], { timeoutMs: 300 });
    // The limit is 300 ms; ending before 1400 ms shows that the grandchild, whose timer takes 1500
    // ms, was not waited for.
    expect(Date.now() - started).toBeLessThan(1400);
    expect(results[0]).toMatchObject({ passed: 0, failed: 1 });
    expect(text).toMatch(/hangs.*stopped after 0\.3 s/);
    // Waits past the grandchild's timer, so that a survivor would have written the marker by now.
    await new Promise((r) => setTimeout(r, 1800));
    expect(existsSync(marker)).toBe(false);
  });

  it.runIf(process.platform === 'linux')('ends what a killed runner started in a group of its own (its servers)', async () => {
    const pidFile = path.join(dir, 'server.pid');
    const server = "require('fs').writeFileSync(process.env.PID_FILE,String(process.pid));setInterval(()=>{},1000)";
    // `detached` gives the server its own process group, which a signal to the runner's group does
    // not reach; it is found by the TEST_RUN_MARK it inherits. The 300 ms leave it time to write
    // its pid before the child kills itself.
    const script = `const c=require('child_process').spawn(process.execPath,['-e',${JSON.stringify(server)}],{detached:true,stdio:'ignore'});c.unref();setTimeout(()=>process.kill(process.pid,'SIGKILL'),300)`;
    const { results } = await run([node('crashes', script, { env: { PID_FILE: pidFile } })]);
    expect(results[0]).toMatchObject({ failed: 1, ending: 'killed by SIGKILL' });
    const pid = Number(readFileSync(pidFile, 'utf8'));
    // The kill signal does not take effect at once, so the state is polled instead of read a
    // single time.
    await expect.poll(() => isAlive(pid)).toBe(false);
  });

  it("uses a runner's own count, which sees its report", async () => {
    // The empty script exits with 0, which the default count would take as one pass; the 7 and 2
    // show that the runner's own count replaces it.
    const { results } = await run([node('counted', '', { count: ({ code }) => ({ passed: code === 0 ? 7 : 0, failed: 2, failures: ['x > y'] }) })]);
    expect(results[0]).toMatchObject({ passed: 7, failed: 2 });
  });
});
