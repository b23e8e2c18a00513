import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DATABASE_FILE } from './database';
import { startServers, type RunningServers } from './main';
import { FIXTURE_SAMPLE_DIR } from './sample_data';

export interface Envelope {
  data?: any;
  error_code?: string;
  error_message?: string;
  requestId?: string;
}

/** A running pair of servers on free ports with the fixture data, a manual clock and the test control. */
export class TestServers {
  clockMs = Date.parse('2026-03-04T10:00:00Z');
  private servers!: RunningServers;
  private dataDir = '';

  get api(): string {
    return this.servers.api;
  }

  get dict(): string {
    return this.servers.dict;
  }

  async start(options: { synthesize?: (text: string) => Promise<Uint8Array>; allowedOrigins?: string[] } = {}): Promise<this> {
    this.dataDir = mkdtempSync(path.join(tmpdir(), 'standin-'));
    this.servers = await startServers({
      apiPort: 0,
      dictPort: 0,
      dataDir: this.dataDir,
      sampleDir: FIXTURE_SAMPLE_DIR,
      testControl: true,
      now: () => this.clockMs,
      synthesize: options.synthesize,
      allowedOrigins: options.allowedOrigins,
      log: () => {},
    });
    return this;
  }

  async stop(): Promise<void> {
    await this.servers?.close();
    if (this.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Reads the database directly, to check what the server stored. */
  query<T>(sql: string, ...args: unknown[]): T[] {
    const db = new Database(path.join(this.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return db.prepare(sql).all(...args) as T[];
    } finally {
      db.close();
    }
  }

  async call(action: string, params: unknown, token?: string): Promise<Envelope> {
    return this.callWithBody(JSON.stringify({ params, action, deviceInfo: { id: null, device: null, os: 'test 1', userAgent: 'test/1(1)' } }), token);
  }

  /** A call whose body is written by the test (to send what JSON.stringify cannot make, such as very deep nesting). */
  async callWithBody(body: string, token?: string): Promise<Envelope> {
    const res = await fetch(`${this.api}/http`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    return (await res.json()) as Envelope;
  }

  /** The data of a call that must succeed. */
  async ok(action: string, params: unknown, token?: string): Promise<any> {
    const reply = await this.call(action, params, token);
    if (reply.error_code) throw new Error(`${action}: ${reply.error_code} ${reply.error_message}`);
    return reply.data;
  }

  async anonymous(): Promise<{ id: string; access: string; refresh: string }> {
    const data = await this.ok('auth.signInAnonymously', { anonymousId: null });
    return { id: data.uuid, access: data.access_token, refresh: data.refresh_token };
  }

  async control(pathName: string, body?: unknown): Promise<Response> {
    return fetch(`${this.api}/__control/${pathName}`, {
      method: body === undefined && (pathName === 'requests' || pathName === 'outbox') ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
}
