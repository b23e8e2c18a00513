// Starts the local stand-in servers (API and dictionary) as a child process
// and waits for their first output line: {"api": "<base>", "dict": "<base>"}.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { repoRoot } from './app_build.mjs';

/** How to start the servers, or null when this checkout has none yet. */
export function standInCommand() {
  const pkg = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  if (pkg.scripts && pkg.scripts.servers) return { cmd: 'npm', args: ['run', '--silent', 'servers'] };
  if (existsSync(path.join(repoRoot, 'server', 'main.ts'))) return { cmd: 'npx', args: ['--no-install', 'tsx', 'server/main.ts'] };
  return null;
}

/**
 * Limits of the servers for test and bench runs, which make an account per browser test (or per
 * cold start) from one address, far more than the defaults let one person make. Runs with the
 * test control on get them unless their `env` sets its own.
 */
export const TEST_RUN_LIMITS = {
  STANDIN_NEW_ACCOUNTS_PER_HOUR: '100000',
  STANDIN_CONTACTS_PER_HOUR: '100000',
  STANDIN_CUSTOM_BOOKS_PER_USER: '1000',
  STANDIN_HASH_QUEUE: '1000',
};

/**
 * Starts the servers with `env` added (API_PORT, DICT_PORT, DATA_DIR, ...).
 * Resolves to { api, dict, stop } once they listen; rejects when they exit
 * first or say nothing within `timeoutMs`.
 */
export function startStandIn({ env = {}, timeoutMs = 60000, echo = false } = {}) {
  const command = standInCommand();
  if (!command) return Promise.reject(new Error('no stand-in servers in this checkout (server/main.ts is missing)'));
  const child = spawn(command.cmd, command.args, {
    cwd: repoRoot,
    env: { ...process.env, ...(env.STANDIN_TEST_CONTROL === '1' ? TEST_RUN_LIMITS : {}), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Whatever way this process ends (Vite's own SIGTERM handler exits at once),
  // the servers go with it.
  const killNow = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  };
  process.once('exit', killNow);
  child.once('exit', () => process.removeListener('exit', killNow));
  let stderr = '';
  child.stderr.on('data', (c) => {
    stderr = (stderr + c).slice(-4000);
    if (echo) process.stderr.write(c);
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        resolve();
      }
      setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }, 5000).unref();
    });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    let settled = false;
    const fail = (msg) => {
      if (settled) return;
      settled = true;
      void stop();
      // What the servers said is already on the terminal when it is echoed.
      reject(new Error(`${msg}${stderr && !echo ? `\n${stderr}` : ''}`));
    };
    const timer = setTimeout(() => fail(`stand-in servers said nothing within ${timeoutMs} ms`), timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(`stand-in servers exited (code ${code}) before listening`);
    });
    child.once('error', (e) => fail(`cannot start stand-in servers: ${e.message}`));
    lines.on('line', (line) => {
      if (settled) {
        if (echo) console.log(line);
        return;
      }
      let info;
      try {
        info = JSON.parse(line);
      } catch {
        return fail(`unexpected first line from stand-in servers: ${line}`);
      }
      if (typeof info?.api !== 'string' || typeof info?.dict !== 'string') {
        return fail(`first line lacks "api" and "dict": ${line}`);
      }
      settled = true;
      clearTimeout(timer);
      resolve({ api: info.api.replace(/\/+$/, ''), dict: info.dict.replace(/\/+$/, ''), stop, info });
    });
  });
}
