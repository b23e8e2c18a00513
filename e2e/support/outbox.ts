// The mails the stand-in API server has queued (password resets, contact
// messages), read from its database file; nothing is sent anywhere.
import path from 'node:path';
import Database from 'better-sqlite3';
import { inject } from 'vitest';
import { DATABASE_FILE } from '../../server/database';

export interface OutboxMail {
  kind: string;
  userId: string | null;
  recipient: string | null;
  body: string;
}

/** Every mail in the stand-in's outbox, oldest first. */
export function readOutbox(): OutboxMail[] {
  const dir = inject('dataDir');
  if (!dir) throw new Error(`stand-in servers are not running: ${inject('serversProblem') ?? 'unknown reason'}`);
  const db = new Database(path.join(dir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT kind, user_id AS userId, recipient, body FROM outbox ORDER BY seq').all() as OutboxMail[];
  } finally {
    db.close();
  }
}
