import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApiServer, DEFAULT_APP_ORIGINS } from './api_server';
import { openAndFill } from './database';
import { buildDictServer } from './dict_server';
import { limitsFromEnv, SettingError, type Limits } from './limits';
import { defaultSampleDir } from './sample_data';

export interface RunningServers {
  api: string;
  dict: string;
  close: () => Promise<void>;
}

export interface StartOptions {
  apiPort: number;
  dictPort: number;
  /** Per server: when its port is taken, listen on a free one instead of failing. */
  freePortWhenTaken?: { api?: boolean; dict?: boolean };
  dataDir: string;
  sampleDir?: string;
  testControl?: boolean;
  /** Web origins allowed to call both servers; the app's `npm start` origins when not given. */
  allowedOrigins?: readonly string[];
  /** The limits of accounts and client addresses; the defaults when not given. */
  limits?: Limits;
  now?: () => number;
  synthesize?: (text: string) => Promise<Uint8Array>;
  log?: (line: string) => void;
}

const HOST = '127.0.0.1';

/** A port that another program holds; the message names the setting that chooses it. */
export class PortTakenError extends Error {}

async function listen(app: FastifyInstance, port: number, setting: string, freeWhenTaken: boolean, log: (line: string) => void) {
  try {
    return await app.listen({ host: HOST, port });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    if (!freeWhenTaken) {
      throw new PortTakenError(`${setting} ${port} is taken by another program: set ${setting} to a free port (0 picks one)`);
    }
    log(`${setting} ${port} is taken: listening on a free port instead`);
    return app.listen({ host: HOST, port: 0 });
  }
}

/** Starts the API server and the dictionary server on the loopback interface. */
export async function startServers(options: StartOptions): Promise<RunningServers> {
  const log = options.log ?? ((line: string) => console.error(line));
  const now = options.now ?? Date.now;
  const allowedOrigins = options.allowedOrigins ?? DEFAULT_APP_ORIGINS;
  const db = openAndFill(options.dataDir, options.sampleDir ?? defaultSampleDir(), now(), log);
  const { app: api } = buildApiServer({ db, now, testControl: options.testControl, allowedOrigins, limits: options.limits, log });
  const dict = buildDictServer({ db, ttsDir: path.join(options.dataDir, 'tts'), synthesize: options.synthesize, allowedOrigins, log });
  const close = async () => {
    await Promise.all([api.close(), dict.close()]);
    db.close();
  };
  try {
    const apiAddress = await listen(api, options.apiPort, 'API_PORT', options.freePortWhenTaken?.api ?? false, log);
    const dictAddress = await listen(dict, options.dictPort, 'DICT_PORT', options.freePortWhenTaken?.dict ?? false, log);
    return { api: apiAddress, dict: dictAddress, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** The port a setting names; unset, the default, which gives way to a free port when taken. */
function portFrom(name: string, fallback: number): { port: number; isDefault: boolean } {
  const text = process.env[name];
  if (text === undefined || text === '') return { port: fallback, isDefault: true };
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new PortTakenError(`${name} must be a port number, not "${text}"`);
  return { port, isDefault: false };
}

/** STANDIN_APP_ORIGINS: comma-separated origins such as "http://127.0.0.1:5173". */
function originsFrom(name: string): string[] | undefined {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return undefined;
  return text.split(',').map((o) => o.trim().replace(/\/+$/, '')).filter((o) => o !== '');
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  try {
    const api = portFrom('API_PORT', 8787);
    const dict = portFrom('DICT_PORT', 8788);
    const servers = await startServers({
      apiPort: api.port,
      dictPort: dict.port,
      freePortWhenTaken: { api: api.isDefault, dict: dict.isDefault },
      dataDir: path.resolve(process.env.DATA_DIR || 'data'),
      testControl: process.env.STANDIN_TEST_CONTROL === '1',
      allowedOrigins: originsFrom('STANDIN_APP_ORIGINS'),
      limits: limitsFromEnv(process.env),
    });
    console.log(JSON.stringify({ api: servers.api, dict: servers.dict }));
    const stop = () => void servers.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (e) {
    // One line that says what to change; a stack only for faults of the servers themselves.
    const said = e instanceof PortTakenError || e instanceof SettingError;
    console.error(said ? e.message : `the stand-in servers could not start: ${(e as Error).stack ?? String(e)}`);
    process.exit(1);
  }
}
