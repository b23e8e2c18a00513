// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NetworkStatus } from '../../../common/bloc/network_status';
import { notices } from '../../../common/ui_utils/notices';
import { appNavigator, makeRoute, TransitionType } from '../../../routers/navigator';
import { HttpTransportError } from '../../../platform/ports';
import { loadMessages, setupPages, showPage } from '../list_pages/list_pages_test_support';
import { MyVBooksBloc } from '../my_vbooks/bloc/my_vbooks_bloc';
import { bookJson, TestUsers } from '../vbook_test_support';
import { AllVBooksPage } from './all_vbooks_page';
import { AllVBooksCubit } from './bloc/all_vbooks_cubit';

beforeAll(loadMessages);

/**
 * Shows the catalogue page over a shelf that holds onShelf alone. The answers are registered
 * before the first request, and the shelf is fetched before the page appears, so the first cells
 * already know which book is added. Request counts are not zero afterwards, so the tests take
 * their own baselines.
 */
async function setup() {
  const s = setupPages();
  const shelf = new MyVBooksBloc({ users: new TestUsers(), pending: { hasPendingSubmission: () => false } });
  const catalogue = new AllVBooksCubit(new TestUsers());
  s.server
    .on('vbook.listMine', () => ({ data: { result: [bookJson('onShelf')] } }))
    .on('vbook.listAll', () => ({
      data: { result: [bookJson('onShelf', { name: '官方一' }), bookJson('official', { name: '官方二' })], customVBooks: [bookJson('mine', { name: '我的书', isCustom: true })] },
    }));
  await shelf.fetchMyVBooks();
  showPage('/vbooks/all', <AllVBooksPage deps={{ catalogue, shelf }} />);
  await screen.findAllByTestId('vbook-cell');
  // Looks the element up again on each call, so it finds the current one after a rebuild. The cast
  // hides that the result is null once the book is gone.
  const cell = (id: string) => document.querySelector(`[data-vbook-id="${id}"]`) as HTMLElement;
  return { ...s, shelf, catalogue, cell };
}

