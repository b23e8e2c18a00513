// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { notices } from '../../../common/ui_utils/notices';
import { VBook } from '../../../models/vbooks/vbook';
import { VBookDetails } from '../../../models/vbooks/vbook_details';
import { appNavigator, makeRoute, TransitionType } from '../../../routers/navigator';
import { goBack, loadMessages, setupPages, showPage } from '../list_pages/list_pages_test_support';
import { MyVBooksBloc } from '../my_vbooks/bloc/my_vbooks_bloc';
import { bookJson, detailsJson, TestUsers } from '../vbook_test_support';
import { VBookCounters } from './vbook_counters';
import { VBookPage } from './vbook_page';

// The page reads its texts from `S.current`, so the messages have to be loaded before anything
// renders.
beforeAll(loadMessages);

/**
 * A progress entry as the server sends it. Only the id differs between entries, which is enough
 * for tests that count them.
 */
const entry = (e: string) => ({ e, c: 1, w: 0, cADn: 900, l: 1_715_000_000, lG: null, lGSh: null });
/**
 * Words for all four entries of the test book, whose size is 4; a shorter map makes the book
 * incomplete.
 */
const fullMap = { e1: 'Haus', e2: 'Baum', e3: 'Tisch', e4: 'Hund' };

/**
 * Opens the book page over a fake server and returns what the tests inspect. The shelf is filled
 * from `vbook.listMine` first, then the page opens with the shelf's own book object. The options
 * change the ids, the word map or the progress that the server reports.
 */
