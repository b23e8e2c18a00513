// `npx cap` (tools/cap/cap.mjs) driven in a scratch project whose CLI and
// Node.js installs come from local tarballs: real npm, no registry.
import { spawn } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { copiesWebBuild, npmCommand, satisfies } from '../tools/cap/runner.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
/**
 * The fake Node.js binary is a shell script, so the test that runs it is skipped on Windows.
 */
const posix = process.platform !== 'win32';

/**
 * Both paths are set in beforeAll; helpers must read them when called, not when the module loads.
 */
let scratch = '';
let packs = '';

function write(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/**
 * Keeps npm offline with a cache inside the scratch folder, and overrides the caller's own npm
 * settings. `extra` is spread last so a test can reverse a default, as the ignore-scripts case
 * does.
 */
function npmEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    npm_config_cache: path.join(scratch, 'npm-cache'),
    npm_config_offline: 'true',
    npm_config_audit: 'false',
    npm_config_fund: 'false',
    npm_config_update_notifier: 'false',
    npm_config_ignore_scripts: 'false',
    ...extra,
  };
}

/**
 * `status` is null when a signal ended the process.
 */
type Run = { status: number | null; stdout: string; stderr: string };

/**
 * Resolves whatever the exit status, because many cases here expect a failure and inspect its
 * output.
 */
function start(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, shell = false): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, shell });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // "close" comes after both output streams have ended, unlike "exit", so no output is lost.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/**
 * For setup steps, where a failing npm is an error in itself; runs under test go through start()
 * and keep their status.
 */
async function npm(args: string[], cwd: string): Promise<string> {
  const { command, shell } = npmCommand();
  const r = await start(command, args, cwd, npmEnv(), shell);
  if (r.status !== 0) throw new Error(`npm ${args.join(' ')} failed: ${r.stderr}`);
  return r.stdout;
}

/** Packs a package made of `files` into packs/, returning its tarball's path. */
async function pack(name: string, version: string, manifest: object, files: Record<string, string> = {}): Promise<string> {
  // The manifest's keys are part of the folder name because CLI 8.6.2 is packed three times at
  // once. The endings "bin-engines", "bin-engines-description" and "bin-engines-scripts" keep
  // those packs from overwriting each other.
  const dir = path.join(scratch, 'src', `${name.replace('/', '-')}-${version}-${Object.keys(manifest).join('-')}`);
  write(path.join(dir, 'package.json'), JSON.stringify({ name, version, license: 'MIT', ...manifest }));
  for (const [f, text] of Object.entries(files)) write(path.join(dir, f), text);
  // The executable bit must be set before packing so that the tarball carries it.
  for (const f of Object.keys(files)) if (f.startsWith('bin/')) chmodSync(path.join(dir, f), 0o755);
  // One output folder per pack: npm names a tarball by package name and version only, so the three
  // 8.6.2 tarballs would collide in a shared one.
  const out = path.join(packs, path.basename(dir));
  mkdirSync(out, { recursive: true });
  const printed = await npm(['pack', '--pack-destination', out], dir);
  // npm prints the tarball's file name as the last line of its output.
  return path.join(out, printed.trim().split('\n').pop()!);
}

// The stand-in CLI reports what ran it; it needs its helper package.
const CLI_BIN = `#!/usr/bin/env node
require('cap-helper');
console.log(JSON.stringify({ version: require('../package.json').version, node: process.env.CAP_TEST_NODE || 'running', args: process.argv.slice(2) }));
`;

/**
 * `extra` adds manifest fields and `files` replaces the default program. The scripted variant uses
 * both: it ships no bin/capacitor and writes it in its postinstall script.
 */
function fakeCli(version: string, engines: string, extra: object = {}, files: Record<string, string> = { 'bin/capacitor': CLI_BIN }): Promise<string> {
  return pack('@capacitor/cli', version, { bin: { cap: './bin/capacitor' }, engines: { node: engines }, ...extra }, files);
}

/**
 * Tarball paths, empty until beforeAll fills them in.
 */
