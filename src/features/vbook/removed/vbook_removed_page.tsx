/*
 * Lists the removed entries of a book by removal time and opens a word's history on tap. The
 * sorted entries are held in a ref as a snapshot, and each page request is served from it, so page
 * boundaries stay put while the user scrolls. The snapshot is rebuilt only when a page above this
 * one closes, and a controller refresh then follows.
 */
import { useEffect, useRef } from 'react';
import type { VBook } from '../../../models/vbooks/vbook';
import type { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import { log } from '../../../platform/platform';
import { WordRepository } from '../../../repositories/word_repository';
import { useRouteAware } from '../../../routers/navigator_view';
import { PagedListView } from '../../../common/widgets/paged_list/paged_list_view';
import { BookEntryInfoListItem } from '../forgetting/book_entry_info_list_item';
import { ForgettingItemCell, openWordHistory } from '../forgetting/forgetting_item_cell';
import { ENTRY_LIST_PAGE_SIZE } from '../forgetting/vbook_forgetting_page';
import { SubPage } from '../list_pages/page_app_bar';
import { bookWordString, loadWordPage, usePagedList, type ListWordSource } from '../list_pages/word_page_fetch';

/** The removed entries of a book, the latest removal first. */
export function removedEntriesNewestFirst(vBook: VBook): VBookEntryInfo[] {
  // The spread copies the list first, because `sort` works in place and would reorder the book's
  // own entries. For times 1000 (a) and 2000 (b) the result is 1000, which is positive, so b goes
  // first.
  return [...(vBook.details?.removed ?? [])].sort((a, b) => b.l.getTime() - a.l.getTime());
}

/** The words removed from a book; a row opens the word's history, where it can be restored. */
export function VBookRemovedPage({ vBook, deps = {} }: { vBook: VBook; deps?: { words?: ListWordSource } }) {
  const words = deps.words ?? WordRepository.instance;
  const entryInfoList = useRef<VBookEntryInfo[] | null>(null);
  // Filled on the first render only; later renders keep the same snapshot.
  entryInfoList.current ??= removedEntriesNewestFirst(vBook);
  const toWord = bookWordString(vBook);
  const controller = usePagedList<BookEntryInfoListItem>((request) => {
    void loadWordPage({
      request,
      list: entryInfoList.current ?? [],
      size: ENTRY_LIST_PAGE_SIZE,
      words,
      wordString: (e) => toWord(e.entryId),
      row: (e, word) => new BookEntryInfoListItem(e, word),
    });
  });
  useRouteAware({
    didPopNext: () => {
      // The snapshot has to be replaced before the refresh, or the new page requests would read
      // the old entries, including a word just restored.
      entryInfoList.current = removedEntriesNewestFirst(vBook);
      controller.refresh();
    },
  });
  useEffect(() => () => log('dispose VBookRemovedPage'), []);
  return (
    <SubPage title="已删单词">
      <PagedListView
        pagingController={controller}
        style={{ flex: 1, overscrollBehavior: 'contain' }}
        padding="0 16px 16px"
        builderDelegate={{
          itemBuilder: (item) => (
<ForgettingItemCell item={item} onTap={() => openWordHistory(item, vBook)} />
          ),
        }}
      />
    </SubPage>
  );
}
