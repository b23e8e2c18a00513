// Settings of the build. The server addresses come from the build environment
// (VITE_API_BASE, VITE_DICT_BASE) so that `npm start` and the browser tests can
// point the app at the local stand-in servers.
/// <reference types="vite/client" />
import { version } from '../package.json';

function base(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return (v === '' ? fallback : v).replace(/\/+$/, '');
}

// Outside a Vite build (scripts run with tsx) there is no import.meta.env.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** API server base address (scheme, host, port); requests go to this + "/http". */
export const apiBase: string = base(env.VITE_API_BASE, 'http://127.0.0.1:8787');

/** Dictionary server base address: pronunciation audio and static pages. */
export const dictBase: string = base(env.VITE_DICT_BASE, 'http://127.0.0.1:8788');

/** Send timeout of every API request, in milliseconds. */
export const sendTimeoutMs = 10000;

/** Build-time package facts shown to the servers and in the about texts. */
export const appName = '德语单词';
export const packageName = 'app.vocab.german';
export const appVersion: string = version;
export const buildNumber: string = base(env.VITE_BUILD_NUMBER, '1');

/** SHA-1 digest of the release signing certificate (40 hex digits), or null when unset. */
export const releaseSignatureSha1: string | null = ((v) => (/^[0-9a-fA-F]{40}$/.test(v) ? v.toLowerCase() : null))(
  (env.VITE_RELEASE_SIGNATURE_SHA1 ?? '').replace(/:/g, '').trim(),
);