async function setup(options: { id?: string; userId?: string; wordIdMap?: Record<string, string>; shelfDetails?: Record<string, unknown> } = {}) {
  const s = setupPages();
  const id = options.id ?? 'b1';
  const users = new TestUsers();
  if (options.userId) users.signIn(options.userId);
  const shelf = new MyVBooksBloc({ users, pending: { hasPendingSubmission: () => false } });
  // By default two words are remaining and two are learned, so both counters read 2 and no word is
  // removed.
  const shelfDetails = options.shelfDetails ?? detailsJson(id, { remaining: ['e3', 'e4'], forgetting: [entry('e1'), entry('e2')] });
  s.server.on('vbook.listMine', () => ({ data: { result: [bookJson(id, { size: 4, wordIdMap: options.wordIdMap ?? fullMap, details: shelfDetails })] } }));
  // This reply carries the full map even when the shelf's reply had a partial one, so a details
  // request can complete the book.
  s.server.on('vbook.myVBookDetails', () => ({ data: { details: shelfDetails, wordIdMap: fullMap } }));
  // Awaited so that the shelf already holds the book when the page first renders.
  await shelf.fetchMyVBooks();
  const opened = shelf.state.myVBooks[0]!;
  showPage('/vbook/vbook', <VBookPage vBook={opened} deps={{ shelf, users, docsDir: s.p.docsDir, picker: async () => ({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' }) }} />);
  // `data-count` holds the target number and not the digits being animated, so the tests need not
  // wait for the count-up. Null means the counter is not rendered.
  const count = (label: string) => screen.queryByTestId(`counter-${label}`)?.getAttribute('data-count') ?? null;
  return { ...s, shelf, opened, users, count, id };
}

describe('the counters of the book page', () => {
  it('count the learned and remaining words; the removed counter shows only with removed words', async () => {
    const { count } = await setup();
    expect(count('背过的词')).toBe('2');
    expect(count('剩余')).toBe('2');
    expect(count('已删')).toBeNull();
  });

  it('follow the shelf holder: new progress brings the removed counter', async () => {
    const { count, shelf, opened, id } = await setup();
    // e3 moves from remaining to removed, so the expected counts become 1 remaining and 1 removed.
    const next = VBookDetails.fromJSON(detailsJson(id, { remaining: ['e4'], forgetting: [entry('e1'), entry('e2')], removed: [entry('e3')] }));
    await act(() => shelf.updateVBookWithNewDetails(opened, next));
    expect(count('剩余')).toBe('1');
    expect(count('已删')).toBe('1');
  });

  it('show the shelf\'s copy of the book when the page was opened with another object', async () => {
    // Built by hand because `setup` opens the page with the very object the shelf holds, which
    // could not tell the two copies apart.
    const s = setupPages();
    const shelf = new MyVBooksBloc({ users: new TestUsers(), pending: { hasPendingSubmission: () => false } });
    s.server.on('vbook.listMine', () => ({ data: { result: [bookJson('b1', { size: 4, wordIdMap: fullMap, details: detailsJson('b1', { remaining: ['e4'], forgetting: [entry('e1'), entry('e2'), entry('e3')] }) })] } }));
    await shelf.fetchMyVBooks();
    // This object has the same id but is created without progress, so its own counters would read
    // 0.
    const stale = VBook.fromJSON(bookJson('b1', { size: 4, wordIdMap: fullMap }));
    showPage('/vbook/vbook', <VBookPage vBook={stale} deps={{ shelf, users: new TestUsers(), docsDir: s.p.docsDir }} />);
    // Three learned entries exist only in the shelf's copy, so a 3 proves the page looked the book
    // up by id.
    expect(screen.getByTestId('counter-背过的词')).toHaveAttribute('data-count', '3');
  });

  it('without animation frames show their numbers from the first paint', () => {
    const book = VBook.fromJSON(bookJson('b1', { size: 4, wordIdMap: fullMap, details: detailsJson('b1', { remaining: ['e2', 'e3', 'e4'], forgetting: [entry('e1')] }) }));
    const painted: string[][] = [];
    // Records the digits in a layout effect, which runs after the DOM is committed but before the
    // browser paints and before ordinary effects. A number that was corrected later in an effect
    // would be recorded with its wrong first value.
    function FirstPaint({ children }: { children: ReactNode }) {
      const ref = useRef<HTMLDivElement>(null);
      useLayoutEffect(() => {
        painted.push([...ref.current!.querySelectorAll('[data-part="fill"]')].map((e) => e.textContent ?? ''));
      }, []);
      return <div ref={ref}>{children}</div>;
    }
    // The stub has to be in place before rendering, because the counter tests for animation frames
    // during render.
    vi.stubGlobal('requestAnimationFrame', undefined);
    try {
      render(
        <FirstPaint>
          <VBookCounters shown={book} vBook={book} />
        </FirstPaint>,
      );
    } finally {
      // In `finally`, so a failing render does not leave later tests without animation frames.
      vi.unstubAllGlobals();
    }
    // One recording, with 1 learned and 3 remaining. A count that started at zero would have
    // recorded 0 and 0; there is no third number because no word is removed.
    expect(painted).toEqual([['1', '3']]);
  });

  it('a tap opens the list of its words with the book', async () => {
    const { opened } = await setup();
    const pages: [string, unknown][] = [];
    const { Routes } = await import('../../../routers/routes');
    // Replaces the real list page with a stub that only notes the arguments it was opened with.
    Routes.registerRoute('/vbook/vbook/remaining', (args) => {
      pages.push(['/vbook/vbook/remaining', args]);
      return <div />;
    });
    // The test id sits on the content inside the button, so the search climbs to the element that
    // has the button role.
    const button = screen.getByTestId('counter-剩余').closest('[role="button"]')!;
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(pages).toEqual([['/vbook/vbook/remaining', { vBook: opened }]]);
  });
});

describe('loading the progress', () => {
  it('a book with a complete word map opens without a request; each closed page above asks again', async () => {
    const { server } = await setup();
    expect(server.count('vbook.myVBookDetails')).toBe(0);
    // Opening a page above and closing it again triggers the page's `didPopNext`, which is where
    // the progress is requested.
    act(() => appNavigator.push(makeRoute({ name: '/vbook/vbook/forgetting', element: <div />, transition: TransitionType.none })));
    goBack();
    await waitFor(() => expect(server.count('vbook.myVBookDetails')).toBe(1));
  });

  it('a book with an incomplete word map fetches it under the loading overlay, which closes after', async () => {
    let overlay = false;
    // `||=` latches the flag: once the overlay has been seen it stays true, even though the
    // overlay may be closed by the time of the check. The subscription starts before `setup`
    // because the page opens the overlay as it mounts.
    const stop = notices.subscribe(() => (overlay ||= notices.snapshot.loading));
    // One word of four makes the map incomplete, which forces the request on opening.
    const { server, opened } = await setup({ wordIdMap: { e1: 'Haus' } });
    await waitFor(() => expect(server.count('vbook.myVBookDetails')).toBe(1));
    stop();
    expect(overlay).toBe(true);
    expect(server.seen.find((r) => r.action === 'vbook.myVBookDetails')!.params.includeWordIdMap).toBe(true);
    await waitFor(() => expect(notices.snapshot.loading).toBe(false));
    // The fetched words are filled into the same book object the page was opened with, so its map
    // grows from 1 to 4.
    expect(opened.wordIdMap.size).toBe(4);
  });
});

describe('the background picture', () => {
  it('is stored under the user and book ids and shown', async () => {
    const { p } = await setup();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '更换背景' }));
    fireEvent.click(await screen.findByRole('button', { name: '相册图片' }));
    // The file name joins the user id and the book id, and the content is exactly the three bytes
    // the fake picker returned.
    await waitFor(() => expect(p.docsDir.files.get('u1_b1')).toEqual(new Uint8Array([1, 2, 3])));
  });

  // The first id contains dots and a slash, the second a slash; one bad id of the pair is enough
  // to rule out a file name.
  it.each([
    ['a book id with other characters', { id: '../b1' }],
    ['a user id with other characters', { userId: 'u/1' }],
  ])('%s: no background picture can be chosen', async (_what, options) => {
    await setup(options);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // Checked first to show that the menu did open, so the missing item below is not just a
    // missing menu.
    expect(screen.getByRole('menuitem', { name: '不再学这本书' })).toBeInTheDocument();
    expect(screen.queryByRole('menuitem', { name: '更换背景' })).toBeNull();
  });
});

describe('stop studying', () => {
  it('after the confirmation takes the book off the shelf, closes the page and says so', async () => {
    const { server } = await setup();
    server.on('vbook.removeMyVBook', () => ({ data: {} }));
    // Replaces the list reply given during `setup`, so the fetch that follows the removal finds an
    // empty shelf.
    server.on('vbook.listMine', () => ({ data: { result: [] } }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '不再学这本书' }));
    expect(screen.getByText('这本单词书将不再出现在主页，但背词记录不会被清空。')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(appNavigator.top!.name).toBe('/'));
    expect(server.seen.find((r) => r.action === 'vbook.removeMyVBook')!.params).toEqual({ vBookId: 'b1' });
    expect(notices.snapshot.toast?.text).toBe('已删除');
  });

  it('a success arriving after the user opened another page leaves that page open', async () => {
    const { server } = await setup();
    let reply: (v: object) => void = () => {};
    // The request stays pending until the test calls `reply`, which leaves room to open another
    // page in between.
    server.on('vbook.removeMyVBook', () => new Promise<object>((r) => (reply = r)));
    server.on('vbook.listMine', () => ({ data: { result: [] } }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '不再学这本书' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The request must be under way before the next page opens; otherwise the order being tested
    // would not occur.
    await waitFor(() => expect(server.count('vbook.removeMyVBook')).toBe(1));
    act(() => appNavigator.push(makeRoute({ name: '/elsewhere', element: <div />, transition: TransitionType.none })));
    await act(async () => reply({ data: {} }));
    await waitFor(() => expect(notices.snapshot.toast?.text).toBe('已删除'));
    // The late success closes neither the newer page nor the book page beneath it, although the
    // toast still appears.
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/', '/vbook/vbook', '/elsewhere']);
  });

  it('an error code leaves the page open without a message', async () => {
    const { server } = await setup();
    // An error code sends the call to its `failed` handler, which does nothing, so the closing and
    // the toast are skipped.
    server.on('vbook.removeMyVBook', () => ({ error_code: 'VBOOK_NOT_FOUND' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '不再学这本书' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(server.count('vbook.removeMyVBook')).toBe(1));
    // Nothing is expected to happen, so there is no change to wait for; a short real delay gives
    // an unwanted close or toast time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(appNavigator.top!.name).toBe('/vbook/vbook');
    expect(notices.snapshot.toast).toBeNull();
  });
});
