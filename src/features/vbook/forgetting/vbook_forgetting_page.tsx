/*
 * Shows a book's learned entries as a paged list in a chosen order. The paging controller asks for
 * a page, the request handler hands loadWordPage the sorted entries and the word source, and the
 * results become rows. Entries, sorted copies and the order used for loading live in refs, so a
 * handler can change them and refresh at once; the sortState state only feeds the drop-down.
 * Returning from a page opened on top reads the shelf again, while a new order just re-sorts the
 * entries already held.
 */
import { useRef, useState } from 'react';
import { PagedListView } from '../../../common/widgets/paged_list/paged_list_view';
import type { VBook } from '../../../models/vbooks/vbook';
import type { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import { useIsDark } from '../../../provider/theme_provider';
import { WordRepository } from '../../../repositories/word_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useRouteAware } from '../../../routers/navigator_view';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { AnimatedButton } from '../../../widgets/animated_button';
import { MyVBooksBloc } from '../my_vbooks/bloc/my_vbooks_bloc';
import { SubPage } from '../list_pages/page_app_bar';
import { bookWordString, loadWordPage, usePagedList, type ListWordSource } from '../list_pages/word_page_fetch';
import { BookEntryInfoListItem } from './book_entry_info_list_item';
import { ForgettingItemCell, openWordHistory } from './forgetting_item_cell';
import { ListPageSortState, sortedEntryInfos } from './list_page_sort_state';
import { SortDropDownMenuButton } from './sort_drop_down_menu_button';

export const ENTRY_LIST_PAGE_SIZE = 30;

/** Where the list reads the book's current learned entries. */
export interface ShelfBooks {
  readonly state: { readonly myVBooks: readonly VBook[] };
}

/**
 * A field left out falls back to the app-wide instance.
 */
export interface VBookForgettingPageDeps {
  words?: ListWordSource;
  shelf?: ShelfBooks;
}

/**
 * The learned entries of the book as the shelf holds it now. Without the book
 * on the shelf (or without its progress) the page's own book stands in.
 */
export function currentForgettingEntries(vBook: VBook, shelf: ShelfBooks): VBookEntryInfo[] {
  // Matched by id, since the shelf may hold another object for the same book than the one passed
  // to the page.
  const onShelf = shelf.state.myVBooks.find((b) => b.vBookId === vBook.vBookId);
  const details = onShelf?.details ?? vBook.details;
  // Copied so that later changes to the book's own array do not shift entries between two page
  // requests. A book without details gives an empty list.
  return details ? [...details.forgetting] : [];
}

/** The learned words of a book, in the order the learner picks. */
export function VBookForgettingPage({ vBook, deps = {} }: { vBook: VBook; deps?: VBookForgettingPageDeps }) {
  useIsDark();
  const words = deps.words ?? WordRepository.instance;
  const shelf = deps.shelf ?? MyVBooksBloc.instance;
  // The entries are read before the list first asks for a page.
  const [firstEntries] = useState(() => currentForgettingEntries(vBook, shelf));
  const entryInfos = useRef<VBookEntryInfo[]>(firstEntries);
  // One sorted list per order, kept so that successive pages are cut from the same array. It must
  // be emptied whenever entryInfos changes, or the old entries would be shown again.
  const sorted = useRef(new Map<ListPageSortState, VBookEntryInfo[]>());
  const [sortState, setSortState] = useState(ListPageSortState.byNextShouldGoOverDate);
  // Mirrors sortState for the request handler: a state change shows only after the next render,
  // while the ref is right as soon as it is set.
  const order = useRef(sortState);

  // The refresh comes last, because the page requests it leads to must find the new entries and an
  // empty cache. Using controller before its declaration works since reload runs only after the
  // render has finished.
  const reload = () => {
    entryInfos.current = currentForgettingEntries(vBook, shelf);
    sorted.current.clear();
    controller.refresh();
  };
  const sortedList = (): VBookEntryInfo[] => {
    let list = sorted.current.get(order.current);
    if (!list) {
      list = sortedEntryInfos(entryInfos.current, order.current);
      sorted.current.set(order.current, list);
    }
    return list;
  };

  const toWord = bookWordString(vBook);
  const controller = usePagedList<BookEntryInfoListItem>((request) => {
    void loadWordPage({
      request,
      list: sortedList(),
      size: ENTRY_LIST_PAGE_SIZE,
      words,
      wordString: (e) => toWord(e.entryId),
      row: (e, word) => new BookEntryInfoListItem(e, word),
    });
  });
  useRouteAware({ didPopNext: reload });

  const onOrderChosen = (s: ListPageSortState | null) => {
    // The popup was closed without a pick, so the list and its position stay as they are.
    if (s === null) return;
    // Delays the change to a later task, after the popup's close handler has returned.
    setTimeout(() => {
      order.current = s;
      setSortState(s);
      // Runs even when the chosen order is the current one. setSortState then changes nothing, so
      // this call alone makes the list load again.
      controller.refresh();
    }, 1);
  };

  const grey = cssColor(ThemeUtils.textGrey(500));
  return (
    <SubPage title="已背单词">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px', flex: 'none' }}>
        <div>
          <div style={{ color: grey, fontSize: 14 }}>排序方式</div>
          <SortDropDownMenuButton sortState={sortState} onChanged={onOrderChosen} />
        </div>
        <AnimatedButton
          width={120}
          height={46}
          color={ThemeUtils.blue}
          onPressed={() => NavigatorUtils.push('/vbook/vbook/forgetting/custom_goover', { arg: { vBook } })}
        >
          <span style={{ display: 'flex', gap: 6, alignItems: 'center', color: cssColor(ThemeUtils.paper), fontWeight: 600 }}>
            <span>💪</span>
            <span>定制复习</span>
          </span>
        </AnimatedButton>
      </div>
      <PagedListView
        pagingController={controller}
        style={{ flex: 1, overscrollBehavior: 'auto' }}
        padding="0 16px 16px"
        builderDelegate={{
          animateTransitions: true,
          transitionDuration: 300,
          itemBuilder: (item) => (
<ForgettingItemCell item={item} onTap={() => openWordHistory(item, vBook)} />
          ),
        }}
      />
    </SubPage>
  );
}
