#!/usr/bin/env node
// npm run build:phone: builds the web assets for the phone apps into dist/
// and copies them into the native projects (`cap sync`). Refuses to build
// unless VITE_API_BASE and VITE_DICT_BASE are https addresses.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildApp, repoRoot } from './lib/app_build.mjs';
import { phoneSettingProblems } from './lib/phone_build.mjs';

const problems = phoneSettingProblems(process.env);
if (problems.length > 0) {
  for (const p of problems) console.error(`build:phone: ${p}`);
  process.exit(2);
}

console.log('Building the web assets for the phone apps ...');
await buildApp({ outDir: path.join(repoRoot, 'dist') });

const cap = path.join(repoRoot, 'node_modules', '.bin', process.platform === 'win32' ? 'cap.cmd' : 'cap');
const r = spawnSync(cap, ['sync', ...process.argv.slice(2)], { cwd: repoRoot, stdio: 'inherit' });
if (r.error) console.error(`build:phone: cannot run cap: ${r.error.message}`);
process.exit(r.status ?? 1);
