import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { getUser, userIdForToken } from './accounts';
import { authActions } from './actions/auth';
import { userActions } from './actions/user';
import { vbookActions } from './actions/vbook';
import { wordActions } from './actions/word';
import { appcastXml } from './appcast';
import type { Action } from './context';
import type { Db } from './database';
import { ApiError, invalidParams, serverBusy } from './errors';
import { blocksOf, JsonText } from './json_text';
import { DEFAULT_LIMITS, TaskGate, WindowCounter, type Limits } from './limits';
import { asParams, holdsIllFormedText, isPlainObject, MAX_JSON_DEPTH, nestsDeeperThan } from './params';
import { TestControl } from './test_control';

export const ACTIONS: Record<string, Action> = { ...authActions, ...userActions, ...vbookActions, ...wordActions };

/** Bodies above this size are answered with "REQUEST_TOO_LARGE". */
export const MAX_BODY_BYTES = 1024 * 1024;

export interface ApiServerOptions {
  db: Db;
  now?: () => number;
  /** Turns on the /__control endpoints. */
  testControl?: boolean;
  /** Web origins whose pages may call the API (CORS); the test control answers none of them. */
  allowedOrigins?: readonly string[];
  limits?: Limits;
  log?: (line: string) => void;
}

type Reply = { data: unknown } | { error_code: string; error_message: string };

// The client also names itself in "User-Agent", which some browsers send and ask a preflight for.
const CORS_HEADERS = ['authorization', 'kl-trace', 'content-type', 'user-agent'];

/** The origins of the app as `npm start` and the development server serve it. */
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

const isControlUrl = (url: string) => url === '/__control' || url.startsWith('/__control/');

/**
 * Whether the Host header names the loopback address and port the request came in on (or
 * "localhost" with that port): a page whose own name was made to point at this machine names
 * itself there, not this server.
 */
function namesThisServer(req: FastifyRequest): boolean {
  const { localAddress, localPort } = req.socket;
  if (!localAddress || !/^(127\.|::1$|::ffff:127\.)/.test(localAddress)) return false;
  const address = localAddress.startsWith('::ffff:') ? localAddress.slice(7) : localAddress;
  const host = req.headers.host?.toLowerCase();
  return host === `${address.includes(':') ? `[${address}]` : address}:${localPort}` || host === `localhost:${localPort}`;
}

/** Past this much the rest of an oversized upload is not waited for. */
const MAX_DRAINED_BYTES = 64 * 1024 * 1024;

/** Resolves once the request body has been read to its end, or `max` more bytes have come, or it broke off. */
function drain(raw: IncomingMessage, max: number): Promise<void> {
  const declared = Number(raw.headers['content-length']);
  if (raw.readableEnded || raw.destroyed || declared > max) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const done = () => {
      raw.off('data', count);
      resolve();
    };
    const count = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > max) done();
    };
    raw.on('data', count);
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', done);
    raw.resume();
  });
}

function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer (\S+)$/.exec(header);
  return match?.[1];
}

