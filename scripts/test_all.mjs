#!/usr/bin/env node
// Runs every check side by side: lint, typecheck, unit and component tests
// under two time zones, and the browser tests split into shards, each shard
// with its own build, stand-in servers and data folder. Each check's output is
// printed in one block when it ends; the closing line "N passed, N failed"
// sums all of them. Exits non-zero when anything failed.
//
//   --write-durations   rewrite scripts/e2e_durations.json from this run's browser test times
//   E2E_SHARDS=n        run n browser test shards (default: from the number of cores)
//   TEST_ALL_TIMEOUT_MIN=m   stop a check that runs longer than m minutes (default 40)
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './lib/chromium.mjs';
import { listBrowserTestFiles, runAll, shardCount, splitByDuration, summarise, vitestCounts } from './lib/test_runs.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(path.join(tmpdir(), 'test-all-'));
const node = process.execPath;
const tool = (rel) => path.join(root, 'node_modules', rel);
const durationsFile = path.join(root, 'scripts', 'e2e_durations.json');
const writeDurations = process.argv.includes('--write-durations');
const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};

/** A vitest run with a JSON report beside its usual output, counted from that report. */
function vitest(name, args, env = {}, expectedFiles = []) {
  const report = path.join(work, `${name.replace(/[^a-z0-9]+/gi, '_')}.json`);
  return {
    name,
    cmd: node,
    args: [tool('vitest/vitest.mjs'), 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    env: { ...colour, ...env },
    report,
    count: ({ code }) => vitestCounts(existsSync(report) ? readFileSync(report, 'utf8') : null, { code, root, expectedFiles }),
  };
}

// Measured seconds per browser test file; a file not listed yet weighs the median.
let table = {};
try {
  if (existsSync(durationsFile)) table = JSON.parse(readFileSync(durationsFile, 'utf8'));
} catch (e) {
  console.error(`scripts/e2e_durations.json is unreadable, every file weighs the same: ${e.message}`);
}
const known = Object.values(table).sort((a, b) => a - b);
const fallback = known.length ? known[Math.floor(known.length / 2)] : 30;
const files = listBrowserTestFiles(root);
const shards = splitByDuration(files, table, Number(process.env.E2E_SHARDS) || shardCount(availableParallelism()), fallback);

// Unpacked once here, so that the shards don't race to unpack it.
const browserEnv = {};
try {
  browserEnv.CHROMIUM_PATH = await findChromium();
} catch (e) {
  console.error(`no Chromium for the browser tests: ${e.message}`);
}

console.log(`browser tests: ${files.length} files in ${shards.length} shards on ${availableParallelism()} cores`);
const unlisted = files.filter((f) => !(f in table));
if (unlisted.length) console.log(`not in scripts/e2e_durations.json yet (weighed ${fallback} s each): ${unlisted.join(', ')}`);

const browserRuns = shards.map((s, i) =>
  vitest(
    `browser tests ${i + 1}/${shards.length}`,
    ['-c', 'vitest.e2e.config.ts', ...s.files.map((f) => path.join(root, f))],
    browserEnv,
    s.files,
  ),
);
// The two unit runs share the machine with the browser shards: each takes a
// quarter of the cores, so that no test waits out its time limit for a core.
const unitWorkers = [`--maxWorkers=${Math.max(2, Math.floor(availableParallelism() / 4))}`];
// The longest first, so they start before the machine fills up.
const runners = [
  ...browserRuns,
  vitest('unit and component tests (TZ=Asia/Shanghai)', unitWorkers, { TZ: 'Asia/Shanghai' }),
  vitest('unit and component tests (TZ=Europe/Berlin)', unitWorkers, { TZ: 'Europe/Berlin' }),
  { name: 'lint', cmd: node, args: [tool('eslint/bin/eslint.js'), '.'], env: colour },
  { name: 'typecheck', cmd: node, args: [tool('typescript/bin/tsc'), '-p', 'tsconfig.json'] },
];
for (const [i, s] of shards.entries()) console.log(`  ${browserRuns[i].name} (about ${Math.round(s.weight)} s): ${s.files.join(' ')}`);

const started = Date.now();
const results = await runAll(runners, { cwd: root, timeoutMs: (Number(process.env.TEST_ALL_TIMEOUT_MIN) || 40) * 60_000 });

if (writeDurations) {
  const measured = {};
  for (const run of browserRuns) {
    if (!existsSync(run.report)) continue;
    for (const f of JSON.parse(readFileSync(run.report, 'utf8')).testResults ?? []) {
      if (f.startTime && f.endTime) measured[path.relative(root, f.name).split(path.sep).join('/')] = Math.round((f.endTime - f.startTime) / 1000);
    }
  }
  const next = Object.fromEntries(files.map((f) => [f, measured[f] ?? table[f]]).filter(([, s]) => s !== undefined));
  writeFileSync(durationsFile, `${JSON.stringify(next, null, 2)}\n`);
  console.log(`wrote ${path.relative(root, durationsFile)} (${Object.keys(measured).length} files measured)`);
}

rmSync(work, { recursive: true, force: true });
summarise(results, { ms: Date.now() - started });
process.exitCode = results.some((r) => r.failed > 0) ? 1 : 0;
