/*
 * Opens the SQLite database, creates its schema and, while it holds no words, fills it from the
 * sample folder. openAndFill runs these steps in order and hands the loaded sample to
 * fillFromSample, which replaces the rows of the listed tables in one transaction, so a failure
 * midway leaves the earlier content in place. The current time comes in as nowMs, so the stored
 * dates and the ranking period follow the caller's clock.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { ALL_TABLES, createSchema, isDatabaseEmpty } from './schema';
import { entryIdFor, loadSampleData, type SampleData } from './sample_data';

export type Db = Database.Database;

export const DATABASE_FILE = 'standin.sqlite';

/** Sample league team: members spread over the four leagues with this period's experience. */
export const SAMPLE_TEAM_ID = 'team-sample-1';
/**
 * Each tuple is nickname, league level and this period's experience; fillFromSample derives the
 * total experience from the last number.
 */
const SAMPLE_MEMBERS: [string, number, number][] = [
  ['小林', 0, 35], ['阿杰', 0, 20], ['Mia', 0, 12], ['晓雨', 0, 5],
  ['大卫', 1, 80], ['Lena', 1, 64], ['王芳', 1, 40], ['子豪', 1, 18],
  ['Jonas', 2, 150], ['陈晨', 2, 120], ['佳怡', 2, 95], ['Paul', 2, 60],
  ['李娜', 3, 300], ['Sophie', 3, 260], ['浩然', 3, 210], ['Anna', 3, 170],
];
export const SUSPENDED_EMAIL = 'suspended@example.com';

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL keeps the file consistent through a power cut, though the latest commits
  // may be lost.
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be made at each open.
  db.pragma('foreign_keys = ON');
  createSchema(db);
  return db;
}

/** The Monday 00:00 UTC that starts the ranking period holding the given moment. */
export function periodStart(nowMs: number): number {
  const day = Math.floor(nowMs / 86_400_000);
  // 1970-01-01 was a Thursday: day 4 of a week starting on Monday = 0.
  const weekday = (day + 3) % 7;
  // Example: 1970-01-08 is day 7, a Thursday; weekday is (7 + 3) % 7 = 3, so the period starts on
  // day 4, Monday 1970-01-05.
  return (day - weekday) * 86_400_000;
}

/** Empties the database and fills it from the sample data. */
export function fillFromSample(db: Db, sample: SampleData, nowMs: number): void {
  const at = new Date(nowMs).toISOString();
  db.transaction(() => {
    // A table name can't be a bound parameter, so it goes into the SQL text; the names come from
    // ALL_TABLES, not from input.
    for (const table of ALL_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const insertWord = db.prepare('INSERT INTO words (w, tts_id, json) VALUES (?, ?, ?)');
    for (const word of sample.words) {
      insertWord.run(word.w as string, typeof word.ttsId === 'string' ? word.ttsId : null, JSON.stringify(word));
    }
    const insertForms = db.prepare('INSERT INTO forms (lex, json) VALUES (?, ?)');
    for (const [lex, list] of sample.forms) insertForms.run(lex, JSON.stringify(list));
    const insertBook = db.prepare(
      'INSERT INTO books (id, name, owner_id, position, extra, created_at, updated_at) VALUES (?, ?, NULL, ?, ?, ?, ?)',
    );
    const insertEntry = db.prepare('INSERT INTO book_entries (book_id, entry_id, position, w) VALUES (?, ?, ?, ?)');
    sample.books.forEach((book, i) => {
      insertBook.run(book.id, book.name, i, JSON.stringify(book.extra), at, at);
      book.words.forEach((w, j) => insertEntry.run(book.id, entryIdFor(book.id, w), j, w));
    });
    db.prepare('INSERT INTO league_teams (id, name) VALUES (?, ?)').run(SAMPLE_TEAM_ID, '示例联赛');
    const insertUser = db.prepare(
      `INSERT INTO users (id, nickname, created_at, is_anonymous, exp, league_team_id, league_level, period_start, period_exp)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    );
    SAMPLE_MEMBERS.forEach(([nickname, level, delta], i) => {
      // The first member, at level 0 with 35 this period, gets a total of 350 and a period_exp of
      // 35.
      insertUser.run(`member-${i + 1}`, nickname, at, delta * 10, SAMPLE_TEAM_ID, level, periodStart(nowMs), delta);
    });
    db.prepare(
      `INSERT INTO users (id, nickname, created_at, is_anonymous, email, email_key, suspended)
       VALUES ('suspended-1', 'suspended', ?, 0, ?, ?, 1)`,
    ).run(at, SUSPENDED_EMAIL, SUSPENDED_EMAIL);
    const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    setMeta.run('entriesUpdatedAt', at);
    setMeta.run('ttsUpdatedAt', at);
  })();
}

/** Opens the database and, when it holds no words yet, fills it from the sample folder. */
export function openAndFill(dataDir: string, sampleDir: string, nowMs: number, log: (line: string) => void): Db {
  const db = openDatabase(dataDir);
  if (isDatabaseEmpty(db)) {
    const sample = loadSampleData(sampleDir, log);
    fillFromSample(db, sample, nowMs);
    log(`database filled: ${sample.words.length} words, ${sample.books.length} books`);
  }
  return db;
}
