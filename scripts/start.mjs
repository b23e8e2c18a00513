#!/usr/bin/env node
// npm start: starts the local stand-in servers, builds the app against them,
// serves it on 127.0.0.1 (APP_PORT, 0 = a free port, default 5173) and prints
// "App: <address>" once the page can be opened. Ctrl-C stops everything.
// Taken default ports give way to free ones, so a second `npm start` runs beside the first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, repoRoot, reservePort, serveApp } from './lib/app_build.mjs';
import { standInCommand, startStandIn } from './lib/stand_in.mjs';

function appPort() {
  const raw = process.env.APP_PORT || '5173';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`APP_PORT must be a port number (0 picks a free one), not ${JSON.stringify(raw)}`);
    process.exit(2);
  }
  return port;
}

/** The app's port, held from now on; the default one gives way to a free one when it is taken. */
async function holdAppPort() {
  const port = appPort();
  const isDefault = !process.env.APP_PORT;
  try {
    const slot = await reservePort(port, { orFree: isDefault });
    if (port !== 0 && slot.port !== port) console.log(`Port ${port} is taken: the app goes on port ${slot.port}.`);
    return slot;
  } catch (e) {
    if (e?.code !== 'EADDRINUSE') throw e;
    console.error(`APP_PORT ${port} is taken by another program: set APP_PORT to a free port (0 picks one)`);
    process.exit(1);
  }
}

async function main() {
  const slot = await holdAppPort();
  let standIn = null;
  if (standInCommand()) {
    console.log('Starting the stand-in servers ...');
    // The stand-in answers the pages of the app's own origin, and of those STANDIN_APP_ORIGINS adds.
    const origins = [process.env.STANDIN_APP_ORIGINS, slot.origins].filter(Boolean).join(',');
    standIn = await startStandIn({ echo: true, env: { STANDIN_APP_ORIGINS: origins } });
    console.log(`API server: ${standIn.api}`);
    console.log(`Dictionary server: ${standIn.dict}`);
  } else {
    console.log('No stand-in servers in this checkout (server/main.ts is missing): the app starts without them.');
  }

  console.log('Building the app ...');
  // An app on a port it did not ask for (a free one) builds into a folder of its own, not over the
  // dist/ of an app that runs already.
  const ownDir = slot.port === appPort() ? null : mkdtempSync(path.join(tmpdir(), 'app-dist-'));
  const outDir = ownDir ?? path.join(repoRoot, 'dist');
  // On 'exit': Vite's own signal handler ends the process without waiting for ours.
  if (ownDir) process.once('exit', () => rmSync(ownDir, { recursive: true, force: true }));
  const env = {};
  if (standIn) {
    env.VITE_API_BASE = standIn.api;
    env.VITE_DICT_BASE = standIn.dict;
  }
  await buildApp({ outDir, env });
  await slot.release();
  const app = await serveApp({ outDir, port: slot.port });

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close().catch(() => {});
    await standIn?.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`App: ${app.url}`);
}

main().catch((e) => {
  console.error(`npm start failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
