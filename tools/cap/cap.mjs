#!/usr/bin/env node
// `npx cap` for this project. The Capacitor CLI and its dependencies live in
// ./cli with their own lock file, outside the project's install, because the
// CLI needs a newer Node.js than the project does. Each run first checks that
// install against its lock file and installs it afresh when a package is
// missing or in another version. The CLI runs on the Node.js in use when that
// satisfies the CLI's `engines`; otherwise on the Node.js that ./node's lock
// file pins for this platform, installed on first need. Every argument is
// passed to the CLI, run from the project's root; a command that copies the
// web build into a native project first runs the project's copy check.
// Node.js 20 and later can run this file; npm must be on the PATH.
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cliFacts, copiesWebBuild, ensureInstalled, pinnedNode, run, runCopyCheck, satisfies } from './runner.mjs';

const here = path.dirname(realpathSync(fileURLToPath(import.meta.url)));
const projectRoot = path.resolve(here, '..', '..');
const cliDir = path.join(here, 'cli');
const nodeDir = path.join(here, 'node');
const args = process.argv.slice(2);

function main() {
  if (copiesWebBuild(args)) {
    const refused = runCopyCheck(projectRoot);
    if (refused !== null) return refused;
  }
  const stop = ensureInstalled(cliDir, 'the Capacitor CLI', 'tools/cap/cli');
  if (stop !== null) return stop;
  const { entry, engines } = cliFacts(cliDir);
  if (!entry) {
    console.error('cap: tools/cap/cli holds no Capacitor CLI to run (its package.json names none)');
    return 1;
  }

  let node = process.execPath;
  if (!satisfies(process.versions.node, engines)) {
    const binary = pinnedNode(nodeDir);
    if (!binary) {
      console.error(
        `cap: the Capacitor CLI needs Node.js ${engines}, this is ${process.version}, and tools/cap/node pins none ` +
          `for ${process.platform}-${process.arch}: run npx cap with a Node.js that fits`,
      );
      return 1;
    }
    const stopNode = ensureInstalled(nodeDir, `Node.js for the Capacitor CLI (needs ${engines})`, 'tools/cap/node');
    if (stopNode !== null) return stopNode;
    node = binary;
  }
  return run(node, [entry, ...args], projectRoot);
}

process.exit(main());
