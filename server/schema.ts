/*
 * Sets up the tables and indexes of the SQLite database and tells whether it still needs its
 * words. createSchema can run on a new or an existing database: it adds what is missing and brings
 * an older tokens table up to date. Tables point at each other through plain id columns without
 * foreign keys, so SQLite neither checks these links nor deletes dependent rows. A new table also
 * has to be entered by hand in the list of table names at the end.
 */
import type Database from 'better-sqlite3';

/** Creates every table of the stand-in's database when it is missing. */
export function createSchema(db: Database.Database): void {
  // IF NOT EXISTS leaves an existing table as it is, so a column added here reaches older
  // databases only through an ALTER TABLE like the one below. SQLite lets a UNIQUE column hold
  // many NULLs, so users without "email_key" or "wx_key" do not collide. A "result_id" may occur
  // once per user, though different users can have the same one.
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY,
      nickname TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      is_anonymous INTEGER NOT NULL,
      email TEXT,
      email_key TEXT UNIQUE,
      pass_hash TEXT,
      wx_key TEXT UNIQUE,
      wx_nickname TEXT,
      suspended INTEGER NOT NULL DEFAULT 0,
      exp INTEGER NOT NULL DEFAULT 0,
      league_team_id TEXT,
      league_level INTEGER NOT NULL DEFAULT 0,
      period_start INTEGER NOT NULL DEFAULT 0,
      period_exp INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS tokens (
      hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      parent TEXT
    );
    CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);
    CREATE TABLE IF NOT EXISTS exp_history (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      at TEXT NOT NULL,
      type TEXT NOT NULL,
      change INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS exp_history_user ON exp_history (user_id, seq);
    CREATE TABLE IF NOT EXISTS outbox (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      user_id TEXT,
      recipient TEXT,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS league_teams (id TEXT PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS words (
      w TEXT PRIMARY KEY,
      tts_id TEXT,
      json TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS words_tts ON words (tts_id);
    CREATE TABLE IF NOT EXISTS forms (lex TEXT PRIMARY KEY, json TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS books (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      owner_id TEXT,
      position INTEGER NOT NULL DEFAULT 0,
      extra TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS books_owner ON books (owner_id);
    CREATE TABLE IF NOT EXISTS book_entries (
      book_id TEXT NOT NULL,
      entry_id TEXT NOT NULL,
      position INTEGER NOT NULL,
      w TEXT NOT NULL,
      PRIMARY KEY (book_id, entry_id)
    );
    CREATE INDEX IF NOT EXISTS book_entries_order ON book_entries (book_id, position);
    CREATE TABLE IF NOT EXISTS progress (
      user_id TEXT NOT NULL,
      book_id TEXT NOT NULL,
      on_shelf INTEGER NOT NULL,
      added_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      remaining TEXT NOT NULL,
      removed TEXT NOT NULL,
      forgetting TEXT NOT NULL,
      ignore_spelling TEXT NOT NULL,
      PRIMARY KEY (user_id, book_id)
    );
    CREATE TABLE IF NOT EXISTS session_results (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      book_id TEXT NOT NULL,
      result_id TEXT NOT NULL,
      json TEXT NOT NULL,
      UNIQUE (user_id, result_id)
    );
    CREATE INDEX IF NOT EXISTS session_results_book ON session_results (user_id, book_id, seq);
  `);
  // Databases made before access tokens named the refresh token they came from.
  const tokenColumns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
  // SQLite has no IF NOT EXISTS for adding a column, and adding it twice is an error, so the
  // columns are looked up first. Rows that were there before get NULL as their parent.
  if (!tokenColumns.some((c) => c.name === 'parent')) db.exec('ALTER TABLE tokens ADD COLUMN parent TEXT');
  // Has to run after the column check: in an older database the index on "parent" would fail in
  // the first batch, where the column does not exist yet.
  db.exec(`
    CREATE INDEX IF NOT EXISTS tokens_parent ON tokens (parent);
    CREATE INDEX IF NOT EXISTS outbox_recipient ON outbox (recipient, kind, created_at);
  `);
}

/**
 * Looks at the words table alone, so a database with users but no words counts as empty. The table
 * must exist, which means createSchema has to run first.
 */
export function isDatabaseEmpty(db: Database.Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM words').get() as { n: number };
  return row.n === 0;
}

/** Tables that hold what users made; emptied by a rebuild together with the sample tables. */
export const ALL_TABLES = [
  'meta', 'users', 'tokens', 'exp_history', 'outbox', 'league_teams', 'words', 'forms', 'books',
  'book_entries', 'progress', 'session_results',
] as const;
