/*
 * Serves word books, official and custom, and keeps each user's learning progress in them. A
 * progress row stores its lists as JSON text, and replies pass that text on through JsonText
 * without parsing it. Handlers that change progress first find the book with bookFor, then the row
 * with requireProgress, then check the lists that the client sends, which replace the stored ones
 * whole. A submitted session also goes into session_results and earns experience, all in one
 * transaction. Replies with history draw on newestSessions, which merges the sessions of several
 * books under one byte budget.
 */
import { randomId } from '../accounts';
import { OK, type Action, type ActionContext } from '../context';
import type { Db } from '../database';
import { ApiError, invalidParams } from '../errors';
import { JsonText, jsonParts } from '../json_text';
import { entryIdFor } from '../sample_data';
import {
  isInt, isIsoDateTime, isPlainObject, optBool, optString, reqId, reqList, reqName, reqObject, reqString, reqStringList, reqVisibleId,
  type Params,
} from '../params';
import { parseWordList } from '../word_list';
import { addExperience } from './user';
import { isKnownWord } from './word';

/**
 * Bounds the lists a request may send as well as the size a custom book can grow to, so a full
 * book still fits into one progress list.
 */
const MAX_BOOK_WORDS = 5000;
/** The editor keeps the first 128 characters of a name. */
const MAX_NAME_LENGTH = 128;
/** The most words a session asks: 8 due for review and 6 new ones. */
const SESSION_WORDS = 14;
/**
 * The most answers one word gets in a session: taught and checked, then taught and checked again
 * after each of up to 11 wrong answers.
 */
const ANSWERS_PER_WORD = 24;

/**
 * A null owner_id marks an official book, which all users share; otherwise the book belongs to
 * that one user.
 */
