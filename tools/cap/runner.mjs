// The pieces of `npx cap` (see cap.mjs): the pinned installs it keeps in
// order, the Node.js it runs the Capacitor CLI on, and the project's copy
// check before a command that copies the web build into a native project.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const CLI_PACKAGE = '@capacitor/cli';

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** How to start npm here: on Windows npm is a .cmd file, which only a shell can run. */
export function npmCommand(platform = process.platform) {
  return platform === 'win32' ? { command: 'npm.cmd', shell: true } : { command: 'npm', shell: false };
}

// npm's own report goes to stderr: stdout is the CLI's (`npx cap ls --json`).
function runNpm(args, cwd, { quiet = false } = {}) {
  const { command, shell } = npmCommand();
  return spawnSync(command, args, {
    cwd,
    shell,
    env: process.env,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['inherit', 2, 2],
    encoding: 'utf8',
  });
}

/** The `os` or `cpu` field of a package as a list (lock files keep a single value as a string). */
function listOf(field) {
  return field === undefined || field === null ? [] : [].concat(field);
}

/** Whether an `os` or `cpu` field of a package admits `value` (npm's rules: "!x" excludes x). */
function admits(field, value) {
  const list = listOf(field);
  if (list.length === 0) return true;
  if (list.includes(`!${value}`)) return false;
  const wanted = list.filter((v) => !v.startsWith('!'));
  return wanted.length === 0 || wanted.includes(value);
}

/** Whether a lock-file entry is installed on this machine (optional ones for other platforms are not). */
function installsHere(entry, platform = process.platform, arch = process.arch) {
  const fits = admits(entry.os, platform) && admits(entry.cpu, arch);
  return fits || !(entry.optional || entry.devOptional);
}

/** The lock-file entries of `dir` that an install puts on this machine, as [folder, entry]. */
function lockedPackages(lock) {
  return Object.entries(lock?.packages ?? {}).filter(
    ([key, entry]) => key.startsWith('node_modules/') && !entry.link && installsHere(entry),
  );
}

function sameDependencies(a = {}, b = {}) {
  const ka = Object.keys(a).sort();
  const kb = Object.keys(b).sort();
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && a[k] === b[k]);
}

/**
 * What is wrong with the install in `dir`, measured against its package.json
 * and lock file; null when every locked package is there in its locked version.
 */
