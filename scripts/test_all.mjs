#!/usr/bin/env node
// Runs every check in order: lint, typecheck, unit and component tests under
// two time zones, browser tests. Ends with one line "N passed, N failed" that
// sums all runners; exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const work = mkdtempSync(path.join(tmpdir(), 'test-all-'));

const results = [];

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.error) console.error(`cannot run ${cmd}: ${r.error.message}`);
  return r.status ?? 1;
}

function single(name, cmd, args) {
  console.log(`\n=== ${name} ===`);
  const ok = run(cmd, args) === 0;
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

/** Counts from vitest's JSON report; a file that fails to load or a crash counts as one failure. */
function vitest(name, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const report = path.join(work, `${results.length}.json`);
  const code = run(bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], env);
  let passed = 0;
  let failed = 0;
  if (existsSync(report)) {
    try {
      const json = JSON.parse(readFileSync(report, 'utf8'));
      passed = json.numPassedTests ?? 0;
      failed = json.numFailedTests ?? 0;
      for (const file of json.testResults ?? []) {
        const anyFailed = (file.assertionResults ?? []).some((a) => a.status === 'failed');
        if (file.status === 'failed' && !anyFailed) failed += 1;
      }
    } catch (e) {
      console.error(`unreadable vitest report for ${name}: ${e.message}`);
    }
  }
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ name, passed, failed });
}

single('lint', bin('eslint'), ['.']);
single('typecheck', bin('tsc'), ['-p', 'tsconfig.json']);
vitest('unit and component tests (TZ=Asia/Shanghai)', [], { TZ: 'Asia/Shanghai' });
vitest('unit and component tests (TZ=Europe/Berlin)', [], { TZ: 'Europe/Berlin' });
vitest('browser tests', ['-c', 'vitest.e2e.config.ts']);

rmSync(work, { recursive: true, force: true });

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
