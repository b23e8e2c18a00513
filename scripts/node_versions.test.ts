// The Node.js lines the project runs on, and every locked package agreeing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { satisfies } from '../tools/cap/runner.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const json = (file: string) => JSON.parse(readFileSync(path.join(repo, file), 'utf8'));

// The first release of each line the project supports: 20 from 20.19 (require of
// ES modules), 22 from 22.13 and 24, the lines the toolchain (Vite, jsdom, ESLint) supports.
const FIRST_SUPPORTED = ['20.19.0', '22.13.0', '24.0.0'];
const UNSUPPORTED = ['18.20.8', '20.18.3', '21.7.3', '22.12.0', '23.11.1'];

type Locked = Record<string, { engines?: { node?: string } }>;

/** The locked packages whose `engines` refuse `version`. */
function refusing(lock: { packages: Locked }, version: string): string[] {
  return Object.entries(lock.packages)
    .filter(([key, entry]) => key !== '' && entry.engines?.node && !satisfies(version, entry.engines.node))
    .map(([key, entry]) => `${key.replace(/^.*node_modules\//, '')} (${entry.engines!.node})`);
}

describe('Node.js versions', () => {
  it.each([['package.json'], ['tools/cap/package.json']])('%s admits the supported lines and nothing older or in between', (file) => {
    const range = json(file).engines.node;
    for (const v of FIRST_SUPPORTED) expect(satisfies(v, range), v).toBe(true);
    for (const v of UNSUPPORTED) expect(satisfies(v, range), v).toBe(false);
  });

  it.each(FIRST_SUPPORTED)('every package of the project runs on Node.js %s', (version) => {
    expect(refusing(json('package-lock.json'), version)).toEqual([]);
  });

  it('every package of the Capacitor CLI runs on its pinned Node.js and on the lines from 22 up, where the Node.js in use runs it', () => {
    const cli = json('tools/cap/cli/package-lock.json');
    const pinned = Object.values(json('tools/cap/node/package-lock.json').packages as Record<string, { version?: string }>)
      .map((e) => e.version)
      .find(Boolean)!;
    for (const v of [pinned, ...FIRST_SUPPORTED.filter((x) => satisfies(x, cli.packages['node_modules/@capacitor/cli'].engines.node))]) {
      expect(refusing(cli, v), v).toEqual([]);
    }
  });
});
