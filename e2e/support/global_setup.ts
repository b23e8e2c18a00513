// Runs once before the browser tests: starts the stand-in servers when this
// checkout has them, builds the app against their addresses and serves it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, serveApp } from '../../scripts/lib/app_build.mjs';
import { standInCommand, startStandIn, type StandIn } from '../../scripts/lib/stand_in.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served app, ending in "/". */
    appUrl: string;
    /** Base addresses of the stand-in servers; null when they could not start. */
    servers: { api: string; dict: string; info: Record<string, unknown> } | null;
    /** Why the servers are missing, when they are. */
    serversProblem: string | null;
    /** The stand-in's data folder (its database file lives there); null without servers. */
    dataDir: string | null;
  }
}

export default async function setup(project: TestProject) {
  const work = mkdtempSync(path.join(tmpdir(), 'app-e2e-'));
  let standIn: StandIn | null = null;
  let problem: string | null = null;
  const dataDir = path.join(work, 'data');
  if (standInCommand()) {
    try {
      standIn = await startStandIn({
        env: { API_PORT: '0', DICT_PORT: '0', DATA_DIR: dataDir, STANDIN_TEST_CONTROL: '1' },
      });
    } catch (e) {
      problem = e instanceof Error ? e.message : String(e);
      console.warn(`browser tests run without stand-in servers: ${problem}`);
    }
  } else {
    problem = 'no stand-in servers in this checkout';
  }
  const outDir = path.join(work, 'dist');
  await buildApp({
    outDir,
    env: {
      VITE_API_BASE: standIn?.api ?? 'http://127.0.0.1:9',
      VITE_DICT_BASE: standIn?.dict ?? 'http://127.0.0.1:9',
    },
  });
  const app = await serveApp({ outDir });
  project.provide('appUrl', app.url);
  project.provide('servers', standIn ? { api: standIn.api, dict: standIn.dict, info: standIn.info } : null);
  project.provide('serversProblem', problem);
  project.provide('dataDir', standIn ? dataDir : null);

  return async () => {
    await app.close();
    await standIn?.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
