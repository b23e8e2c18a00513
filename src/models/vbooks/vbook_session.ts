import { Session, type SessionOptions } from '../session/session';
import type { VBook } from './vbook';

/** The book's next study session. Throws when the book has no progress. */
export function nextSession(vBook: VBook, options: SessionOptions = {}): Session {
  return new Session(vBook, options);
}
