import { readFileSync } from 'node:fs';
import path from 'node:path';

// Settings a phone build must have: the two server addresses, each an https
// address of a real host. Without them a phone build would fall back to the
// local defaults, which on a phone name the phone itself.
export const PHONE_SERVER_SETTINGS = ['VITE_API_BASE', 'VITE_DICT_BASE'];

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

/** The problems with the server settings, one line each naming its variable; empty when all are fine. */
export function phoneSettingProblems(env) {
  const problems = [];
  for (const name of PHONE_SERVER_SETTINGS) {
    const value = (env[name] ?? '').trim();
    if (value === '') {
      problems.push(`${name} is not set: a phone build needs the server's https address`);
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an address: ${JSON.stringify(value)}`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${name} must be an https address, not ${JSON.stringify(value)}`);
    else if (LOOPBACK.test(url.hostname)) problems.push(`${name} names this device (${url.hostname}); a phone build needs the server's own address`);
  }
  return problems;
}

// Every build records the server settings it was made with beside index.html,
// so that what is about to be copied into a phone project can be checked.
export const BUILD_SETTINGS_FILE = 'build-settings.json';

/** The Vite plugin that writes BUILD_SETTINGS_FILE from the settings the build resolved (.env files included). */
export function buildSettingsRecord() {
  let env = {};
  return {
    name: 'build-settings-record',
    apply: 'build',
    configResolved(config) {
      env = config.env ?? {};
    },
    generateBundle() {
      const record = Object.fromEntries(PHONE_SERVER_SETTINGS.map((name) => [name, env[name] ?? '']));
      this.emitFile({ type: 'asset', fileName: BUILD_SETTINGS_FILE, source: `${JSON.stringify(record, null, 2)}\n` });
    },
  };
}

/** Why the web build in `webDir` must not go into a phone project, one line per setting; empty when it may. */
export function phoneCopyProblems(webDir) {
  let record;
  try {
    record = JSON.parse(readFileSync(path.join(webDir, BUILD_SETTINGS_FILE), 'utf8'));
  } catch {
    return [`it holds no readable ${BUILD_SETTINGS_FILE}, so its server settings are unknown`];
  }
  if (record === null || typeof record !== 'object') return [`its ${BUILD_SETTINGS_FILE} is not a record of settings`];
  const env = Object.fromEntries(PHONE_SERVER_SETTINGS.map((name) => [name, typeof record[name] === 'string' ? record[name] : '']));
  return phoneSettingProblems(env);
}
