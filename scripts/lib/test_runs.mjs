// The pieces of `npm test`: which browser test files there are, how they are
// split into shards that run side by side, how a vitest run is counted, and
// running many commands at once with each one's output kept in one block.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Every e2e/**\/*.e2e.ts under `root`, relative, with "/" separators, sorted. */
export function listBrowserTestFiles(root, dir = 'e2e') {
  const found = [];
  const walk = (rel) => {
    for (const entry of readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = `${rel}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(child);
      } else if (entry.name.endsWith('.e2e.ts')) {
        found.push(child);
      }
    }
  };
  walk(dir);
  return found.sort();
}

/**
 * Splits `files` into at most `shards` groups of about equal time: longest first, each onto the
 * lightest group. `table` holds measured times by file; a file missing from it weighs `fallback`.
 * Returns [{ files, weight }], no group empty, the same for the same input.
 */
export function splitByDuration(files, table, shards, fallback) {
  const weighed = [...new Set(files)].map((f) => ({ f, w: table[f] ?? fallback })).sort((a, b) => b.w - a.w || (a.f < b.f ? -1 : 1));
  const groups = Array.from({ length: Math.min(shards, weighed.length) }, () => ({ files: [], weight: 0 }));
  for (const { f, w } of weighed) {
    let lightest = groups[0];
    for (const g of groups) if (g.weight < lightest.weight) lightest = g;
    lightest.files.push(f);
    lightest.weight += w;
  }
  for (const g of groups) g.files.sort();
  return groups;
}

/**
 * How many browser test shards run side by side on `cores` cores. Each shard is a browser, the
 * stand-in servers and a test process, about a core and a half when busy; the other checks run
 * alongside.
 */
export function shardCount(cores) {
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
}

/**
 * Passed and failed tests of a vitest JSON report (`text`; null when there is none) of a run that
 * ended with exit `code`. A file that failed without a failed test (it did not load) counts as one
 * failure, and so does each of `expectedFiles` (relative to `root`) that the report lacks; a run
 * that failed with nothing failed in its report, or left no report, counts one. `failures` names
 * what failed.
 */
export function vitestCounts(text, { code, root, expectedFiles = [] }) {
  let passed = 0;
  let failed = 0;
  const failures = [];
  const seen = new Set();
  let json = null;
  if (text !== null) {
    try {
      json = JSON.parse(text);
    } catch {
      failures.push('the vitest report is unreadable');
    }
  }
  if (json) {
    passed = json.numPassedTests ?? 0;
    failed = json.numFailedTests ?? 0;
    for (const file of json.testResults ?? []) {
      const rel = path.relative(root, file.name ?? '').split(path.sep).join('/');
      seen.add(rel);
      const failedTests = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
      for (const a of failedTests) failures.push(`${rel} > ${a.fullName ?? a.title}`);
      if (file.status === 'failed' && failedTests.length === 0) {
        failed += 1;
        failures.push(`${rel}: ${String(file.message || 'failed').split('\n')[0]}`);
      }
    }
  }
  for (const f of expectedFiles) {
    if (seen.has(f)) continue;
    failed += 1;
    failures.push(`${f}: did not run`);
  }
  if ((code !== 0 || text === null) && failed === 0) {
    failed = 1;
    failures.push(text === null ? 'ended without a report' : 'ended with a failure its report does not show');
  }
  return { passed, failed, failures };
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Ends a runner and everything it started (it leads its own process group). */
function stopGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
}

/**
 * Ends what a runner started in groups of their own (servers) and left behind when it was killed
 * before it could end them: every process whose environment carries `mark`. Linux only.
 */
function stopMarked(mark) {
  if (process.platform !== 'linux') return;
  const needle = `TEST_RUN_MARK=${mark}`;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || Number(name) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${name}/environ`, 'latin1').split('\0').includes(needle)) process.kill(Number(name), 'SIGKILL');
    } catch {
      /* gone, or not ours to read */
    }
  }
}

