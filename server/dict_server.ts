/*
 * Builds the Fastify server that speaks dictionary words as MP3 and serves two fixed HTML pages.
 * An audio request passes a check of its path, then a lookup of the word in the database, and then
 * goes to the speech cache, which makes or finds the audio. The pages are built once when the
 * module loads. The caller owns the returned app and has to start and close it.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Db } from './database';
import { TTS_ID_PATTERN } from './sample_data';
import { SpeechCache } from './tts';

const PAGE_STYLE = 'body{font-family:sans-serif;line-height:1.6;margin:16px;color:#333}h1{font-size:20px}';

/**
 * The strings go into the HTML unescaped, so they must be constants that are valid as markup.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${PAGE_STYLE}</style></head><body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;
}

export const PAGES: Record<string, string> = {
  'tc_contract_zh.html': page('用户协议', [
    '欢迎使用本应用。本应用帮助你学习德语单词，提供单词书、练习和复习计划。',
    '你应妥善保管自己的账号和密码，不得利用本应用从事违法活动或干扰服务的正常运行。',
    '单词释义和例句仅供学习参考。我们会不断改进服务，并可能在必要时更新本协议。',
    '继续使用本应用即表示你同意本协议。',
  ]),
  'tc_privacy_zh.html': page('隐私政策', [
    '我们只收集提供服务所需的信息：账号信息（如邮箱）、学习记录和设备的基本信息。',
    '这些信息仅用于保存你的学习进度、计算复习计划和改进服务，不会出售给第三方。',
    '你可以随时在应用中注销账号，注销后你的账号和学习记录将被删除。',
    '如有疑问，请通过应用内的联系页面与我们联系。',
  ]),
};

export interface DictServerOptions {
  db: Db;
  ttsDir: string;
  synthesize?: (text: string) => Promise<Uint8Array>;
  /** Web origins whose pages may fetch from this server (CORS). */
  allowedOrigins: readonly string[];
  log?: (line: string) => void;
}

/** Pronunciation audio and the static pages. */
export function buildDictServer(options: DictServerOptions): FastifyInstance {
  const { db } = options;
  const log = options.log ?? (() => {});
  const speech = new SpeechCache(options.ttsDir, options.synthesize);
  // Closing the app also ends open keep-alive connections, so close() doesn't wait for idle
  // clients.
  const app = Fastify({ forceCloseConnections: true });
  const allowed = new Set(options.allowedOrigins);
  // An origin outside the set just gets no CORS headers; the request itself is still answered.
  app.register(cors, { origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)), methods: ['GET', 'HEAD'] });

  app.get<{ Params: { prefix: string; file: string } }>('/http/tts/:prefix/:file', async (req, reply) => {
    const match = /^(.+)\.mp3$/.exec(req.params.file);
    // For /http/tts/hs/hs01haus.mp3 the id is "hs01haus" and its first two characters equal the
    // prefix "hs".
    const id = match?.[1];
    // The id must be a safe file name and sit under its own first two characters.
    if (!id || !TTS_ID_PATTERN.test(id) || id.slice(0, 2) !== req.params.prefix) return reply.status(404).send();
    // The spoken text is taken from the word's row, so a request can only choose among stored
    // words.
    const row = db.prepare('SELECT w FROM words WHERE tts_id = ?').get(id) as { w: string } | undefined;
    if (!row) return reply.status(404).send();
    try {
      const mp3 = await speech.mp3(id, row.w);
      return reply.type('audio/mpeg').header('cache-control', 'public, max-age=86400').send(mp3);
    } catch (e) {
      log(`speech for "${id}" failed: ${(e as Error).message}`);
      return reply.status(500).send();
    }
  });

  app.get<{ Params: { name: string } }>('/stac/tavonel/:name', async (req, reply) => {
    // hasOwn keeps inherited names such as "constructor" from being found as pages.
    const html = Object.hasOwn(PAGES, req.params.name) ? PAGES[req.params.name] : undefined;
    if (!html) return reply.status(404).send();
    return reply.type('text/html; charset=utf-8').send(html);
  });
  return app;
}