export function buildApiServer(options: ApiServerOptions): { app: FastifyInstance; control: TestControl | undefined } {
  const { db } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const limits = options.limits ?? DEFAULT_LIMITS;
  const hashing = new TaskGate(limits.hashConcurrency, limits.hashQueue, serverBusy);
  const perHour = new WindowCounter(60 * 60 * 1000);
  const control = options.testControl ? new TestControl() : undefined;
  const app = Fastify({ bodyLimit: MAX_BODY_BYTES, forceCloseConnections: true });
  const allowed = new Set(options.allowedOrigins ?? DEFAULT_APP_ORIGINS);
  app.register(cors, {
    delegator: (req, done) =>
      done(null, {
        origin: !isControlUrl(req.url) && typeof req.headers.origin === 'string' && allowed.has(req.headers.origin),
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: CORS_HEADERS,
        exposedHeaders: ['kl-trace'],
      }),
  });
  // A web page can still send a plain form post without asking first: the control takes requests
  // only from programs, which name no page origin and call it by its own address.
  app.addHook('onRequest', async (req, reply) => {
    if (!isControlUrl(req.url)) return;
    if (req.headers.origin !== undefined) return reply.status(403).send({ error: 'the test control takes no requests from web pages' });
    if (control && !namesThisServer(req)) return reply.status(421).send({ error: 'the test control answers only its own address' });
  });

  // The client treats any status but 2xx as a transport failure, so request errors travel as codes.
  app.setErrorHandler(async (error: { code?: string; statusCode?: number; message: string }, req, reply) => {
    if (req.url.startsWith('/__control')) return reply.status(error.statusCode ?? 500).send({ error: error.message });
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // Read the rest of the upload first, so that a client still sending gets the answer rather
      // than a connection closed under it.
      await drain(req.raw, MAX_DRAINED_BYTES);
      reply.header('connection', 'close');
    }
    const code =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 'REQUEST_TOO_LARGE'
      : error.statusCode && error.statusCode < 500 ? 'INVALID_REQUEST'
      : 'SERVER_ERROR';
    if (code === 'SERVER_ERROR') log(`request failed: ${error.message}`);
    return sendReply(req, reply, { error_code: code, error_message: code === 'REQUEST_TOO_LARGE' ? '请求过大' : '请求格式错误' });
  });

  function sendReply(req: FastifyRequest, reply: FastifyReply, body: Reply | Record<string, never>) {
    const incoming = req.headers['kl-trace'];
    const trace = control?.trace ?? (typeof incoming === 'string' && incoming !== '' ? incoming : randomBytes(8).toString('hex'));
    reply.header('kl-trace', trace);
    const requestId = randomUUID();
    // Data that carries stored JSON is written without reading that JSON again, block by block.
    if ('data' in body && body.data instanceof JsonText) {
      const parts = ['{"data":', ...body.data.parts, `,"requestId":${JSON.stringify(requestId)}}`];
      return reply.status(200).type('application/json').send(Readable.from(blocksOf(parts)));
    }
    return reply.status(200).type('application/json').send({ ...body, requestId });
  }

  async function run(action: string | null, envelope: Record<string, unknown>, userId: string | null, clientAddress: string): Promise<Reply> {
    const handler = action !== null && Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
    if (!handler) return { error_code: 'UNKNOWN_ACTION', error_message: `未知的操作：${String(action)}` };
    if (handler.needsToken && !userId) return { error_code: 'TOKEN_INVALID', error_message: '登录已过期' };
    try {
      if (nestsDeeperThan(envelope.params, MAX_JSON_DEPTH)) throw invalidParams(`"params" nests deeper than ${MAX_JSON_DEPTH} levels`);
      if (holdsIllFormedText(envelope.params)) throw invalidParams('"params" holds a text that is not well-formed Unicode');
      const params = asParams(envelope.params);
      return { data: await handler.run({ db, params, userId: userId ?? '', now, limits, clientAddress, hashing, perHour }) };
    } catch (e) {
      if (e instanceof ApiError) return { error_code: e.code, error_message: e.message };
      log(`action ${action} failed: ${(e as Error).stack ?? String(e)}`);
      return { error_code: 'SERVER_ERROR', error_message: '服务器出错了' };
    }
  }

  app.post('/http', async (req, reply) => {
    const envelope = isPlainObject(req.body) ? req.body : undefined;
    const action = typeof envelope?.action === 'string' ? envelope.action : null;
    const token = bearer(req);
    const tokenUser = token ? userIdForToken(db, token, 'access', now()) : undefined;
    const userId = tokenUser && getUser(db, tokenUser)?.suspended === 0 ? tokenUser : null;
    control?.record({ action, at: new Date(now()).toISOString(), hasAuthorization: req.headers.authorization !== undefined, userId });
    const fault = control?.takeFault(action);
    if (fault) {
      switch (fault.fault) {
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.ms));
          break;
        case 'hang':
          await control!.hang();
          reply.raw.destroy();
          return reply;
        case 'status500':
          return reply.status(500).type('text/plain').send('Internal Server Error');
        case 'notJson':
          return reply.status(200).type('text/html').send('<html>not json</html>');
        case 'empty':
          return sendReply(req, reply, {});
        case 'tokenInvalid':
          return sendReply(req, reply, { error_code: 'TOKEN_INVALID', error_message: '登录已过期' });
        case 'failRefresh':
          return sendReply(req, reply, { error_code: 'REFRESH_TOKEN_INVALID', error_message: '登录已过期，请重新登录' });
      }
    }
    if (!envelope) return sendReply(req, reply, { error_code: 'INVALID_REQUEST', error_message: '请求格式错误' });
    return sendReply(req, reply, await run(action, envelope, userId, req.ip));
  });

  app.get('/stac/tavonel/appcast.xml', async (_req, reply) => reply.type('application/xml; charset=utf-8').send(appcastXml()));

  if (control) {
    app.post('/__control/fault', async (req, reply) => {
      const problem = control.addFault(req.body);
      return problem ? reply.status(400).send({ error: problem }) : { ok: true };
    });
    app.post('/__control/expire-tokens', async () => {
      db.prepare("UPDATE tokens SET expires_at = ? WHERE kind = 'access'").run(now());
      return { ok: true };
    });
    app.post('/__control/trace', async (req, reply) => {
      const value = isPlainObject(req.body) ? req.body.value : undefined;
      if (value !== null && typeof value !== 'string') return reply.status(400).send({ error: '"value" must be a text or null' });
      control.trace = value === null || value === '' ? undefined : value;
      return { ok: true };
    });
    app.get('/__control/requests', async () => control.requests());
    app.get('/__control/outbox', async () =>
      (
        db.prepare('SELECT kind, user_id, recipient, body, created_at FROM outbox ORDER BY seq').all() as {
          kind: string;
          user_id: string | null;
          recipient: string | null;
          body: string;
          created_at: string;
        }[]
      ).map((r) => ({ kind: r.kind, userId: r.user_id, recipient: r.recipient, body: r.body, at: r.created_at })),
    );
    app.post('/__control/reset', async () => {
      control.reset();
      return { ok: true };
    });
    app.addHook('onClose', async () => control.releaseHanging());
  }
  return { app, control };
}