/** Runs one command with its stdout and stderr collected together, in the order they came. */
function runBuffered(runner, { cwd, timeoutMs, live }) {
  const started = Date.now();
  const mark = randomUUID();
  return new Promise((resolve) => {
    const chunks = [];
    let timedOut = false;
    let child;
    try {
      child = spawn(runner.cmd, runner.args, {
        cwd,
        env: { ...process.env, ...runner.env, TEST_RUN_MARK: mark },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: process.platform !== 'win32',
        shell: runner.shell ?? false,
      });
    } catch (e) {
      resolve({ code: null, signal: null, output: `cannot run ${runner.cmd}: ${e.message}\n`, ms: 0, timedOut });
      return;
    }
    live.add(child);
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    const timer = timeoutMs
      ? setTimeout(() => {
          timedOut = true;
          stopGroup(child, 'SIGTERM');
          setTimeout(() => stopGroup(child, 'SIGKILL'), 10000).unref();
        }, timeoutMs)
      : null;
    let settled = false;
    const settle = (code, signal, problem) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      live.delete(child);
      // Whatever it left running goes too.
      if (child.pid) stopGroup(child, 'SIGKILL');
      if (signal || timedOut) stopMarked(mark);
      let output = Buffer.concat(chunks).toString('utf8');
      if (problem) output += `cannot run ${runner.cmd}: ${problem.message}\n`;
      resolve({ code, signal, output, ms: Date.now() - started, timedOut });
    };
    child.once('error', (e) => {
      // A command that never started has nothing more to say.
      if (!child.pid) settle(null, null, e);
    });
    child.once('close', (code, signal) => settle(code, signal, null));
  });
}

/**
 * Runs every runner at once ({ name, cmd, args, env?, count? }); prints each one's output as one
 * block when it ends. `count({ code, signal })` gives { passed, failed, failures } (by default one
 * check that passes on exit 0); a runner that crashes, is stopped after `timeoutMs` or cannot start
 * counts at least one failure. Resolves to the results in the runners' order.
 */
export async function runAll(runners, { print = console.log, cwd = process.cwd(), timeoutMs = 0 } = {}) {
  const live = new Set();
  const stopAll = (signal) => {
    for (const child of live) stopGroup(child, 'SIGTERM');
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
  const results = await Promise.all(
    runners.map(async (runner) => {
      const run = await runBuffered(runner, { cwd, timeoutMs, live });
      let counts = runner.count ? runner.count(run) : { passed: run.code === 0 ? 1 : 0, failed: run.code === 0 ? 0 : 1, failures: [] };
      const ending = run.timedOut ? `stopped after ${seconds(timeoutMs)}` : run.signal ? `killed by ${run.signal}` : run.code === null ? 'could not start' : `exit ${run.code}`;
      if (run.code !== 0 && counts.failed === 0) counts = { ...counts, failed: 1, failures: [...(counts.failures ?? []), ending] };
      const result = { name: runner.name, ...counts, failures: counts.failures ?? [], ending, ms: run.ms };
      const verdict = result.failed > 0 ? `FAILED (${ending})` : 'passed';
      print(`\n=== ${runner.name}: ${verdict}, ${seconds(run.ms)} ===\n${run.output.replace(/\n$/, '')}`);
      return result;
    }),
  );
  process.removeListener('SIGINT', stopAll);
  process.removeListener('SIGTERM', stopAll);
  return results;
}

/** One line per result, what failed under it, and last "N passed, N failed" summed over all. */
export function summarise(results, { print = console.log, ms } = {}) {
  print(`\n=== summary${ms === undefined ? '' : ` (${seconds(ms)})`} ===`);
  for (const r of results) {
    print(`${r.name}: ${r.passed} passed, ${r.failed} failed${r.failed > 0 ? ` (${r.ending})` : ''}`);
    for (const f of r.failures) print(`  ✗ ${f}`);
  }
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  print(`${passed} passed, ${failed} failed`);
}
