#!/usr/bin/env node
// npm start: starts the local stand-in servers, builds the app against them,
// serves it on 127.0.0.1 (APP_PORT, 0 = a free port, default 5173) and prints
// "App: <address>" once the page can be opened. Ctrl-C stops everything.
import path from 'node:path';
import { buildApp, repoRoot, serveApp } from './lib/app_build.mjs';
import { standInCommand, startStandIn } from './lib/stand_in.mjs';

function appPort() {
  const raw = process.env.APP_PORT ?? '5173';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`APP_PORT must be a port number (0 picks a free one), not ${JSON.stringify(raw)}`);
    process.exit(2);
  }
  return port;
}

async function main() {
  const port = appPort();
  let standIn = null;
  if (standInCommand()) {
    console.log('Starting the stand-in servers ...');
    standIn = await startStandIn({ echo: true });
    console.log(`API server: ${standIn.api}`);
    console.log(`Dictionary server: ${standIn.dict}`);
  } else {
    console.log('No stand-in servers in this checkout (server/main.ts is missing): the app starts without them.');
  }

  console.log('Building the app ...');
  const outDir = path.join(repoRoot, 'dist');
  const env = {};
  if (standIn) {
    env.VITE_API_BASE = standIn.api;
    env.VITE_DICT_BASE = standIn.dict;
  }
  await buildApp({ outDir, env });
  const app = await serveApp({ outDir, port });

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
