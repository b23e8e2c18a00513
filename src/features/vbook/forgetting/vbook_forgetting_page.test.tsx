// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DAY, details, entryAt } from '../../../models/vbooks/test_books';
import type { VBook } from '../../../models/vbooks/vbook';
import { WordRepository } from '../../../repositories/word_repository';
import { bookOf, goBack, NOW, setupPages, showPage, type PageSetup } from '../list_pages/list_pages_test_support';
import { VBookForgettingPage, type ShelfBooks } from './vbook_forgetting_page';

/**
 * Reads the entry ids in document order, so comparing the result checks the order as well as the
 * content.
 */
const rows = () => screen.queryAllByTestId('forgetting-item').map((r) => r.getAttribute('data-entry'));

/** Learned entries e0..e(n-1); entry i was last tested i hours before the one after it. */
function learnedBook(s: PageSetup, n: number, over: (i: number) => { c: number; w: number } = () => ({ c: 1, w: 0 })): VBook {
  // Entry 0 has the oldest date. With 31 entries the last one lies 30 hours later, which is still
  // 42 hours before NOW, so the dates rise with the index throughout.
  const forgetting = Array.from({ length: n }, (_, i) => entryAt(`e${i}`, new Date(NOW.getTime() - 3 * DAY + i * 3600_000), over(i), s.p.clock));
  return bookOf(s, n, { forgetting });
}

/** The word lists of the pages the list made, in order. */
let fetched: string[][] = [];

/**
 * By default the shelf holds the very book given to the page, so a test that replaces book.details
 * changes what the page reads from the shelf.
 */
function show(book: VBook, shelf: ShelfBooks = { state: { myVBooks: [book] } }) {
  fetched = [];
  const store = WordRepository.instance;
  // Wraps the real repository to record each list of words the page asks for. This counts page
  // loads even when no request reaches the server, while wordCalls counts the server requests.
  const words = {
    wordIdBriefMap: store.wordIdBriefMap,
    fetchWordDetailsForWordStrings: (w: readonly string[]) => {
      fetched.push([...w]);
      return store.fetchWordDetailsForWordStrings(w);
    },
  };
  return showPage('/vbook/vbook/forgetting', <VBookForgettingPage vBook={book} deps={{ shelf, words }} />);
}

describe('VBookForgettingPage', () => {
  it('shows 31 learned words as a page of 30 and a last page of 1, each page loaded before it shows', async () => {
    const s = setupPages();
    show(learnedBook(s, 31));
    await waitFor(() => expect(rows()).toHaveLength(31));
    // The two sizes show the page limit of 30: entries 0 to 29 go in the first request and the
    // single entry left goes in the second.
    expect(s.wordCalls.map((c) => c.length)).toEqual([30, 1]);
    expect(rows().slice(0, 3)).toEqual(['e0', 'e1', 'e2']);
    expect(screen.getByText('已背单词')).toBeInTheDocument();
  });

  it('a book without learned words shows the empty indicator; the go-over button still opens its page', async () => {
    const s = setupPages();
    const book = bookOf(s, 2, { remaining: ['e0', 'e1'] });
    show(book);
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    await userEvent.pointer([{ keys: '[MouseLeft>]', target: screen.getByText('定制复习') }, { keys: '[/MouseLeft]' }]);
    expect(s.opened).toEqual([['/vbook/vbook/forgetting/custom_goover', { vBook: book }]]);
  });

  it('rows show the next review; a due row carries the badge', async () => {
    const s = setupPages();
    // The expected texts fit a one-day interval: an entry tested two days before NOW is due on 9
    // May and so overdue, one tested at NOW is due on 11 May.
    const forgetting = [entryAt('e0', new Date(NOW.getTime() - 2 * DAY), {}, s.p.clock), entryAt('e1', NOW, {}, s.p.clock)];
    show(bookOf(s, 2, { forgetting }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [due, later] = screen.getAllByTestId('forgetting-item');
    expect(within(due!).getByTestId('due-badge')).toHaveTextContent('待复习');
    expect(due).toHaveTextContent('应于5月9日复习');
    expect(within(later!).queryByTestId('due-badge')).toBeNull();
    expect(later).toHaveTextContent('应于5月11日复习');
  });

  it('switches orders, and choosing the current order again reloads from the first row', async () => {
    const s = setupPages();
    // e2 unanswered, e0 all wrong, e1 half wrong; e0 is due earliest.
    const answers = [{ c: 0, w: 2 }, { c: 1, w: 1 }, { c: 0, w: 0 }];
    show(learnedBook(s, 3, (i) => answers[i]!));
    await waitFor(() => expect(rows()).toEqual(['e0', 'e1', 'e2']));
    const choose = async (label: string) => {
      await userEvent.click(screen.getByTestId('sort-drop-down'));
      await userEvent.click(screen.getByRole('option', { name: label }));
    };
    // Taken after the first load, so the comparison at the end covers just the three order
    // changes.
    const calls = s.wordCalls.length;
    await choose('错误率最高');
    // The failed rates are 2/2 = 1 for e0 and 1/2 = 0.5 for e1, while e2 has no answers and sorts
    // ahead of both.
    await waitFor(() => expect(rows()).toEqual(['e2', 'e0', 'e1']));
    await choose('学习顺序');
    await waitFor(() => expect(rows()).toEqual(['e0', 'e1', 'e2']));
    // The rows look the same before and after this choice, so the count of page loads is what
    // proves a reload. Three entries fit on one page, hence exactly one more.
    const pages = fetched.length;
    await choose('学习顺序');
    await waitFor(() => expect(fetched.length).toBe(pages + 1));
    expect(rows()).toEqual(['e0', 'e1', 'e2']);
    // Words loaded once are not asked of the server again.
    expect(s.wordCalls.length).toBe(calls);
  });

  it('a row opens the word history; coming back shows the shelf book\'s new list', async () => {
    const s = setupPages();
    const book = learnedBook(s, 3);
    show(book);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Row 1 is also forgetting[1], because the default order by date agrees with the stored order
    // in this book.
    await userEvent.click(screen.getAllByTestId('forgetting-item')[1]!);
    expect(s.opened[0]![0]).toBe('/vbook/vbook/forgetting_word');
    expect(s.opened[0]![1]).toMatchObject({ entryInfo: book.details!.forgetting[1], vBook: book });
    const d = book.details!;
    // Puts a new details object into the book while the history page is on top; going back makes
    // the list read the shelf again and drop e2.
    book.details = details({ forgetting: d.forgetting.slice(0, 2) }, s.p.clock);
    goBack();
    await waitFor(() => expect(rows()).toEqual(['e0', 'e1']));
  });

  it('falls back to its own book when the shelf does not hold it', async () => {
    const s = setupPages();
    // With an empty shelf the lookup finds no book, so the entries come from the details of the
    // book passed to the page.
    show(learnedBook(s, 2), { state: { myVBooks: [] } });
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  it('a word the server cannot give shows the error indicator with a retry', async () => {
    // One missing word out of three is enough to make the whole first page fail.
    const s = setupPages({ withheld: ['w1'] });
    show(learnedBook(s, 3));
    expect(await screen.findByText('发生错误')).toBeInTheDocument();
    expect(screen.getByText('再试一次')).toBeInTheDocument();
  });
});