export function installProblem(dir) {
  const manifest = readJson(path.join(dir, 'package.json'));
  const lock = readJson(path.join(dir, 'package-lock.json'));
  if (!manifest || !lock?.packages) return 'no package.json and package-lock.json to install from';
  const root = lock.packages[''] ?? {};
  for (const field of ['dependencies', 'optionalDependencies']) {
    if (!sameDependencies(manifest[field], root[field])) return 'package-lock.json does not match package.json';
  }
  if (!existsSync(path.join(dir, 'node_modules'))) return 'first use';
  for (const [folder, entry] of lockedPackages(lock)) {
    const name = folder.slice(folder.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const installed = readJson(path.join(dir, folder, 'package.json'));
    if (!installed) return `${name} is missing`;
    if (installed.version !== entry.version) return `${name} ${installed.version} is installed, the lock file pins ${entry.version}`;
  }
  return null;
}

/** The locked packages of `dir` that need their install scripts on this machine. */
function scriptedPackages(dir) {
  const lock = readJson(path.join(dir, 'package-lock.json'));
  return lockedPackages(lock)
    .filter(([, entry]) => entry.hasInstallScript)
    .map(([folder]) => folder.slice(folder.lastIndexOf('node_modules/') + 'node_modules/'.length));
}

function ignoreScriptsOn(dir) {
  const r = runNpm(['config', 'get', 'ignore-scripts'], dir, { quiet: true });
  return (r.stdout ?? '').trim() === 'true';
}

/**
 * Makes the install in `dir` match its lock file, installing it afresh
 * (`npm ci`) when it does not. Returns null when it is in order, else the
 * exit code to stop with; every failure is told in one line.
 */
export function ensureInstalled(dir, what, label = path.basename(dir)) {
  const problem = installProblem(dir);
  if (problem === null) return null;
  const scripted = scriptedPackages(dir);
  if (scripted.length > 0 && ignoreScriptsOn(dir)) {
    console.error(
      `cap: ${what} needs the install scripts of ${scripted.join(', ')}, but npm's ignore-scripts is on: ` +
        `run this once with npm_config_ignore_scripts=false set`,
    );
    return 1;
  }
  const note = problem === 'first use' ? 'first use only' : problem;
  console.error(`cap: installing ${what} into ${label} (${note})`);
  const r = runNpm(['ci', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  if (r.error || r.status !== 0) {
    const why = r.error ? r.error.message : `npm ci exited with ${r.status}`;
    console.error(`cap: ${what} could not be installed into ${label} (${why}; is the npm registry reachable?)`);
    return r.status || 1;
  }
  const left = installProblem(dir);
  if (left !== null) {
    const hint = ignoreScriptsOn(dir) ? "; npm's ignore-scripts is on: run this once with npm_config_ignore_scripts=false set" : '';
    console.error(`cap: the install of ${what} in ${label} is still incomplete: ${left}${hint}`);
    return 1;
  }
  return null;
}

function parseVersion(text) {
  const m = /^\s*v?(\d+|[xX*])?(?:\.(\d+|[xX*]))?(?:\.(\d+|[xX*]))?/.exec(text);
  const nums = [m?.[1], m?.[2], m?.[3]].map((p) => (p === undefined || /[xX*]/.test(p) ? null : Number(p)));
  // Everything after the first wildcard is a wildcard too.
  const first = nums.indexOf(null);
  return first === -1 ? nums : nums.map((n, i) => (i < first ? n : null));
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

/** The version just above every version that `v` (with wildcards) covers, bumping position `at`. */
function bump(v, at) {
  return v.map((n, i) => (i < at ? n : i === at ? n + 1 : 0));
}

/** The half-open bounds [low, high) a single comparator allows; high null is unbounded. */
function comparatorBounds(op, v) {
  const known = v.filter((n) => n !== null).length;
  const low = v.map((n) => n ?? 0);
  const coverEnd = known === 0 ? null : bump(low, known - 1);
  switch (op) {
    case '>=':
      return [low, null];
    case '>':
      return known === 0 ? [[Infinity, 0, 0], null] : [known === 3 ? bump(low, 2) : coverEnd, null];
    case '<':
      return [[0, 0, 0], low];
    case '<=':
      return [[0, 0, 0], coverEnd];
    case '~':
      return [low, known >= 2 ? bump(low, 1) : coverEnd];
    case '^': {
      const at = low[0] !== 0 || known === 1 ? 0 : low[1] !== 0 || known === 2 ? 1 : 2;
      return [low, known === 0 ? null : bump(low, Math.min(at, known - 1))];
    }
    default:
      return [low, coverEnd];
  }
}

/**
 * Whether `version` lies in the npm range `range` (as in `engines`): sets
 * joined by "||" of comparators (>=, >, <, <=, =, ^, ~, x-ranges, "a - b").
 */
export function satisfies(version, range) {
  const v = parseVersion(version).map((n) => n ?? 0);
  return range.split('||').some((set) => {
    let text = set.trim();
    const hyphen = /^(\S+)\s+-\s+(\S+)$/.exec(text);
    if (hyphen) text = `>=${hyphen[1]} <=${hyphen[2]}`;
    if (text === '' || text === '*') return true;
    const comparators = text.match(/(>=|<=|>|<|=|\^|~)?\s*v?[\dxX*]+(?:\.[\dxX*]+){0,2}/g) ?? [];
    if (comparators.length === 0) return false;
    return comparators.every((c) => {
      const [, op = '', rest] = /^(>=|<=|>|<|=|\^|~)?\s*(.*)$/.exec(c);
      const [low, high] = comparatorBounds(op, parseVersion(rest));
      return compare(v, low) >= 0 && (high === null || compare(v, high) < 0);
    });
  });
}

/** The installed Capacitor CLI of `cliDir`: its entry script and the Node range it declares. */
export function cliFacts(cliDir) {
  const pkgDir = path.join(cliDir, 'node_modules', ...CLI_PACKAGE.split('/'));
  const pkg = readJson(path.join(pkgDir, 'package.json'));
  const bin = typeof pkg?.bin === 'string' ? pkg.bin : (pkg?.bin?.cap ?? Object.values(pkg?.bin ?? {})[0]);
  return { entry: bin ? path.join(pkgDir, bin) : null, engines: pkg?.engines?.node ?? '*' };
}

/** The Node.js binary that `nodeDir`'s lock file pins for this platform, or null when it pins none. */
export function pinnedNode(nodeDir) {
  const lock = readJson(path.join(nodeDir, 'package-lock.json'));
  for (const [folder, entry] of lockedPackages(lock)) {
    // A Node.js binary package names the platform it is built for.
    const builtForHere = listOf(entry.os).length > 0 && listOf(entry.cpu).length > 0;
    if (builtForHere && entry.bin?.node) return path.join(nodeDir, folder, entry.bin.node);
  }
  return null;
}

/** The command the arguments name: the first that is not an option. */
function commandOf(args) {
  return args.find((a) => !a.startsWith('-')) ?? null;
}

/** Whether the CLI command copies the web build into a native project. */
export function copiesWebBuild(args) {
  const command = commandOf(args);
  if (command === 'copy' || command === 'sync' || command === 'add') return true;
  return command === 'run' && !args.includes('--no-sync');
}

/**
 * Runs the project's own check of the web build before a copy (its
 * package.json script "capacitor:copy:before", which the CLI runs too, where
 * a failure still lets `cap copy` end with success). Returns null when it
 * passes or there is none, else the exit code to stop with.
 */
export function runCopyCheck(projectRoot) {
  const script = readJson(path.join(projectRoot, 'package.json'))?.scripts?.['capacitor:copy:before'];
  if (!script) return null;
  const r = spawnSync(script, {
    cwd: projectRoot,
    shell: true,
    stdio: 'inherit',
    env: { ...process.env, CAPACITOR_ROOT_DIR: projectRoot },
  });
  if (r.error) {
    console.error(`cap: cannot run the copy check: ${r.error.message}`);
    return 1;
  }
  return r.status === 0 ? null : (r.status ?? 1);
}

/** Runs `cmd` with the console attached; returns its exit code. */
export function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: process.env });
  if (r.error) {
    console.error(`cap: cannot run ${cmd}: ${r.error.message}`);
    return 1;
  }
  return r.status ?? 1;
}