const tgz = { helper: '', cli: '', cliNext: '', cliNeeds999: '', cliScripted: '', nodeHere: '', nodeElsewhere: '' };

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'cap-runner-'));
  packs = path.join(scratch, 'packs');
  // Packed side by side; Promise.all returns the paths in the order listed, whichever finishes
  // first.
  const made = await Promise.all([
    pack('cap-helper', '1.0.0', { main: 'index.js' }, { 'index.js': 'module.exports = 1;\n' }),
    fakeCli('8.6.2', '>=18'),
    fakeCli('8.6.3', '>=18'),
    fakeCli('8.6.2', '>=999', { description: 'needs a Node.js from the future' }),
    fakeCli('8.6.2', '>=18', { scripts: { postinstall: 'node make_bin.js' } }, {
      'make_bin.js': `require('fs').mkdirSync('bin', { recursive: true }); require('fs').writeFileSync('bin/capacitor', ${JSON.stringify(CLI_BIN)});\n`,
    }),
    // A Node.js "binary" for this machine: the Node.js in use, marked.
    pack(
      'fake-node-here',
      '22.0.0',
      { os: [process.platform], cpu: [process.arch], bin: { node: 'bin/node' } },
      { 'bin/node': `#!/bin/sh\nCAP_TEST_NODE=pinned exec '${process.execPath}' "$@"\n` },
    ),
    pack('fake-node-elsewhere', '22.0.0', { os: ['aix'], cpu: ['ppc64'], bin: { node: 'bin/node' } }, { 'bin/node': '#!/bin/sh\nexit 9\n' }),
  ]);
  // Matched by position, so a new pack needs its place in both lists. A swap would go unnoticed
  // here, as each entry is just a path.
  [tgz.helper, tgz.cli, tgz.cliNext, tgz.cliNeeds999, tgz.cliScripted, tgz.nodeHere, tgz.nodeElsewhere] = made;
}, 60_000);

