/*
 * Looks up stored word entries and word forms by exact key and returns the JSON they were saved
 * as. Each handler checks its parameter before it queries, and a thrown ApiError becomes an error
 * code in the reply.
 */
import type { Action } from '../context';
import type { Db } from '../database';
import { ApiError } from '../errors';
import { reqString, reqStringList } from '../params';

/** As many as the largest book holds, so a whole book's words can be asked for at once. */
export const MAX_WORDS_PER_REQUEST = 5000;

export function wordJson(db: Db, w: string): unknown {
  const row = db.prepare('SELECT json FROM words WHERE w = ?').get(w) as { json: string } | undefined;
  return row ? JSON.parse(row.json) : undefined;
}

export function isKnownWord(db: Db, w: string): boolean {
  return db.prepare('SELECT 1 FROM words WHERE w = ?').get(w) !== undefined;
}

export const wordActions: Record<string, Action> = {
  'word.details': {
    needsToken: true,
    run: (ctx) => {
      const word = wordJson(ctx.db, reqString(ctx.params, 'word', 200));
      if (!word) throw new ApiError('NO_WORD_FOUND', '无法查到此单词。');
      return { word };
    },
  },
  'word.wordsDetailsWithW': {
    needsToken: true,
    run: (ctx) => {
      const asked = reqStringList(ctx.params, 'words', MAX_WORDS_PER_REQUEST);
      const words: unknown[] = [];
      // The Set drops repeats and keeps first-seen order. Unknown words are skipped, so asking for
      // a, b, a with b unknown returns one entry.
      for (const w of new Set(asked)) {
        const word = wordJson(ctx.db, w);
        if (word) words.push(word);
      }
      return { words };
    },
  },
  'word.forms': {
    needsToken: true,
    run: (ctx) => {
      const lex = reqString(ctx.params, 'lex', 200);
      const row = ctx.db.prepare('SELECT json FROM forms WHERE lex = ?').get(lex) as { json: string } | undefined;
      // A missing row gives an empty list here, not an error as in 'word.details'.
      return { result: row ? JSON.parse(row.json) : [] };
    },
  },
};
