import type { CurrentUserSource } from '../../../models/vbook_lookups';
import type { VBook } from '../../../models/vbooks/vbook';
import { log } from '../../../platform/platform';
import type { FileDirectory } from '../../../platform/ports';

// A book's background picture in the documents directory, named after the
// user and the book. Only ids of letters, digits, "-" and "_" make a file
// name; a book with any other id has no background picture.

const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export function isSafeFileId(id: string | null | undefined): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

/** Whether the book can have a background picture for the current user. */
export function canHaveBackgroundImage(book: VBook, user: CurrentUserSource): boolean {
  return isSafeFileId(user.me?.id) && isSafeFileId(book.vBookId);
}

/** The stored picture, or null when there is none (or the ids cannot name a file). */
export async function readBackgroundImage(book: VBook, user: CurrentUserSource, dir: FileDirectory): Promise<Uint8Array | null> {
  if (!canHaveBackgroundImage(book, user)) return null;
  if (!(await book.hasBackgroundImage(user, dir))) return null;
  return (await book.getBackgroundImageFile(user, dir)).readBytes();
}

/**
 * Replaces the book's picture: the old file goes, the new bytes (if any) are
 * written at the same name. Returns the picture now stored, null when none is
 * (also after a failure).
 */
export async function replaceBackgroundImage(
  book: VBook,
  user: CurrentUserSource,
  dir: FileDirectory,
  bytes: Uint8Array | null,
): Promise<Uint8Array | null> {
  if (!canHaveBackgroundImage(book, user)) return null;
  try {
    await book.deleteOldBackgroundImageIfExists(user, dir);
    if (!bytes) return null;
    await (await book.getBackgroundImageFile(user, dir)).writeBytes(bytes);
    return await readBackgroundImage(book, user, dir);
  } catch (e) {
    log(`failed to replace the background image: ${String(e)}`);
    return null;
  }
}