afterAll(() => {
  // `scratch` is still empty if creating the folder failed, and then there is nothing to remove.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** Writes a package.json with these pins and its lock file (nothing is installed). */
async function pin(dir: string, field: string, pins: Record<string, string>): Promise<void> {
  // `field` matters for the Node.js pins: as optionalDependencies, packages for another os or cpu
  // are skipped, where plain dependencies would make the install fail.
  write(path.join(dir, 'package.json'), JSON.stringify({ name: path.basename(dir), private: true, [field]: pins }));
  // The old lock goes first so that npm resolves the new pins from nothing instead of starting
  // from the earlier ones.
  rmSync(path.join(dir, 'package-lock.json'), { force: true });
  await npm(['install', '--package-lock-only', '--no-audit', '--no-fund'], dir);
}

/**
 * The helper is pinned beside the CLI because the CLI's manifest does not declare it, yet its
 * program requires it. A function, since tgz.helper is not known until beforeAll has run.
 */
const cliPins = (cli: string) => ({ '@capacitor/cli': `file:${cli}`, 'cap-helper': `file:${tgz.helper}` });

/**
 * A project with the runner, a copy check that refuses when CHECK_REFUSES is
 * set, and the given pins (by default the CLI 8.6.2 and a Node.js for here).
 */
async function makeProject(cli = tgz.cli, nodePins?: Record<string, string>) {
  // Each call gets its own folder, which lets the concurrent cases install and delete without
  // touching each other.
  const root = mkdtempSync(path.join(scratch, 'project-'));
  write(path.join(root, 'package.json'), JSON.stringify({ name: 'p', private: true, scripts: { 'capacitor:copy:before': 'node check.cjs' } }));
  write(path.join(root, 'check.cjs'), "if (process.env.CHECK_REFUSES) { console.error('refused'); process.exit(2); }\n");
  const tools = path.join(root, 'tools', 'cap');
  // The runner under test is copied from the repository, so these cases exercise the real code
  // against fake packages.
  for (const f of ['cap.mjs', 'runner.mjs', 'package.json']) cpSync(path.join(repo, 'tools', 'cap', f), path.join(tools, f));
  const cliDir = path.join(tools, 'cli');
  const nodeDir = path.join(tools, 'node');
  await Promise.all([
    pin(cliDir, 'dependencies', cliPins(cli)),
    pin(nodeDir, 'optionalDependencies', nodePins ?? { 'fake-node-here': `file:${tgz.nodeHere}` }),
  ]);
  return {
    cliDir,
    nodeDir,
    // Changes only package.json and the lock file; whatever is installed stays, which is how a
    // test creates a stale install.
    pin: (next: string) => pin(cliDir, 'dependencies', cliPins(next)),
    // Runs from the project root on the Node.js running the tests. A refusal comes back as a
    // status, not as an exception.
    cap: (args: string[], env: Record<string, string> = {}) => start(process.execPath, [path.join(tools, 'cap.mjs'), ...args], root, npmEnv(env)),
  };
}

/** What the stand-in CLI reported, or null when it did not run. */
function ran(stdout: string): { version: string; node: string; args: string[] } | null {
  // The CLI prints its report as one JSON line; other lines are passed over, and no such line
  // means it never ran.
  const line = stdout.trim().split('\n').find((l) => l.startsWith('{'));
  return line ? JSON.parse(line) : null;
}

// Each case runs real (offline) npm installs, side by side: slow on a busy machine.
describe.concurrent('npx cap keeps its CLI install in order', { timeout: 120_000 }, () => {
  it('installs the pinned CLI on first use and runs it on the Node.js in use when that fits its engines', async () => {
    const p = await makeProject();
    const first = await p.cap(['--version']);
    expect(first.stderr).toContain('installing the Capacitor CLI into tools/cap/cli (first use only)');
    // npm's report stays off stdout, which is the CLI's alone.
    expect(first.stdout.trim().split('\n')).toHaveLength(1);
    // "running" is the report's fallback when CAP_TEST_NODE is unset, so the CLI was not started
    // through the pinned wrapper.
    expect(ran(first.stdout)).toEqual({ version: '8.6.2', node: 'running', args: ['--version'] });
    expect(first.status).toBe(0);
    // No Node.js is installed for a Node.js that fits; a second run installs nothing.
    expect(existsSync(path.join(p.nodeDir, 'node_modules'))).toBe(false);
    const second = await p.cap(['--version']);
    // An empty stderr shows that the second run announced no install.
    expect(second.stderr).toBe('');
    expect(second.status).toBe(0);
  });

  it('installs afresh when the pin changes, and runs the new version', async () => {
    const p = await makeProject();
    await p.cap(['--version']);
    // node_modules still holds 8.6.2 while the lock file now says 8.6.3, the mismatch the runner
    // has to notice.
    await p.pin(tgz.cliNext);
    const r = await p.cap(['--version']);
    expect(r.stderr).toContain('@capacitor/cli 8.6.2 is installed, the lock file pins 8.6.3');
    expect(ran(r.stdout)?.version).toBe('8.6.3');
  });

  it('installs afresh when a dependency is gone', async () => {
    const p = await makeProject();
    await p.cap(['--version']);
    // The CLI itself stays at the pinned version, so comparing its version alone would not reveal
    // this damage.
    rmSync(path.join(p.cliDir, 'node_modules', 'cap-helper'), { recursive: true });
    const r = await p.cap(['--version']);
    expect(r.stderr).toContain('cap-helper is missing');
    expect(r.status).toBe(0);
    expect(ran(r.stdout)?.version).toBe('8.6.2');
  });

  it.skipIf(!posix)('runs the CLI on the pinned Node.js of this platform when the one in use is too old for it', async () => {
    const p = await makeProject(tgz.cliNeeds999, { 'fake-node-here': `file:${tgz.nodeHere}`, 'fake-node-elsewhere': `file:${tgz.nodeElsewhere}` });
    const r = await p.cap(['--version']);
    expect(r.stderr).toContain('installing Node.js for the Capacitor CLI (needs >=999) into tools/cap/node (first use only)');
    // The wrapper in fake-node-here sets CAP_TEST_NODE=pinned and then starts the real Node.js,
    // which proves the CLI went through it.
    expect(ran(r.stdout)?.node).toBe('pinned');
    // Only this platform's binary is installed, from the lock file.
    expect(existsSync(path.join(p.nodeDir, 'node_modules', 'fake-node-here'))).toBe(true);
    expect(existsSync(path.join(p.nodeDir, 'node_modules', 'fake-node-elsewhere'))).toBe(false);
  });

  it('says in one line what to do when no Node.js is pinned for this platform', async () => {
    // The only pinned binary is for aix on ppc64, so an ordinary test machine finds none for
    // itself.
    const p = await makeProject(tgz.cliNeeds999, { 'fake-node-elsewhere': `file:${tgz.nodeElsewhere}` });
    const r = await p.cap(['--version']);
    const lines = r.stderr.trim().split('\n');
    // Just the last line is checked, as npm may have written others before it.
    expect(lines.at(-1)).toMatch(/^cap: the Capacitor CLI needs Node\.js >=999, this is v[\d.]+, and tools\/cap\/node pins none for /);
    expect(r.status).toBe(1);
    expect(ran(r.stdout)).toBeNull();
  });

  it('stops with one line, installing nothing, when the install needs scripts that npm is told to skip', async () => {
    const p = await makeProject(tgz.cliScripted);
    // Overrides the "false" that npmEnv sets by default.
    const r = await p.cap(['--version'], { npm_config_ignore_scripts: 'true' });
    // Comparing the whole list also proves that nothing else was printed.
    expect(r.stderr.trim().split('\n')).toEqual([
      "cap: the Capacitor CLI needs the install scripts of @capacitor/cli, but npm's ignore-scripts is on: run this once with npm_config_ignore_scripts=false set",
    ]);
    expect(r.status).toBe(1);
    expect(existsSync(path.join(p.cliDir, 'node_modules'))).toBe(false);
    // With scripts allowed, the same install works.
    const ok = await p.cap(['--version']);
    expect(ran(ok.stdout)?.version).toBe('8.6.2');
  });

  it('runs the project copy check before a command that copies the web build, and stops when it refuses', async () => {
    const p = await makeProject();
    const refused = await p.cap(['copy', 'android'], { CHECK_REFUSES: '1' });
    // 2 is the exit status of check.cjs, passed through by the runner.
    expect(refused.status).toBe(2);
    expect(refused.stderr.trim()).toBe('refused');
    expect(refused.stdout).toBe('');
    // Nothing was installed for a refused copy, let alone run.
    expect(existsSync(path.join(p.cliDir, 'node_modules'))).toBe(false);
    // CHECK_REFUSES is still set, but --no-sync copies nothing, so the check is not consulted and
    // the CLI runs.
    const other = await p.cap(['run', 'android', '--no-sync'], { CHECK_REFUSES: '1' });
    expect(ran(other.stdout)?.args).toEqual(['run', 'android', '--no-sync']);
    const allowed = await p.cap(['sync', 'android']);
    expect(ran(allowed.stdout)?.args).toEqual(['sync', 'android']);
  });
});

describe('the parts of npx cap', () => {
  it('starts npm through a shell on Windows, where it is a .cmd file, and directly elsewhere', () => {
    // Passing the platform lets every answer be checked on one machine; npm() above calls it
    // without an argument.
    expect(npmCommand('win32')).toEqual({ command: 'npm.cmd', shell: true });
    expect(npmCommand('linux')).toEqual({ command: 'npm', shell: false });
    expect(npmCommand('darwin')).toEqual({ command: 'npm', shell: false });
  });

  it.each([
    ['copy', true, ['copy', 'android']],
    ['sync', true, ['sync']],
    ['add', true, ['add', 'ios']],
    ['run', true, ['run', 'android']],
    ['run --no-sync', false, ['run', 'android', '--no-sync']],
    ['update', false, ['update', 'android']],
    ['open', false, ['open', 'android']],
    ['--version', false, ['--version']],
  ])('%s copies the web build: %s', (_name, copies, args) => {
    // `run` counts as copying because it syncs first, unless --no-sync is among its arguments.
    expect(copiesWebBuild(args)).toBe(copies);
  });

  it.each([
    ['22.0.0', '>=22.0.0', true],
    ['20.20.2', '>=22.0.0', false],
    ['20.19.0', '^20.19.0 || ^22.13.0 || >=24.0.0', true],
    ['20.18.9', '^20.19.0 || ^22.13.0 || >=24.0.0', false],
    ['22.12.0', '^20.19.0 || ^22.13.0 || >=24.0.0', false],
    ['23.1.0', '^20.19.0 || ^22.13.0 || >=24.0.0', false],
    ['24.0.0', '^20.19.0 || ^22.13.0 || >=24.0.0', true],
    ['21.0.0', '20 || >=22', false],
    ['20.5.1', '20 || >=22', true],
    ['10.0.0', '6.* || 8.* || >= 10.*', true],
    ['9.1.0', '6.* || 8.* || >= 10.*', false],
    ['16.0.0', '^12.22.0 || ^14.17.0 || >=16.0.0', true],
    ['14.16.9', '^12.22.0 || ^14.17.0 || >=16.0.0', false],
    ['12.22.7', '>=v12.22.7', true],
    ['0.2.9', '^0.2.3', true],
    ['0.3.0', '^0.2.3', false],
    ['22.9.0', '~22.8', false],
    ['22.8.5', '~22.8', true],
    ['22.5.0', '>22.4', true],
    ['22.4.9', '>22.4', false],
    ['22.4.9', '<=22.4', true],
    ['22.5.0', '<=22.4', false],
    ['23.0.0', '22.x', false],
    ['18.0.0', '16 - 18', true],
    ['19.0.0', '16 - 18', false],
    ['1.0.0', '*', true],
    ['1.0.0', '', true],
  ])('Node %s fits %o: %s', (version, range, fits) => {
    // Partial versions stand for a whole line: "<=22.4" takes 22.4.9 but not 22.5.0, and ">22.4"
    // starts at 22.5.0. "16 - 18" likewise includes 18.0.0 and ends before 19. With major 0 the
    // caret holds the minor, so "^0.2.3" takes 0.2.9 and refuses 0.3.0. An empty range accepts any
    // version.
    expect(satisfies(version, range)).toBe(fits);
  });
});

describe('the pinned installs of this project', () => {
  // These read the repository's own files, not the scratch projects, and run no npm.
  const lock = (dir: string) => JSON.parse(readFileSync(path.join(repo, 'tools', 'cap', dir, 'package-lock.json'), 'utf8'));
  const manifest = (dir: string) => JSON.parse(readFileSync(path.join(repo, 'tools', 'cap', dir, 'package.json'), 'utf8'));

  it('lock what their package.json pins, and need no install scripts (so ignore-scripts cannot break them)', () => {
    for (const dir of ['cli', 'node']) {
      const l = lock(dir);
      const m = manifest(dir);
      // The '' entry is the lock file's copy of the root package.json. A field absent on both
      // sides compares as {} with {}, so one loop serves both folders.
      expect(l.packages[''].dependencies ?? {}).toEqual(m.dependencies ?? {});
      expect(l.packages[''].optionalDependencies ?? {}).toEqual(m.optionalDependencies ?? {});
      const scripted = Object.entries(l.packages as Record<string, { hasInstallScript?: boolean }>).filter(([, e]) => e.hasInstallScript);
      // Comparing the package names, not a count, makes a failure list the packages that brought
      // scripts in.
      expect(scripted.map(([k]) => k)).toEqual([]);
    }
  });

  it("pin a Node.js binary for each common platform that fits the CLI's engines, each in one version", () => {
    const cli = lock('cli').packages['node_modules/@capacitor/cli'];
    // Apart from '', each entry is taken to be a Node.js binary package. The lock file stores os
    // and cpu as lists, and a list of one prints as its item, giving "linux-x64".
    const binaries = Object.entries(lock('node').packages as Record<string, { version: string; os?: string; cpu?: string; bin?: Record<string, string> }>)
      .filter(([k]) => k !== '')
      .map(([, e]) => ({ platform: `${e.os}-${e.cpu}`, version: e.version, bin: e.bin?.node }));
    // An exact list: adding or dropping a platform in tools/cap/node means changing it here too.
    expect(binaries.map((b) => b.platform).sort()).toEqual(['darwin-arm64', 'darwin-x64', 'linux-arm64', 'linux-x64', 'win32-x64']);
    expect(new Set(binaries.map((b) => b.version)).size).toBe(1);
    for (const b of binaries) {
      expect(b.bin).toBeTruthy();
      // Measured against the engines of the locked CLI, so a CLI upgrade that needs a newer
      // Node.js fails here until the binaries follow.
      expect(satisfies(b.version, cli.engines.node)).toBe(true);
    }
  });
});
