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
