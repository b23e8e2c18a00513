#!/usr/bin/env node
// Run by the Capacitor CLI before it copies the web build into a native
// project (package.json scripts "capacitor:copy:before" and
// "capacitor:sync:before"), and by `npx cap` before such a command: refuses,
// one line per setting, a web build made without https server addresses,
// which on a phone would make the app call the phone itself.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './lib/app_build.mjs';
import { phoneCopyProblems } from './lib/phone_build.mjs';

// The CLI names the web folder; run on its own, it is the build's default output.
const webDir = process.env.CAPACITOR_WEB_DIR || path.join(repoRoot, 'dist');
// With no web build there is nothing to copy, and the CLI says so itself.
if (existsSync(webDir)) {
  const shown = path.relative(repoRoot, webDir) || webDir;
  const problems = phoneCopyProblems(webDir);
  for (const p of problems) console.error(`cap: not copying ${shown}/ into the phone project: ${p} (build it with npm run build:phone)`);
  if (problems.length > 0) process.exit(2);
}
