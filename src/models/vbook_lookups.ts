// The operations of a word book that reach outside the book: its words in the
// word store, and its background image in the documents directory.
import { platform } from '../platform/platform';
import type { FileDirectory } from '../platform/ports';
import type { VBook } from './vbooks/vbook';
import type { VBookEntryInfo } from './vbooks/vbook_entry_info';
import type { Word } from './word';

const defaultDocsDir = (): FileDirectory => platform().docsDir;

/** The word store's brief map: word string -> loaded word. */
export interface BriefWordStore {
  readonly wordIdBriefMap: ReadonlyMap<string, Word>;
}

/** The signed-in user, if any; only the id is read. */
export interface CurrentUserSource {
  readonly me: { readonly id: string } | null | undefined;
}

/** The loaded word behind an entry id, or undefined when the book's map or the store lacks it. */
export function wordForEntryId(book: VBook, entryId: string, words: BriefWordStore): Word | undefined {
  const w = book.wordIdMap.get(entryId);
  return w === undefined ? undefined : words.wordIdBriefMap.get(w);
}

export function wordForEntryInfo(book: VBook, entry: VBookEntryInfo, words: BriefWordStore): Word | undefined {
  return wordForEntryId(book, entry.entryId, words);
}

/** The first entry id, in map order, whose word string is `w`. */
export function entryIdForWordString(book: VBook, w: string): string | undefined {
  for (const [id, word] of book.wordIdMap) if (word === w) return id;
  return undefined;
}

/** Raised by the background-image operations when nobody is signed in. */
export class NoCurrentUserError extends Error {
  constructor() {
    super('no signed-in user: the background image has no path');
    this.name = 'NoCurrentUserError';
  }
}

/**
 * The name, in the documents directory, of the book's background image:
 * user id + "_" + book id, no extension. Each part is escaped so that an id
 * from the server can never name a file elsewhere.
 */
export async function getBackgroundImagePath(book: VBook, user: CurrentUserSource): Promise<string> {
  const id = user.me?.id;
  if (!id) throw new NoCurrentUserError();
  return `${encodeURIComponent(id)}_${encodeURIComponent(book.vBookId)}`;
}

/** The background image file of a book in a directory; it need not exist. */
export class DocumentFile {
  constructor(
    readonly directory: FileDirectory,
    readonly name: string,
  ) {}
  readBytes(): Promise<Uint8Array | null> {
    return this.directory.readBytes(this.name);
  }
  writeBytes(bytes: Uint8Array): Promise<void> {
    return this.directory.writeBytes(this.name, bytes);
  }
  exists(): Promise<boolean> {
    return this.directory.exists(this.name);
  }
  delete(): Promise<void> {
    return this.directory.delete(this.name);
  }
}

export async function getBackgroundImageFile(
  book: VBook,
  user: CurrentUserSource,
  dir: FileDirectory = defaultDocsDir(),
): Promise<DocumentFile> {
  return new DocumentFile(dir, await getBackgroundImagePath(book, user));
}

export async function hasBackgroundImage(
  book: VBook,
  user: CurrentUserSource,
  dir: FileDirectory = defaultDocsDir(),
): Promise<boolean> {
  return (await getBackgroundImageFile(book, user, dir)).exists();
}

export async function deleteOldBackgroundImageIfExists(
  book: VBook,
  user: CurrentUserSource,
  dir: FileDirectory = defaultDocsDir(),
): Promise<void> {
  const file = await getBackgroundImageFile(book, user, dir);
  if (await file.exists()) await file.delete();
}
