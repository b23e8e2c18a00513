/*
 * Pages through the entry ids in `details.remaining` and shows one cell per word. The list
 * controller hands each page request to `loadWordPage`, which gets the list, the page size and two
 * functions: one turns an id into its word string, the other builds the row. When a cell calls
 * `onRemoved`, the controller refreshes, and the requests that follow read the shortened list.
 */
import { PagedListView } from '../../../common/widgets/paged_list/paged_list_view';
import type { VBook } from '../../../models/vbooks/vbook';
import { WordRepository } from '../../../repositories/word_repository';
import { SubPage } from '../list_pages/page_app_bar';
import { bookWordString, loadWordPage, usePagedList, type ListWordSource } from '../list_pages/word_page_fetch';
import { RemainingListItem, RemainingWordCell } from './remaining_word_cell';

export const REMAINING_PAGE_SIZE = 20;

/** The words of a book not learned yet, in the order the sessions will teach them. */
export function VBookRemainingPage({ vBook, deps = {} }: { vBook: VBook; deps?: { words?: ListWordSource } }) {
  const words = deps.words ?? WordRepository.instance;
  const toWord = bookWordString(vBook);
  const controller = usePagedList<RemainingListItem>((request) => {
    void loadWordPage({
      request,
      // Read afresh for every page: a removal replaces the book's progress.
      list: vBook.details?.remaining ?? [],
      size: REMAINING_PAGE_SIZE,
      words,
      wordString: toWord,
      // The list holds bare entry ids, so the row keeps the id beside the word it was resolved to.
      row: (id, word) => new RemainingListItem(word, id),
    });
  });
  return (
    <SubPage title="剩余单词">
      <PagedListView
        pagingController={controller}
        style={{ flex: 1 }}
        padding="0 16px 16px"
        builderDelegate={{
          animateTransitions: true,
          transitionDuration: 300,
          itemBuilder: (item) => <RemainingWordCell item={item} vBook={vBook} onRemoved={() => controller.refresh()} />,
        }}
      />
    </SubPage>
  );
}
