// Builds the app with the server addresses baked in and serves the result
// with Vite's preview server on 127.0.0.1.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { build, preview } from 'vite';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Vite's production build of `config` (merged over vite.config.ts), with
 * NODE_ENV "production" while it runs: a caller's NODE_ENV (the test runner
 * sets "test") would otherwise select the development code of React.
 * `env` holds further process settings for the build (VITE_* settings).
 */
export async function buildForProduction(config, env = {}) {
  const settings = { ...env, NODE_ENV: 'production' };
  const saved = {};
  for (const [k, v] of Object.entries(settings)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  try {
    return await build({ root: repoRoot, configFile: path.join(repoRoot, 'vite.config.ts'), mode: 'production', ...config });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** Builds the app into outDir; `env` holds VITE_* build settings. */
export async function buildApp({ outDir, env = {}, logLevel = 'warn' }) {
  await buildForProduction({ logLevel, build: { outDir, emptyOutDir: true } }, env);
}

/** Serves a built app on 127.0.0.1; port 0 picks a free one. Returns { url, close }. */
export async function serveApp({ outDir, port = 0, logLevel = 'warn' }) {
  const server = await preview({
    root: repoRoot,
    configFile: path.join(repoRoot, 'vite.config.ts'),
    logLevel,
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
  });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/`;
  return {
    url,
    close: () => server.close(),
  };
}

/**
 * Holds a port on 127.0.0.1 until `release()`, so the stand-in servers can be told the app's origin
 * before the app is built and served there. Port 0 picks a free one; with `orFree` a taken port
 * gives way to a free one, else it rejects with code "EADDRINUSE".
 * Resolves to { port, origins (the comma-separated setting STANDIN_APP_ORIGINS), release }.
 */
export async function reservePort(port = 0, { orFree = false } = {}) {
  const holder = createServer();
  const listen = (p) =>
    new Promise((resolve, reject) => {
      holder.once('error', reject);
      holder.listen(p, '127.0.0.1', () => {
        holder.off('error', reject);
        resolve();
      });
    });
  try {
    await listen(port);
  } catch (e) {
    if (!orFree || e?.code !== 'EADDRINUSE') throw e;
    await listen(0);
  }
  const held = holder.address().port;
  return {
    port: held,
    origins: `http://127.0.0.1:${held},http://localhost:${held}`,
    release: () => new Promise((resolve) => holder.close(() => resolve())),
  };
}
