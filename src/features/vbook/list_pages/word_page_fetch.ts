// Pages of a book's word lists: the rows of one page are made only once the
// details of their words are loaded.
import { useEffect, useState } from 'react';
import { PagingController, type PageRequest } from '../../../common/widgets/paged_list/paging_controller';
import type { BriefWordStore } from '../../../models/vbook_lookups';
import type { VBook } from '../../../models/vbooks/vbook';
import type { Word } from '../../../models/word';

/** What the list pages need of the word store. */
export interface ListWordSource extends BriefWordStore {
  fetchWordDetailsForWordStrings(words: readonly string[]): Promise<Map<string, Word>>;
}

/** A list page's entry has no word in the book's map, or its word could not be loaded. */
export class MissingWordError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'MissingWordError';
  }
}

/** The word string of an entry id in a book's map; a missing one fails the page. */
export function bookWordString(vBook: VBook): (entryId: string) => string {
  return (id) => {
    const w = vBook.wordIdMap.get(id);
    if (w === undefined) throw new MissingWordError(`entry ${id} is not in the book's word map`);
    return w;
  };
}

/**
 * Loads the page at offset `key` of `list` (at most `size` rows) and answers
 * `request` with it: the last page when it reaches the end of the list, else
 * with the next offset. Any failure becomes the list's error.
 */
export async function loadWordPage<E, T>(options: {
  request: PageRequest<number, T>;
  list: readonly E[];
  size: number;
  words: ListWordSource;
  wordString: (e: E) => string;
  row: (e: E, word: Word) => T;
}): Promise<void> {
  const { request, list, size, words } = options;
  const key = request.pageKey;
  try {
    const n = list.length;
    if (n === 0) {
      request.appendLastPage([]);
      return;
    }
    const end = Math.min(key + size, n);
    const entries = list.slice(key, end);
    const strings = entries.map(options.wordString);
    await words.fetchWordDetailsForWordStrings(strings);
    const rows = entries.map((e, i) => {
      const word = words.wordIdBriefMap.get(strings[i]!);
      if (!word) throw new MissingWordError(`the word ${strings[i]} is not loaded`);
      return options.row(e, word);
    });
    if (end === n) request.appendLastPage(rows);
    else request.appendPage(rows, key + rows.length);
  } catch (e) {
    request.fail(e);
  }
}

/**
 * The paged-list controller of a list page, made with the page. `fetch` is
 * registered at once, before the list first asks for a page, and the
 * controller is disposed with the page.
 */
export function usePagedList<T>(fetch: (request: PageRequest<number, T>) => void): PagingController<number, T> {
  const [controller] = useState(() => {
    const c = new PagingController<number, T>(0);
    c.addPageRequestListener((_key, request) => fetch(request));
    return c;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