describe('the add button of the catalogue', () => {
  it('lists custom books first, then the official ones, then the create button', async () => {
    await setup();
    // The reply names the official books first, so this order comes from the page; within the
    // official group the server's order stays.
    const ids = screen.getAllByTestId('vbook-cell').map((c) => c.dataset.vbookId);
    expect(ids).toEqual(['mine', 'onShelf', 'official']);
    expect(screen.getByTestId('add-custom-vbook')).toBeInTheDocument();
  });

  it('a book already on the shelf reads "已添加" and cannot be pressed', async () => {
    const { cell } = await setup();
    const button = within(cell('onShelf')).getByRole('button', { name: /已添加/ });
    expect(button).toBeDisabled();
    // The pattern matches "已添加" as well, so it is the enabled state that tells this book from the
    // one on the shelf.
    expect(within(cell('official')).getByRole('button', { name: /添加/ })).toBeEnabled();
  });

  it.each([
    ['official', { vBookId: 'official' }],
    ['mine', { customVBookId: 'mine' }],
  ])('adding %s sends %j, fetches the shelf and closes the catalogue', async (id, params) => {
    const { cell, server } = await setup();
    server.on('vbook.addToMine', () => ({ data: {} }));
    // Taken before the click, so that exactly one further fetch is demanded however many the setup
    // made.
    const shelfFetches = server.count('vbook.listMine');
    fireEvent.click(within(cell(id)).getByRole('button', { name: /添加/ }));
    await waitFor(() => expect(server.count('vbook.addToMine')).toBe(1));
    // The id of a custom book goes under a key of its own; the same id sent as vBookId would fail
    // here.
    expect(server.seen.find((r) => r.action === 'vbook.addToMine')!.params).toEqual(params);
    await waitFor(() => expect(appNavigator.top!.name).toBe('/'));
    expect(server.count('vbook.listMine')).toBe(shelfFetches + 1);
  });

  it('a success arriving after the user opened another page leaves that page open', async () => {
    const { cell, server } = await setup();
    // The handler's promise stays open and its resolver lands in reply, so the test decides when
    // the server answers. Until the request has arrived reply does nothing, hence the wait for the
    // count before it is called.
    let reply: (v: object) => void = () => {};
    server.on('vbook.addToMine', () => new Promise<object>((r) => (reply = r)));
    const shelfFetches = server.count('vbook.listMine');
    fireEvent.click(within(cell('official')).getByRole('button', { name: /添加/ }));
    await waitFor(() => expect(server.count('vbook.addToMine')).toBe(1));
    act(() => appNavigator.push(makeRoute({ name: '/elsewhere', element: <div />, transition: TransitionType.none })));
    await act(async () => reply({ data: {} }));
    // The late success still refreshes the shelf; only the closing has no visible effect on the
    // page above.
    await waitFor(() => expect(server.count('vbook.listMine')).toBe(shelfFetches + 1));
    // The whole stack is compared, because looking at the top alone would miss a catalogue removed
    // from underneath.
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/', '/vbooks/all', '/elsewhere']);
  });

  it.each([
    ['an error code', () => ({ error_code: 'ALREADY_IN_SHELF' }), []],
    ['a transport failure', () => { throw new HttpTransportError('down'); }, ['network toast']],
  ])('%s: the button shows its label again and the catalogue stays', async (_what, answer, toasts) => {
    // This notices is the list that the page setup returns; inside this test it hides the imported
    // notice holder of the same name.
    const { cell, server, notices } = await setup();
    server.on('vbook.addToMine', answer as () => object);
    const button = within(cell('official')).getByRole('button', { name: /添加/ });
    fireEvent.click(button);
    // Checked without waiting: the button must turn to loading on the click itself, before any
    // reply.
    expect(button).toHaveAttribute('data-loading-state', 'loading');
    await waitFor(() => expect(server.count('vbook.addToMine')).toBe(1));
    // Finding the button by its label inside the wait proves that the label is back, not just that
    // the state is idle.
    await waitFor(() => expect(within(cell('official')).getByRole('button', { name: /添加/ })).toHaveAttribute('data-loading-state', 'idle'));
    expect(appNavigator.top!.name).toBe('/vbooks/all');
    expect(notices).toEqual(toasts);
  });

  it('shows three placeholders while the lists load, and the old lists after a failed fetch', async () => {
    const { server, catalogue } = await setup();
    let release: (v: object) => void = () => {};
    server.on('vbook.listAll', () => new Promise<object>((r) => (release = r)));
    // The promise is kept outside act. Handing it to act would make act wait for a reply that is
    // released only further down.
    let fetching: Promise<void> = Promise.resolve();
    act(() => {
      fetching = catalogue.fetchAllVBooks();
    });
    await waitFor(() => expect(screen.getAllByTestId('catalogue-placeholder')).toHaveLength(3));
    // The create button is one of the rows, and there are no rows during loading.
    expect(screen.queryByTestId('add-custom-vbook')).toBeNull();
    await act(async () => {
      release({ error_code: 'X' });
      await fetching;
    });
    // The three cells are the old mine, onShelf and official: a failed reply changes the status
    // and leaves the lists.
    expect(screen.getAllByTestId('vbook-cell')).toHaveLength(3);
  });

  it('slides in the rows once the lists have come; a rebuild does not cut it short, and rows after a reload come in still', async () => {
    const { server, cell, catalogue } = await setup();
    // The animation sits on the wrapper that is a direct child of the list, not on the cell, so
    // the lookup climbs from the cell to it.
    const entrance = (id: string) => cell(id).closest<HTMLElement>('[data-testid="catalogue-list"] > div')!.style.animation;
    // Each row starts 60 ms after the one above it: rows 0, 1 and 2 give 0, 60 and 120.
    expect(['mine', 'onShelf', 'official'].map(entrance)).toEqual([0, 60, 120].map((ms) => `catalogue-enter 225ms ease ${ms}ms both`));
    server.on('vbook.custom.remove', () => ({ data: { customVBooks: [] } }));
    fireEvent.click(within(cell('mine')).getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '删掉这本书' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(document.querySelector('[data-vbook-id="mine"]')).toBeNull());
    // With mine gone these rows have the indexes 0 and 1, which would give 0 and 60. The old 60
    // and 120 must stay, since a changed animation value could restart the movement.
    expect(['onShelf', 'official'].map(entrance)).toEqual([60, 120].map((ms) => `catalogue-enter 225ms ease ${ms}ms both`));
    await act(() => catalogue.fetchAllVBooks());
    // The reload took the rows off the page while it ran, and mine is back because the list answer
    // still names it. The newly mounted rows stand still, without an animation.
    expect(['mine', 'onShelf', 'official'].map(entrance)).toEqual(['', '', '']);
  });
});

