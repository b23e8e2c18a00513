// Runs once before the browser tests: starts the stand-in servers when this
// checkout has them, builds the app against their addresses and serves it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, reservePort, serveApp } from '../../scripts/lib/app_build.mjs';
import { standInCommand, startStandIn, type StandIn } from '../../scripts/lib/stand_in.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served app, ending in "/". */
    appUrl: string;
    /** Base addresses of the stand-in servers; null when they could not start. */
    servers: { api: string; dict: string; info: Record<string, unknown> } | null;
    /** Why the servers are missing, when they are. */
    serversProblem: string | null;
  }
}

export default async function setup(project: TestProject) {
  const work = mkdtempSync(path.join(tmpdir(), 'app-e2e-'));
  let standIn: StandIn | null = null;
  let problem: string | null = null;
  // The app's port is chosen first: the stand-in answers pages of that origin only.
  const slot = await reservePort();
  if (standInCommand()) {
    try {
      standIn = await startStandIn({
        env: { API_PORT: '0', DICT_PORT: '0', DATA_DIR: path.join(work, 'data'), STANDIN_TEST_CONTROL: '1', STANDIN_APP_ORIGINS: slot.origins },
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
  await slot.release();
  const app = await serveApp({ outDir, port: slot.port });
  project.provide('appUrl', app.url);
  project.provide('servers', standIn ? { api: standIn.api, dict: standIn.dict, info: standIn.info } : null);
  project.provide('serversProblem', problem);

  return async () => {
    await app.close();
    await standIn?.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