interface BookRow {
  id: string;
  name: string;
  owner_id: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The last four fields are JSON arrays kept as text: remaining and ignore_spelling hold entry ids,
 * while removed and forgetting hold the objects that readEntryInfos builds. When on_shelf is 0 the
 * book is off the shelf but its progress is kept.
 */
interface ProgressRow {
  user_id: string;
  book_id: string;
  on_shelf: number;
  added_at: string;
  updated_at: string;
  remaining: string;
  removed: string;
  forgetting: string;
  ignore_spelling: string;
}

const notFound = () => new ApiError('NO_VBOOK_FOUND', '找不到这本单词书');

/** An official book, or a custom book of this user; another user's book is "not found". */
function bookFor(db: Db, userId: string, id: string, customOnly = false): BookRow {
  const book = db.prepare('SELECT * FROM books WHERE id = ?').get(id) as BookRow | undefined;
  if (!book) throw notFound();
  if (book.owner_id !== null && book.owner_id !== userId) throw notFound();
  // Callers that pass customOnly mean to work on a custom book, so an official one is refused here
  // before update or remove can touch it.
  if (customOnly && book.owner_id === null) throw notFound();
  return book;
}

/**
 * The row is found whatever its on_shelf value, which is how addToMine can bring back a book that
 * was taken off the shelf.
 */
function progressFor(db: Db, userId: string, bookId: string): ProgressRow | undefined {
  return db.prepare('SELECT * FROM progress WHERE user_id = ? AND book_id = ?').get(userId, bookId) as ProgressRow | undefined;
}

function requireProgress(db: Db, userId: string, bookId: string): ProgressRow {
  const progress = progressFor(db, userId, bookId);
  if (!progress) throw new ApiError('VBOOK_NOT_IN_MINE', '这本单词书不在你的书架上');
  return progress;
}

const bookIdParam = (ctx: ActionContext, key: 'vBookId' | 'customVBookId') => reqId(ctx.params, key, 100);

function entries(db: Db, bookId: string): { entry_id: string; w: string }[] {
  return db.prepare('SELECT entry_id, w FROM book_entries WHERE book_id = ? ORDER BY position').all(bookId) as {
    entry_id: string;
    w: string;
  }[];
}

const bookSize = (db: Db, bookId: string): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM book_entries WHERE book_id = ?').get(bookId) as { n: number }).n;

/** Sessions are read from the database this many at a time. */
const SESSION_PAGE = 64;
/** After reading about this many bytes of sessions, other requests get their turn. */
const BYTES_BETWEEN_TURNS = 256 * 1024;

/**
 * setImmediate lets waiting input and output be handled before the loop goes on. A promise that is
 * already resolved would continue in the same turn and let no other request in.
 */
const otherRequestsFirst = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The stored sessions of these books that one reply carries: the newest of all of them, as many as
 * fit within `budget` bytes together; per book, newest first. Newer sessions saved while it reads
 * are left out, so the reply stays one view of the history.
 */
async function newestSessions(db: Db, userId: string, bookIds: string[], budget: number): Promise<Map<string, string[]>> {
  const page = db.prepare('SELECT seq, json FROM session_results WHERE user_id = ? AND book_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?');
  // One above the highest stored seq, read before the first await. As pages ask for smaller seqs,
  // sessions saved during a pause stay out; an empty table gives 1, which matches nothing.
  const upTo = (db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM session_results').get() as { n: number }).n;
  const books = bookIds.map((id) => ({ id, rows: [] as { seq: number; json: string }[], at: 0, before: upTo, done: false }));
  let read = 0;
  // Returns the book's newest session not yet taken without moving past it, so it can be called
  // repeatedly; the main loop moves on by raising "at". A new page is read only when the current
  // one is used up, starting below the last seq seen.
  const next = (b: (typeof books)[number]) => {
    if (b.at === b.rows.length && !b.done) {
      b.rows = page.all(userId, b.id, b.before, SESSION_PAGE) as { seq: number; json: string }[];
      b.at = 0;
      // A page that is not full is the last one. With 130 sessions the pages hold 64, 64 and 2
      // rows; with 128 a third, empty page ends the reading.
      b.done = b.rows.length < SESSION_PAGE;
      if (b.rows.length > 0) b.before = b.rows[b.rows.length - 1]!.seq;
    }
    return b.rows[b.at];
  };
  // Each book starts with an empty list, so one without sessions still has an entry in the result.
  const out = new Map(bookIds.map((id) => [id, [] as string[]]));
  let left = budget;
  for (;;) {
    let newest: (typeof books)[number] | undefined;
    // Merges the books by picking the highest seq among their current rows. Each book's rows
    // already come newest first, so its own list keeps that order.
    for (const b of books) if (next(b) && (!newest || next(b)!.seq > next(newest)!.seq)) newest = b;
    if (!newest) break;
    const { json } = next(newest)!;
    const size = Buffer.byteLength(json);
    left -= size;
    // Reading ends at the first session that does not fit, even if an older one would, so the
    // history has no gap. With a budget of 100 and sizes 60, 50 and 10, only the first is sent.
    if (left < 0) break;
    out.get(newest.id)!.push(json);
    newest.at += 1;
    read += size;
    // Counts the bytes since the last pause, not since the start. With sessions of 100,000 bytes
    // the pause comes after the third, as 300,000 is the first sum past 262,144.
    if (read >= BYTES_BETWEEN_TURNS) {
      read = 0;
      await otherRequestsFirst();
    }
  }
  return out;
}

/** A book's progress as replies carry it: its lists and sessions written as they are stored. */
function detailsJson(p: ProgressRow, sessions: string[]) {
  // Builds the array from the stored texts, with the comma in front of each session but the first:
  // two sessions a and b give "[", "a", ",b" and "]".
  const sessionParts = ['['];
  sessions.forEach((json, i) => sessionParts.push(i === 0 ? json : `,${json}`));
  sessionParts.push(']');
  return {
    vBookId: p.book_id,
    remaining: new JsonText([p.remaining]),
    ignoreSpelling: new JsonText([p.ignore_spelling]),
    removed: new JsonText([p.removed]),
    forgetting: new JsonText([p.forgetting]),
    sessionResults: new JsonText(sessionParts),
    addedAt: p.added_at,
    updatedAt: p.updated_at,
  };
}

/** A book as the lists carry it; the entry-to-word map travels only with "vbook.myVBookDetails". */
function bookJson(db: Db, book: BookRow, progress?: ProgressRow, sessions: string[] = []) {
  // Without progress the dates are the book's own and details is null. That is how listAll shows a
  // book, even one that is on the user's shelf.
  return {
    _id: book.id,
    name: book.name,
    size: bookSize(db, book.id),
    isCustom: book.owner_id !== null,
    wordIdMap: {},
    addedAt: progress?.added_at ?? book.created_at,
    updatedAt: progress?.updated_at ?? book.updated_at,
    details: progress ? detailsJson(progress, sessions) : null,
  };
}

function customBooks(db: Db, userId: string) {
  // Books made in the same millisecond share created_at, so rowid settles their order and the
  // later one comes first.
  const books = db.prepare('SELECT * FROM books WHERE owner_id = ? ORDER BY created_at DESC, rowid DESC').all(userId) as BookRow[];
  return books.map((b) => bookJson(db, b));
}

function readLang(p: Params): void {
  const lang = optString(p, 'lang', 10);
  if (lang !== undefined && lang !== 'de') throw invalidParams('"lang" must be "de"');
}

const readBookName = (p: Params, key: string): string => reqName(p, key, MAX_NAME_LENGTH);

/** The words of a custom book: each a known dictionary word, first occurrence kept. */
function readBookWords(db: Db, p: Params, key: string): string[] {
  // A Set keeps the order of insertion, so the words stay in the order sent, which later becomes
  // their position in the book.
  const words = [...new Set(reqStringList(p, key, MAX_BOOK_WORDS))];
  const unknown = words.filter((w) => !isKnownWord(db, w));
  if (unknown.length > 0) {
    throw new ApiError('INVALID_WORDS', `这些不是词典里的单词：${unknown.slice(0, 5).join('、')}`);
  }
  return words;
}

const isIntOrNull = (v: unknown) => v === null || v === undefined || isInt(v);

/** A list of learning entries, each checked and rewritten with its seven keys in order. */
function readEntryInfos(p: Params, key: string, bookEntries: Set<string>) {
  return reqList(p, key, MAX_BOOK_WORDS).map((v, i) => {
    if (!isPlainObject(v) || typeof v.e !== 'string' || !isInt(v.c) || !isInt(v.w) || !isInt(v.l)) {
      throw invalidParams(`"${key}"[${i}] needs a text "e" and integers "c", "w" and "l"`);
    }
    if (!isIntOrNull(v.cADn) || !isIntOrNull(v.lG) || !isIntOrNull(v.lGSh)) {
      throw invalidParams(`"${key}"[${i}]: "cADn", "lG" and "lGSh" must be integers or null`);
    }
    // Runs after the type checks, so the comparisons see real integers. A missing or null "cADn"
    // passes, and "lG" and "lGSh" have no lower bound here.
    if (v.c < 0 || v.w < 0 || v.l < 0 || (typeof v.cADn === 'number' && v.cADn < 0)) {
      throw invalidParams(`"${key}"[${i}]: "c", "w", "l" and "cADn" must not be negative`);
    }
    if (!bookEntries.has(v.e)) throw invalidParams(`"${key}"[${i}] names "${v.e}", which is not an entry of this book`);
    // Missing optional values become null, so an absent key and an explicit null are stored alike,
    // and keys not named here are dropped.
    return { e: v.e, c: v.c, w: v.w, cADn: v.cADn ?? null, l: v.l, lG: v.lG ?? null, lGSh: v.lGSh ?? null };
  });
}

/**
 * The three new lists of a book's progress. Together they hold every entry of the book and nothing
 * else; an entry is in at most one of them, and only removed may name an entry more than once (a word
 * removed twice).
 */
function readLists(ctx: ActionContext, bookEntries: Set<string>) {
  const remaining = reqStringList(ctx.params, 'newRemaining', MAX_BOOK_WORDS, 100);
  const removed = readEntryInfos(ctx.params, 'newRemoved', bookEntries);
  const forgetting = readEntryInfos(ctx.params, 'newForgetting', bookEntries);
  const listOf = new Map<string, string>();
  // Records the list an entry was first found in and refuses a second mention, unless both are in
  // "newRemoved". An id in forgetting and again in removed fails, as does one named twice in
  // remaining.
  const place = (id: string, list: string) => {
    const before = listOf.get(id);
    if (before !== undefined && !(before === list && list === 'newRemoved')) {
      throw invalidParams(`"${id}" is named twice (in "${before}" and "${list}")`);
    }
    listOf.set(id, list);
  };
  for (const id of remaining) {
    if (!bookEntries.has(id)) throw invalidParams(`"newRemaining" holds "${id}", which is not an entry of this book`);
    place(id, 'newRemaining');
  }
  for (const e of forgetting) place(e.e, 'newForgetting');
  for (const e of removed) place(e.e, 'newRemoved');
  // The ids placed so far are known to belong to the book, so finding none missing proves that the
  // lists cover it exactly. For entries a, b and c, with a remaining and b removed, c is reported.
  const missing = [...bookEntries].filter((id) => !listOf.has(id));
  if (missing.length > 0) throw invalidParams(`the lists leave out ${missing.length} entries of this book, such as "${missing[0]}"`);
  return { bookEntries, remaining, removed, forgetting };
}

const REWARD_NAMES = ['Correct', 'Learn', 'Extra', 'CompleteTodayGoOver'] as const;
type RewardName = (typeof REWARD_NAMES)[number];

/**
 * An answer in its stored form: "r" is there only if a boolean was sent, "rm" only if it is true,
 * and "aDrn" is 0 when the client gave none.
 */
interface StoredAnswer {
  e: string;
  qT: 'learn' | 'check';
  r?: boolean;
  rm?: true;
  aDrn: number;
}

/**
 * The most each reward can be for these answers, counted as the play page counts them: a word
 * taught earns "Learn" unless the learner ended it with "太熟悉", a right check earns "Correct",
 * the second right check in a row 1 "Extra" and each further one 2, and finishing every due
 * review once 5 "CompleteTodayGoOver".
 */
function mostEarned(results: readonly StoredAnswer[]): Record<RewardName, number> {
  // The 5 for CompleteTodayGoOver is a fixed ceiling that does not depend on the answers, unlike
  // the other three, which are counted up from zero.
  const most = { Correct: 0, Learn: 0, Extra: 0, CompleteTodayGoOver: 5 };
  // The run goes on from one word to the next; it is not counted per word.
  let inARow = 0;
  for (const r of results) {
    if (r.qT === 'check' && r.r === true) {
      most.Correct += 1;
      inARow += 1;
      // Four right checks in a row give 0, 1, 2 and 2, so at most 5 "Extra" beside 4 "Correct". A
      // wrong answer after them sets the run back to zero but keeps what was earned.
      if (inARow >= 2) most.Extra += inARow === 2 ? 1 : 2;
      continue;
    }
    // A lesson, a wrong answer or a removal ends the run.
    inARow = 0;
    if (r.qT === 'learn' && !r.rm) most.Learn += 1;
  }
  return most;
}

function readRewards(s: Params, results: readonly StoredAnswer[]): Map<string, number> {
  const rewardsIn = reqObject(s, 'rewards');
  const most = mostEarned(results);
  const rewards = new Map<string, number>();
  for (const [name, points] of Object.entries(rewardsIn)) {
    // This must come before the lookup in "most": an unknown name would give undefined there, and
    // a comparison with undefined is false, so its points would pass the ceiling.
    if (!(REWARD_NAMES as readonly string[]).includes(name)) throw invalidParams(`"sessionResult"."rewards" has no reward "${name}"`);
    if (!isInt(points) || points < 0) throw invalidParams(`"sessionResult"."rewards"."${name}" must be a whole number`);
    const earned = most[name as RewardName];
    // Only claims above the ceiling are refused. A client may report fewer points than the answers
    // allow, and those fewer points are what gets stored and credited.
    if (points > earned) throw invalidParams(`"sessionResult"."rewards"."${name}": these answers earn at most ${earned}`);
    rewards.set(name, points);
  }
  return rewards;
}

/**
 * A session result, kept with only its own fields: "_id", "results" (five keys each), "rewards",
 * "at". It holds at most as many answers as a session of a book of `bookEntries` can.
 */
function readSessionResult(p: Params, bookEntries: Set<string>) {
  const s = reqObject(p, 'sessionResult');
  const id = reqVisibleId(s, '_id', 64);
  if (!isIsoDateTime(s.at)) throw invalidParams('"sessionResult"."at" must be an ISO-8601 date-time text');
  // A book of 5 entries allows 5 * 24 = 120 answers; from 14 entries on the limit stays at 14 * 24
  // = 336.
  const capacity = Math.min(bookEntries.size, SESSION_WORDS) * ANSWERS_PER_WORD;
  const results = reqList(s, 'results', capacity).map((r, i): StoredAnswer => {
    const bad = (what: string) => invalidParams(`"sessionResult"."results"[${i}]: ${what}`);
    if (!isPlainObject(r)) throw bad('not an object');
    if (typeof r.e !== 'string' || !bookEntries.has(r.e)) throw bad('"e" is not an entry of this book');
    if (r.qT !== 'learn' && r.qT !== 'check') throw bad('"qT" must be "learn" or "check"');
    if (r.r !== undefined && r.r !== null && typeof r.r !== 'boolean') throw bad('"r" must be true or false');
    const remove = optBool(r, 'rm') ?? false;
    if (r.aDrn !== undefined && r.aDrn !== null && (!isInt(r.aDrn) || r.aDrn < 0)) throw bad('"aDrn" must be a whole number of milliseconds');
    return {
      e: r.e,
      qT: r.qT,
      ...(typeof r.r === 'boolean' ? { r: r.r } : {}),
      ...(remove ? { rm: true as const } : {}),
      aDrn: (r.aDrn as number | null | undefined) ?? 0,
    };
  });
  const rewards = readRewards(s, results);
  // submitResults compares this text with the stored one to recognise a resent session. Changing
  // the key order or the defaults filled in above would make a resend of an already saved session
  // look like a different one.
  return { id, at: s.at, rewards, json: JSON.stringify({ _id: id, results, rewards: Object.fromEntries(rewards), at: s.at }) };
}

/**
 * Replaces the three lists whole and leaves ignore_spelling alone. If there is no progress row the
 * update changes nothing and reports nothing, so callers run requireProgress first.
 */
function writeLists(db: Db, userId: string, bookId: string, lists: ReturnType<typeof readLists>, updatedAt: string) {
  db.prepare('UPDATE progress SET remaining = ?, removed = ?, forgetting = ?, updated_at = ? WHERE user_id = ? AND book_id = ?').run(
    JSON.stringify(lists.remaining),
    JSON.stringify(lists.removed),
    JSON.stringify(lists.forgetting),
    updatedAt,
    userId,
    bookId,
  );
}

const entryIdsOf = (db: Db, bookId: string) => new Set(entries(db, bookId).map((e) => e.entry_id));

function changeIgnoreSpelling(ctx: ActionContext, add: boolean) {
  const book = bookFor(ctx.db, ctx.userId, bookIdParam(ctx, 'vBookId'));
  const entryId = reqId(ctx.params, 'entryId', 100);
  const progress = requireProgress(ctx.db, ctx.userId, book.id);
  if (!entries(ctx.db, book.id).some((e) => e.entry_id === entryId)) throw invalidParams(`"${entryId}" is not an entry of this book`);
  const list = JSON.parse(progress.ignore_spelling) as string[];
  const at = list.indexOf(entryId);
  // Adding an entry already listed, or removing one that is not, leaves the list as it was, so a
  // repeated request does no harm. updated_at is not set, so the book keeps its place on the
  // shelf.
  if (add && at < 0) list.push(entryId);
  if (!add && at >= 0) list.splice(at, 1);
  ctx.db.prepare('UPDATE progress SET ignore_spelling = ? WHERE user_id = ? AND book_id = ?').run(JSON.stringify(list), ctx.userId, book.id);
  return OK;
}

function insertEntries(db: Db, bookId: string, words: string[], startAt: number): string[] {
  const insert = db.prepare('INSERT OR IGNORE INTO book_entries (book_id, entry_id, position, w) VALUES (?, ?, ?, ?)');
  // Positions go on from startAt: 3 words added to a book of 20 get 20, 21 and 22. The ids come
  // back in the order of the words, so update can append them to the remaining list.
  return words.map((w, i) => {
    const entryId = entryIdFor(bookId, w);
    insert.run(bookId, entryId, startAt + i, w);
    return entryId;
  });
}

const nowText = (ctx: ActionContext) => new Date(ctx.now()).toISOString();

export const vbookActions: Record<string, Action> = {
  'vbook.listAll': {
    needsToken: true,
    run: (ctx) => {
      readLang(ctx.params);
      const official = ctx.db.prepare('SELECT * FROM books WHERE owner_id IS NULL ORDER BY position').all() as BookRow[];
      return { result: official.map((b) => bookJson(ctx.db, b)), customVBooks: customBooks(ctx.db, ctx.userId) };
    },
  },
  'vbook.listMine': {
    needsToken: true,
    run: async (ctx) => {
      const rows = ctx.db
        .prepare('SELECT * FROM progress WHERE user_id = ? AND on_shelf = 1 ORDER BY updated_at DESC')
        .all(ctx.userId) as ProgressRow[];
      const getBook = ctx.db.prepare('SELECT * FROM books WHERE id = ? AND (owner_id IS NULL OR owner_id = ?)');
      // Progress of a book that no longer exists stays out of the shelf.
      const shelf = rows.flatMap((p) => {
        const book = getBook.get(p.book_id, ctx.userId) as BookRow | undefined;
        return book ? [{ book, p }] : [];
      });
      // The budget is shared by the whole shelf, so a book with many recent sessions leaves less
      // room for the others. No await comes between reading the progress rows and the upper seq
      // taken inside, so lists and history show the same moment.
      const sessions = await newestSessions(ctx.db, ctx.userId, shelf.map((b) => b.book.id), ctx.limits.historyBytesPerReply);
      return new JsonText(jsonParts({ result: shelf.map(({ book, p }) => bookJson(ctx.db, book, p, sessions.get(book.id))) }));
    },
  },
  'vbook.addToMine': {
    needsToken: true,
    run: (ctx) => {
      // The presence of "customVBookId" decides which parameter is read: if both are sent,
      // "vBookId" is ignored, and an official book's id is then not found.
      const custom = ctx.params.customVBookId !== undefined;
      const book = bookFor(ctx.db, ctx.userId, bookIdParam(ctx, custom ? 'customVBookId' : 'vBookId'), custom);
      const progress = progressFor(ctx.db, ctx.userId, book.id);
      if (progress) {
        // Back on the shelf with the progress it had.
        ctx.db.prepare('UPDATE progress SET on_shelf = 1 WHERE user_id = ? AND book_id = ?').run(ctx.userId, book.id);
      } else {
        const at = nowText(ctx);
        // A new row starts with all entries in remaining, in book order, and the other lists
        // empty, so it already meets the rule that readLists enforces on later changes.
        ctx.db
          .prepare(
            `INSERT INTO progress (user_id, book_id, on_shelf, added_at, updated_at, remaining, removed, forgetting, ignore_spelling)
             VALUES (?, ?, 1, ?, ?, ?, '[]', '[]', '[]')`,
          )
          .run(ctx.userId, book.id, at, at, JSON.stringify(entries(ctx.db, book.id).map((e) => e.entry_id)));
      }
      return OK;
    },
  },
  'vbook.removeMyVBook': {
    needsToken: true,
    run: (ctx) => {
      const book = bookFor(ctx.db, ctx.userId, bookIdParam(ctx, 'vBookId'));
      requireProgress(ctx.db, ctx.userId, book.id);
      // Clears only the flag. The lists and saved sessions stay, so adding the book again
      // continues where the learner stopped.
      ctx.db.prepare('UPDATE progress SET on_shelf = 0 WHERE user_id = ? AND book_id = ?').run(ctx.userId, book.id);
      return OK;
    },
  },
  'vbook.myVBookDetails': {
    needsToken: true,
    run: async (ctx) => {
      const custom = ctx.params.customVBookId !== undefined;
      const book = bookFor(ctx.db, ctx.userId, bookIdParam(ctx, custom ? 'customVBookId' : 'vBookId'), custom);
      const includeWordIdMap = optBool(ctx.params, 'includeWordIdMap') ?? false;
      const progress = requireProgress(ctx.db, ctx.userId, book.id);
      const wordIdMap = includeWordIdMap ? Object.fromEntries(entries(ctx.db, book.id).map((e) => [e.entry_id, e.w])) : undefined;
      const sessions = (await newestSessions(ctx.db, ctx.userId, [book.id], ctx.limits.historyBytesPerReply)).get(book.id);
      return new JsonText(jsonParts({ details: detailsJson(progress, sessions ?? []), wordIdMap }));
    },
  },
  'vbook.submitResults': {
    needsToken: true,
    run: (ctx) => {
      const book = bookFor(ctx.db, ctx.userId, bookIdParam(ctx, 'vBookId'));
      requireProgress(ctx.db, ctx.userId, book.id);
      // Only the id is read at this point. The lists are checked after the lookup, because those
      // of a resent session may no longer match a book that has gained words.
      const sessionId = reqVisibleId(reqObject(ctx.params, 'sessionResult'), '_id', 64);
      const bookEntries = entryIdsOf(ctx.db, book.id);
      const seen = ctx.db.prepare('SELECT book_id, json FROM session_results WHERE user_id = ? AND result_id = ?').get(ctx.userId, sessionId) as
        | { book_id: string; json: string }
        | undefined;
      if (seen) {
        // A resent session (the client retries) is applied once, even when the book's lists have
        // changed since; the id of a saved session names that session of that book only.
        if (seen.book_id !== book.id || readSessionResult(ctx.params, bookEntries).json !== seen.json) {
          throw invalidParams('"sessionResult"."_id" is the id of another session already saved');
        }
        return { result: 'OK', alreadyApplied: true };
      }
      const lists = readLists(ctx, bookEntries);
      const session = readSessionResult(ctx.params, bookEntries);
      // Lists, session and experience are saved together or not at all. If the session were stored
      // without its experience, a retry would find the id and answer alreadyApplied, and the
      // points would be lost.
      ctx.db.transaction(() => {
        writeLists(ctx.db, ctx.userId, book.id, lists, session.at);
        ctx.db
          .prepare('INSERT INTO session_results (user_id, book_id, result_id, json) VALUES (?, ?, ?, ?)')
          .run(ctx.userId, book.id, session.id, session.json);
        // The history record carries the session's own time, but the points count for the period
        // of the server's clock. A session learned in an earlier period and sent now raises the
        // current ranking.
        addExperience(ctx.db, ctx.userId, session.rewards, session.at, ctx.now());
      })();
      return OK;
    },
  },
  'vbook.updateUserVBook': {
    needsToken: true,
    run: (ctx) => {
      const book = bookFor(ctx.db, ctx.userId, bookIdParam(ctx, 'vBookId'));
      requireProgress(ctx.db, ctx.userId, book.id);
      // Sets the lists without a session, so it adds no history and no experience; updated_at
      // comes from the server's clock, where submitResults takes the session's time.
      writeLists(ctx.db, ctx.userId, book.id, readLists(ctx, entryIdsOf(ctx.db, book.id)), nowText(ctx));
      return OK;
    },
  },
  'vbook.addIgnoreSpelling': { needsToken: true, run: (ctx) => changeIgnoreSpelling(ctx, true) },
  'vbook.removeIgnoreSpelling': { needsToken: true, run: (ctx) => changeIgnoreSpelling(ctx, false) },
  'vbook.custom.parseWordList': {
    needsToken: true,
    run: (ctx) => parseWordList(reqString(ctx.params, 'text', 100_000), (w) => isKnownWord(ctx.db, w)),
  },
  'vbook.custom.create': {
    needsToken: true,
    run: (ctx) => {
      const vBook = reqObject(ctx.params, 'vBook');
      readLang(ctx.params);
      const name = readBookName(vBook, 'name');
      const words = readBookWords(ctx.db, vBook, 'words');
      const owned = ctx.db.prepare('SELECT COUNT(*) AS n FROM books WHERE owner_id = ?').get(ctx.userId) as { n: number };
      // With a limit of 3 the third book is made and the fourth is refused. There is no await
      // between the count and the insert, so another request in this process cannot slip in
      // between.
      if (owned.n >= ctx.limits.customBooksPerUser) {
        throw new ApiError('TOO_MANY_CUSTOM_VBOOKS', `最多可以有 ${ctx.limits.customBooksPerUser} 本自定义单词书`);
      }
      const id = randomId('c');
      const at = nowText(ctx);
      // The book and its entries are saved together, so a failed insert leaves no book with part
      // of its words.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('INSERT INTO books (id, name, owner_id, position, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)')
          .run(id, name, ctx.userId, at, at);
        insertEntries(ctx.db, id, words, 0);
      })();
      return { customVBooks: customBooks(ctx.db, ctx.userId) };
    },
  },
  'vbook.custom.update': {
    needsToken: true,
    run: (ctx) => {
      readLang(ctx.params);
      const book = bookFor(ctx.db, ctx.userId, bookIdParam(ctx, 'customVBookId'), true);
      const name = readBookName(ctx.params, 'newName');
      const have = new Set(entries(ctx.db, book.id).map((e) => e.w));
      // "newWords" can only add: words already in the book are skipped, and those left out of the
      // list stay in it.
      const added = readBookWords(ctx.db, ctx.params, 'newWords').filter((w) => !have.has(w));
      // Only the new words count towards the limit. A book of 4,990 words sent 20, of which 12 are
      // new, would reach 5,002 and is refused.
      if (have.size + added.length > MAX_BOOK_WORDS) throw invalidParams(`a book holds at most ${MAX_BOOK_WORDS} words`);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE books SET name = ?, updated_at = ? WHERE id = ?').run(name, nowText(ctx), book.id);
        const newIds = insertEntries(ctx.db, book.id, added, have.size);
        const progress = progressFor(ctx.db, ctx.userId, book.id);
        // The new entries must also join remaining, or the stored lists would no longer cover the
        // book. Without a progress row there is nothing to extend, as addToMine will take in all
        // entries later.
        if (progress && newIds.length > 0) {
          const remaining = [...(JSON.parse(progress.remaining) as string[]), ...newIds];
          ctx.db
            .prepare('UPDATE progress SET remaining = ? WHERE user_id = ? AND book_id = ?')
            .run(JSON.stringify(remaining), ctx.userId, book.id);
        }
      })();
      return { customVBooks: customBooks(ctx.db, ctx.userId) };
    },
  },
  'vbook.custom.remove': {
    needsToken: true,
    run: (ctx) => {
      const book = bookFor(ctx.db, ctx.userId, bookIdParam(ctx, 'vBookId'), true);
      // The rows that refer to the book go first and the book last, in one transaction, so a
      // failure leaves it whole. Experience earned with it is not taken back.
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM session_results WHERE book_id = ?').run(book.id);
        ctx.db.prepare('DELETE FROM progress WHERE book_id = ?').run(book.id);
        ctx.db.prepare('DELETE FROM book_entries WHERE book_id = ?').run(book.id);
        ctx.db.prepare('DELETE FROM books WHERE id = ?').run(book.id);
      })();
      return { customVBooks: customBooks(ctx.db, ctx.userId) };
    },
  },
};