describe('deleting a custom book', () => {
  it('after the confirmation the book leaves the catalogue, the shelf is fetched and "已删除" shows', async () => {
    const { server, cell, catalogue } = await setup();
    server.on('vbook.custom.remove', () => ({ data: { customVBooks: [] } }));
    expect(catalogue.state.customVBooks).toHaveLength(1);
    const shelfFetches = server.count('vbook.listMine');
    fireEvent.click(within(cell('mine')).getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '删掉这本书' }));
    // The question appears before any removal is sent; the request follows from the confirm button
    // below.
    expect(screen.getByText('确认要删除单词书和背词记录？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(document.querySelector('[data-vbook-id="mine"]')).toBeNull());
    // Removal names the custom book as vBookId, unlike adding, which uses customVBookId for the
    // same id.
    expect(server.seen.find((r) => r.action === 'vbook.custom.remove')!.params).toEqual({ vBookId: 'mine' });
    await waitFor(() => expect(server.count('vbook.listMine')).toBe(shelfFetches + 1));
    // The toast is set in the same step that starts the shelf fetch, so once that request is
    // counted no further wait is needed.
    expect(notices.snapshot.toast?.text).toBe('已删除');
  });

  it('a failed removal keeps the lists, clears the notices and does not fetch the shelf', async () => {
    const { server, cell } = await setup();
    server.on('vbook.custom.remove', () => ({ error_code: 'VBOOK_NOT_FOUND' }));
    const shelfFetches = server.count('vbook.listMine');
    fireEvent.click(within(cell('mine')).getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '删掉这本书' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(server.count('vbook.custom.remove')).toBe(1));
    // The request is counted before its failure has been handled. Waiting for the loading notice
    // to go gives the checks below, which expect that nothing happened, their meaning.
    await waitFor(() => expect(notices.snapshot.loading).toBe(false));
    expect(cell('mine')).not.toBeNull();
    expect(server.count('vbook.listMine')).toBe(shelfFetches);
    expect(notices.snapshot.toast).toBeNull();
  });

  it('official books have no menu', async () => {
    const { cell } = await setup();
    expect(within(cell('official')).queryByRole('button', { name: '更多' })).toBeNull();
  });
});

describe('the catalogue holder', () => {
  it('never shows the custom books of the user before, even when the next fetch fails', async () => {
    const { server } = setupPages();
    const users = new TestUsers();
    const catalogue = new AllVBooksCubit(users);
    server.on('vbook.listAll', () => ({ data: { result: [bookJson('o')], customVBooks: [bookJson('mine', { isCustom: true })] } }));
    await catalogue.fetchAllVBooks();
    expect(catalogue.state.customVBooks).toHaveLength(1);
    // The next fetch compares the new user's id with the one the lists belong to and empties both
    // lists before it asks the server, so its failure has nothing old to keep.
    users.signIn('u2');
    server.on('vbook.listAll', () => ({ error_code: 'X' }));
    await catalogue.fetchAllVBooks();
    expect(catalogue.state.customVBooks).toEqual([]);
    expect(catalogue.state.officalVBooks).toEqual([]);
  });

  it('a reply for a user who has since changed is dropped', async () => {
    const { server } = setupPages();
    const users = new TestUsers();
    const catalogue = new AllVBooksCubit(users);
    let release: (v: object) => void = () => {};
    server.on('vbook.listAll', () => new Promise<object>((r) => (release = r)));
    const fetching = catalogue.fetchAllVBooks();
    await waitFor(() => expect(server.count('vbook.listAll')).toBe(1));
    // The fetch took the user's id when it started, so the change has to come after the request
    // and before the reply for the two ids to differ.
    users.signIn('u2');
    release({ data: { result: [], customVBooks: [bookJson('mine', { isCustom: true })] } });
    await fetching;
    expect(catalogue.state.customVBooks).toEqual([]);
    // The fetch has ended: the page does not stay on its placeholders.
    expect(catalogue.state.status).toBe(NetworkStatus.failed);
  });

  it('a failure for a user who has since changed leaves none of that user\'s books', async () => {
    const { server } = setupPages();
    const users = new TestUsers();
    const catalogue = new AllVBooksCubit(users);
    server.on('vbook.listAll', () => ({ data: { result: [bookJson('o')], customVBooks: [bookJson('mine', { isCustom: true })] } }));
    await catalogue.fetchAllVBooks();
    let release: (v: object) => void = () => {};
    server.on('vbook.listAll', () => new Promise<object>((r) => (release = r)));
    const fetching = catalogue.fetchAllVBooks();
    // The second request counts 2, as the successful one came first. Both were made for the same
    // user, so the old books are still in the state while this one loads, and the failure itself
    // has to remove them.
    await waitFor(() => expect(server.count('vbook.listAll')).toBe(2));
    users.signIn('u2');
    release({ error_code: 'X' });
    await fetching;
    expect([catalogue.state.status, catalogue.state.customVBooks, catalogue.state.officalVBooks]).toEqual([NetworkStatus.failed, [], []]);
  });
});
