import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DATABASE_FILE } from './database';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { startServers, type RunningServers } from './main';
import { FIXTURE_SAMPLE_DIR } from './sample_data';

export interface Envelope {
  data?: any;
  error_code?: string;
  error_message?: string;
  requestId?: string;
}

/** Limits of the test servers: the tests make many accounts and sign-ins from one address. */
export const TEST_LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  contactsPerHour: 100_000,
  newAccountsPerHour: 100_000,
  refreshTokensPerUser: 1000,
  customBooksPerUser: 1000,
  hashQueue: 1000,
};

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

  async start(
    options: { synthesize?: (text: string) => Promise<Uint8Array>; allowedOrigins?: string[]; limits?: Partial<Limits> } = {},
  ): Promise<this> {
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
      limits: { ...TEST_LIMITS, ...options.limits },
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

  /**
   * A request through node's own HTTP client, which lets the test name the Host header and the
   * loopback address the request comes from (any of 127.0.0.0/8). Resolves to the status and body.
   */
  raw(
    method: 'GET' | 'POST',
    pathName: string,
    options: { host?: string; from?: string; body?: unknown; token?: string } = {},
  ): Promise<{ status: number; body: string }> {
    const url = new URL(pathName, this.api);
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const headers: Record<string, string> = {
      ...(options.host === undefined ? {} : { host: options.host }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    };
    return new Promise((resolve, reject) => {
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, method, headers, localAddress: options.from },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  /** An action called from another loopback address than the tests' own. */
  async callFrom(from: string, action: string, params: unknown, token?: string): Promise<Envelope> {
    const res = await this.raw('POST', '/http', { from, token, body: { params, action, deviceInfo: {} } });
    return JSON.parse(res.body) as Envelope;
  }

  async control(pathName: string, body?: unknown): Promise<Response> {
    return fetch(`${this.api}/__control/${pathName}`, {
      method: body === undefined && (pathName === 'requests' || pathName === 'outbox') ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
}
