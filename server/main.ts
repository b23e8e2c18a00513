import path from 'node:path';
import { buildApiServer } from './api_server';
import { openAndFill } from './database';
import { buildDictServer } from './dict_server';
import { defaultSampleDir } from './sample_data';

export interface RunningServers {
  api: string;
  dict: string;
  close: () => Promise<void>;
}

export interface StartOptions {
  apiPort: number;
  dictPort: number;
  dataDir: string;
  sampleDir?: string;
  testControl?: boolean;
  now?: () => number;
  synthesize?: (text: string) => Promise<Uint8Array>;
  log?: (line: string) => void;
}

const HOST = '127.0.0.1';

/** Starts the API server and the dictionary server on the loopback interface. */
export async function startServers(options: StartOptions): Promise<RunningServers> {
  const log = options.log ?? ((line: string) => console.error(line));
  const now = options.now ?? Date.now;
  const db = openAndFill(options.dataDir, options.sampleDir ?? defaultSampleDir(), now(), log);
  const { app: api } = buildApiServer({ db, now, testControl: options.testControl, log });
  const dict = buildDictServer({ db, ttsDir: path.join(options.dataDir, 'tts'), synthesize: options.synthesize, log });
  const apiAddress = await api.listen({ host: HOST, port: options.apiPort });
  const dictAddress = await dict.listen({ host: HOST, port: options.dictPort });
  return {
    api: apiAddress,
    dict: dictAddress,
    close: async () => {
      await Promise.all([api.close(), dict.close()]);
      db.close();
    },
  };
}

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const servers = await startServers({
    apiPort: portFrom('API_PORT', 8787),
    dictPort: portFrom('DICT_PORT', 8788),
    dataDir: path.resolve(process.env.DATA_DIR || 'data'),
    testControl: process.env.STANDIN_TEST_CONTROL === '1',
  });
  console.log(JSON.stringify({ api: servers.api, dict: servers.dict }));
  const stop = () => void servers.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
