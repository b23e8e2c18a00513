#!/usr/bin/env node
// The Capacitor 8 command-line tool requires Node.js 22 or later, while the
// project itself is built and tested on Node.js 20. The tool and a Node.js 22
// binary (both from the npm registry) live in ./cli with their own lock file,
// installed on first use, so that the project's own install stays on Node 20.
// Every argument is passed to the tool, run from the project's root.
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(realpathSync(fileURLToPath(import.meta.url)));
const cliDir = path.join(here, 'cli');
const projectRoot = path.resolve(here, '..', '..');
const cliEntry = path.join(cliDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const bundledNode = path.join(cliDir, 'node_modules', 'node', 'bin', 'node');

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: process.env });
  if (r.error) {
    console.error(`cap: cannot run ${cmd}: ${r.error.message}`);
    return 1;
  }
  return r.status ?? 1;
}

if (!existsSync(cliEntry) || !existsSync(bundledNode)) {
  console.error('cap: installing the Capacitor CLI and Node.js 22 into tools/cap/cli (first use only)');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // The tool declares Node 22; its install runs under the Node 20 in use, so
  // the engine notice is expected here and kept out of the output.
  const code = run(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], cliDir);
  if (code !== 0 || !existsSync(cliEntry)) {
    console.error('cap: the Capacitor CLI could not be installed (is the npm registry reachable?)');
    process.exit(code || 1);
  }
}

const major = Number(process.versions.node.split('.')[0]);
const nodeBin = major >= 22 ? process.execPath : bundledNode;
process.exit(run(nodeBin, [cliEntry, ...process.argv.slice(2)], projectRoot));
