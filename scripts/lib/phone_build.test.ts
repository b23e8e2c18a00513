import { phoneSettingProblems } from './phone_build.mjs';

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
    expect(cap.webDir).toBe(vite.default.build?.outDir ?? 'dist');
    expect(cap.appId).toBe(packageName);
  });
});

describe('npm run build:phone', () => {
  it('stops before building when a server address is missing, naming it', async () => {
    const { spawnSync } = await import('node:child_process');
    const r = spawnSync(process.execPath, ['scripts/build_phone.mjs'], {
      env: { PATH: process.env.PATH, VITE_API_BASE: '', VITE_DICT_BASE: 'https://dict.example.com' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(2);
    expect(r.stderr.trim()).toBe("build:phone: VITE_API_BASE is not set: a phone build needs the server's https address");
    expect(r.stdout).not.toContain('Building');
  });
});
