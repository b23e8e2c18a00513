/*
 * Checks a book's word look-ups against a word store and the handling of its background image in
 * an in-memory directory. The free functions and the VBook methods of the same names are both
 * called and must agree. Image operations share one file name built from user and book, so what
 * one writes the others find.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDirectory } from '../platform/fakes';
import {
  deleteOldBackgroundImageIfExists,
  entryIdForWordString,
  getBackgroundImageFile,
  getBackgroundImagePath,
  hasBackgroundImage,
  NoCurrentUserError,
  wordForEntryId,
  wordForEntryInfo,
} from './vbook_lookups';
import { VBook } from './vbooks/vbook';
import { VBookEntryInfo } from './vbooks/vbook_entry_info';
import { Word } from './word';

/**
 * "Tisch" has two ids, and "10" is put in first. A Map keeps that order, whereas a plain object
 * would list 2, 7, 10 and make "7" the first match.
 */
const book = (vBookId = 'b1') =>
  new VBook({
    vBookId,
    name: 'Book',
    size: 3,
    wordIdMap: new Map([
      ['10', 'Tisch'],
      ['2', 'Stuhl'],
      ['7', 'Tisch'],
    ]),
  });

describe('book word look-ups', () => {
  it('finds a word once the store has it', () => {
    const store = { wordIdBriefMap: new Map<string, Word>() };
    const b = book();
    // The book knows id 2, but its word is not in the store yet, so there is no result.
    expect(wordForEntryId(b, '2', store)).toBeUndefined();
    const stuhl = new Word('Stuhl');
    store.wordIdBriefMap.set('Stuhl', stuhl);
    expect(b.wordForEntryId('2', store)).toBe(stuhl);
    expect(wordForEntryInfo(b, new VBookEntryInfo({ entryId: '2', c: 0, w: 0, l: new Date(0) }), store)).toBe(stuhl);
    expect(wordForEntryId(b, '99', store)).toBeUndefined();
  });

  it.each([
    ['Tisch', '10'],
    ['Stuhl', '2'],
    ['Lampe', undefined],
  ])('entry of %j: %j (the first in map order)', (w, id) => {
    expect(entryIdForWordString(book(), w)).toBe(id);
    expect(book().entryIdForWordString(w)).toBe(id);
  });
});

describe('book background image', () => {
  const me = (id: string) => ({ me: { id } });

  it('is the user id, an underscore and the book id, without extension', async () => {
    expect(await getBackgroundImagePath(book(), me('u1'))).toBe('u1_b1');
    expect(await getBackgroundImagePath(book(), me('u2'))).toBe('u2_b1');
  });

  it('never names a file outside the directory', async () => {
    // Escaping turns each slash into %2F, so the ids form a single file name and no path.
    expect(await getBackgroundImagePath(book('../x'), me('a/b'))).toBe('a%2Fb_..%2Fx');
  });

  it('fails without a signed-in user', async () => {
    // An empty id counts as no user. The error arrives as a rejected promise, not as a direct
    // throw.
    for (const user of [{ me: null }, { me: undefined }, me('')]) {
      await expect(getBackgroundImagePath(book(), user)).rejects.toBeInstanceOf(NoCurrentUserError);
    }
  });

  it('writes, finds and deletes the file in the directory', async () => {
    const dir = new MemoryDirectory();
    const user = me('u1');
    expect(await hasBackgroundImage(book(), user, dir)).toBe(false);
    // Deleting before any file exists must pass quietly, as existence is checked first.
    await deleteOldBackgroundImageIfExists(book(), user, dir);
    const file = await getBackgroundImageFile(book(), user, dir);
    await file.writeBytes(new Uint8Array([1, 2]));
    expect([...dir.files.keys()]).toEqual(['u1_b1']);
    expect(await book().hasBackgroundImage(user, dir)).toBe(true);
    // The user id is part of the name, so another user of the same book finds no image.
    expect(await hasBackgroundImage(book(), me('u2'), dir)).toBe(false);
    expect(await file.readBytes()).toEqual(new Uint8Array([1, 2]));
    await deleteOldBackgroundImageIfExists(book(), user, dir);
    expect(dir.files.size).toBe(0);
  });
});
