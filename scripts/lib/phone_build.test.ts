/*
 * Tests the rules for server settings by calling them directly, and the commands that apply them
 * by running them as child processes and reading their exit status and stderr. The copy tests
 * share `dir`, a new temporary folder for each test that plays the part of the web build: `record`
 * writes the settings file into it, and `phoneCopyProblems` or the check script reads it back. The
 * Capacitor settings are compared with the Vite and app configs, which are imported inside the
 * test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from './app_build.mjs';
import { BUILD_SETTINGS_FILE, buildSettingsRecord, phoneCopyProblems, phoneSettingProblems } from './phone_build.mjs';

/**
 * The path in the second address does no harm, since only the protocol and the host are examined.
 */
const good = { VITE_API_BASE: 'https://api.example.com', VITE_DICT_BASE: 'https://dict.example.com/base' };

describe('the server settings of a phone build', () => {
  it('accepts two https addresses of real hosts', () => {
    expect(phoneSettingProblems(good)).toEqual([]);
  });

  it.each([
    ['missing', { VITE_DICT_BASE: good.VITE_DICT_BASE }, 'VITE_API_BASE is not set'],
    ['empty', { ...good, VITE_API_BASE: '  ' }, 'VITE_API_BASE is not set'],
    ['plain http', { ...good, VITE_DICT_BASE: 'http://dict.example.com' }, 'VITE_DICT_BASE must be an https address'],
    ['not an address', { ...good, VITE_API_BASE: 'api.example.com' }, 'VITE_API_BASE is not an address'],
    ['the device itself', { ...good, VITE_API_BASE: 'https://127.0.0.1:8787' }, 'VITE_API_BASE names this device'],
    ['localhost', { ...good, VITE_DICT_BASE: 'https://localhost' }, 'VITE_DICT_BASE names this device'],
  ])('refuses a setting that is %s, naming it', (_name, env, line) => {
    const problems = phoneSettingProblems(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(line);
  });

  it('names both when both are missing', () => {
    // Each message starts with the name of its variable, so the first words show which settings
    // were reported and in what order.
    expect(phoneSettingProblems({}).map((p) => p.split(' ')[0])).toEqual(['VITE_API_BASE', 'VITE_DICT_BASE']);
  });
});

describe('the Capacitor project settings', () => {
  it('take the web assets from the build output and carry the app package name', async () => {
    const [{ default: cap }, { packageName }, vite] = await Promise.all([
      import('../../capacitor.config'),
      import('../../src/config'),
      import('../../vite.config'),
    ]);
    // Vite builds into `dist` when no outDir is set, so the fallback repeats that default.
    expect(cap.webDir).toBe(vite.default.build?.outDir ?? 'dist');
    expect(cap.appId).toBe(packageName);
    // Every build records its server settings for the check before a phone copy.
    const plugins = (vite.default.plugins ?? []).flat() as { name?: string }[];
    // Vite accepts nested arrays and falsy entries among its plugins, hence the flattening and
    // `p?.name`.
    expect(plugins.map((p) => p?.name)).toContain('build-settings-record');
  });
});

describe('npm run build:phone', () => {
  it('stops before building when a server address is missing, naming it', async () => {
    // `env` replaces the inherited environment, so addresses set in the shell cannot reach the
    // script. The script path is relative, so the tests have to run from the repository root.
    const r = spawnSync(process.execPath, ['scripts/build_phone.mjs'], {
      env: { PATH: process.env.PATH, VITE_API_BASE: '', VITE_DICT_BASE: 'https://dict.example.com' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(2);
    expect(r.stderr.trim()).toBe("build:phone: VITE_API_BASE is not set: a phone build needs the server's https address");
    expect(r.stdout).not.toContain('Building');
  });
});

describe('the web build a phone project may take', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'phone-copy-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const record = (settings: object) => writeFileSync(path.join(dir, BUILD_SETTINGS_FILE), JSON.stringify(settings));

  it('is recorded by every build with the server settings it resolved', () => {
    // The hooks are called by hand here, so the order matters: `configResolved` stores the env
    // that `generateBundle` reads later.
    const plugin = buildSettingsRecord() as unknown as {
      configResolved(c: { env: Record<string, string> }): void;
      generateBundle(this: { emitFile(f: { fileName: string; source: string }): void }): void;
    };
    plugin.configResolved({ env: { VITE_API_BASE: 'https://api.example.com', MODE: 'production' } });
    const emitted: { fileName: string; source: string }[] = [];
    // The plugin emits through `this`, which Rollup normally supplies; this small context collects
    // the file instead.
    plugin.generateBundle.call({ emitFile: (f) => void emitted.push(f) });
    expect(emitted.map((f) => f.fileName)).toEqual([BUILD_SETTINGS_FILE]);
    // MODE is left out because only the names in PHONE_SERVER_SETTINGS are copied, and the absent
    // VITE_DICT_BASE is written as an empty string.
    expect(JSON.parse(emitted[0].source)).toEqual({ VITE_API_BASE: 'https://api.example.com', VITE_DICT_BASE: '' });
  });

  // The plain http loopback address gives one line, not two, because the host is looked at only
  // once the protocol is https. The number 5 is turned into an empty string, so it reads as not
  // set.
  it.each([
    ['a plain build', { VITE_API_BASE: '', VITE_DICT_BASE: '' }, ['VITE_API_BASE is not set', 'VITE_DICT_BASE is not set']],
    ['a build for this machine', { VITE_API_BASE: 'http://127.0.0.1:8787', VITE_DICT_BASE: good.VITE_DICT_BASE }, ['VITE_API_BASE must be an https address']],
    ['a build with values that are not text', { VITE_API_BASE: 5, VITE_DICT_BASE: good.VITE_DICT_BASE }, ['VITE_API_BASE is not set']],
    ['a phone build', good, []],
  ])('%s: one line per setting that a phone cannot use', (_name, settings, lines) => {
    record(settings);
    const problems = phoneCopyProblems(dir);
    expect(problems).toHaveLength(lines.length);
    lines.forEach((line, i) => expect(problems[i]).toContain(line));
  });

  it('is refused when it holds no record of its settings', () => {
    expect(phoneCopyProblems(dir)).toEqual([`it holds no readable ${BUILD_SETTINGS_FILE}, so its server settings are unknown`]);
    // The text `null` is valid JSON, so it gets past the parse and is stopped by the separate test
    // for an object.
    writeFileSync(path.join(dir, BUILD_SETTINGS_FILE), 'null');
    expect(phoneCopyProblems(dir)).toHaveLength(1);
  });

  it('is checked by the Capacitor CLI before it copies or syncs', () => {
    const pkg = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
    expect(pkg.scripts['capacitor:copy:before']).toBe('node scripts/check_phone_copy.mjs');
    expect(pkg.scripts['capacitor:sync:before']).toBe('node scripts/check_phone_copy.mjs');
  });

  it('the check refuses a plain build, naming each setting in one line, and lets a phone build through', () => {
    const check = (env: Record<string, string>) =>
      spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'check_phone_copy.mjs')], {
        env: { PATH: process.env.PATH, ...env },
        encoding: 'utf8',
      });
    record({ VITE_API_BASE: '', VITE_DICT_BASE: '' });
    const refused = check({ CAPACITOR_WEB_DIR: dir });
    expect(refused.status).toBe(2);
    const lines = refused.stderr.trim().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^cap: not copying .+ into the phone project: VITE_API_BASE is not set: .+ \(build it with npm run build:phone\)$/);
    expect(lines[1]).toContain('VITE_DICT_BASE is not set');
    // Overwrites the record in the same folder, so the settings alone decide between refusal and
    // exit 0.
    record(good);
    expect(check({ CAPACITOR_WEB_DIR: dir }).status).toBe(0);
    // No web build: nothing to copy, and the CLI says so itself.
    expect(check({ CAPACITOR_WEB_DIR: path.join(dir, 'absent') }).status).toBe(0);
  });
});
