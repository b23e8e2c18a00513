/*
 * Runs the server entry point as a real child process with a temporary data folder, takes the two
 * addresses from the first line it prints and sends requests to both servers. The child is stopped
 * before its folder is deleted, whether the checks passed or not.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { expect, it } from 'vitest';

const ROOT = path.join(import.meta.dirname, '..');

it('starts both servers and prints their addresses as the first line', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'standin-main-'));
  // Port 0 lets the system pick free ports, so the test can run beside servers that already hold
  // the default ones.
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, API_PORT: '0', DICT_PORT: '0', DATA_DIR: dataDir, STANDIN_TEST_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  try {
    const first = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', resolve);
      // A child that dies before printing fails the test at once; after the line has arrived, this
      // rejection changes nothing.
      child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const addresses = JSON.parse(first) as { api: string; dict: string };
    expect(Object.keys(addresses)).toEqual(['api', 'dict']);
    expect(addresses.api).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await fetch(`${addresses.api}/http`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'auth.checkEmail', params: { email: 'a@b.cd' }, deviceInfo: {} }),
    });
    expect((await reply.json()).data).toEqual({ exists: false });
    expect((await fetch(`${addresses.api}/__control/requests`)).status).toBe(404);
    expect((await fetch(`${addresses.dict}/stac/tavonel/tc_contract_zh.html`)).status).toBe(200);
  } finally {
    if (child.exitCode === null) {
      // Registered before the kill, so the exit cannot be missed.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
});
