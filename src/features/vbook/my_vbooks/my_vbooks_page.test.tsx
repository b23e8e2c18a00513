// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { Me } from '../../../models/user/me';
import { UserRepository } from '../../../repositories/user_repository';
import { appNavigator, makeRoute, TransitionType } from '../../../routers/navigator';
import { NavigatorView } from '../../../routers/navigator_view';
import { goBack, loadMessages, setupPages } from '../list_pages/list_pages_test_support';
import { bookJson } from '../vbook_test_support';
import { MyVBooksBloc, myVBooksCacheFileName } from './bloc/my_vbooks_bloc';
import { MyVBooksPage } from './my_vbooks_page';

beforeAll(loadMessages);

/**
 * Describes an anonymous user by default, as there is no auth field. The spread comes last, so a
 * test can replace any field. The numbers are chosen to be checked below: 150 lies halfway between
 * 100 and 200, and the three history days follow each other.
 */
const meJson = (over: Record<string, unknown> = {}) => ({
  _id: 'u1',
  nickname: 'n',
  at: '2024-01-01T00:00:00.000',
  exp: 150,
  expLastLevel: 100,
  expNextLevel: 200,
  expHistory: [
    { at: '2024-05-10T10:00:00.000', type: 'Learn', change: 5 },
    { at: '2024-05-09T10:00:00.000', type: 'Learn', change: 5 },
    { at: '2024-05-08T10:00:00.000', type: 'Learn', change: 5 },
  ],
  ...over,
});

/**
 * Leaving out me gives the default user, null gives no user at all, and an object is used as it
 * stands. Everything is wired before the render, because the page reads the user while rendering
 * and starts its fetch soon after mounting.
 */
function setup(options: { me?: Record<string, unknown> | null } = {}) {
  const s = setupPages();
  UserRepository.resetForTests();
  const users = UserRepository.instance;
  users.me = options.me === null ? null : Me.fromJSON(options.me ?? meJson());
  const selfCalls: number[] = [];
  // Replaces the request for the user by a counter, so a test can tell how often the page asked
  // for it.
  users.fetchSelf = async () => void selfCalls.push(1);
  const bloc = new MyVBooksBloc({ users, pending: { hasPendingSubmission: () => false } });
  s.server.on('vbook.listMine', () => ({ data: { result: [bookJson('a', { name: '第一本' })] } }));
  // The page is mounted as a route and not rendered directly, since its refresh on return depends
  // on being told that the route above was popped.
  appNavigator.reset(makeRoute({ name: '/', element: <MyVBooksPage deps={{ bloc, users }} />, transition: TransitionType.none }));
  render(<NavigatorView />);
  return { ...s, users, bloc, selfCalls };
}

describe('the shelf page', () => {
  it('shows "加载中" and fetches nothing while there is no current user', async () => {
    const { server } = setup({ me: null });
    expect(screen.getByText('加载中')).toBeInTheDocument();
    // The page starts its fetch from a zero-delay timer and does not look at the user first.
    // Without this wait the count would be 0 simply because the timer had not run yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.count('vbook.listMine')).toBe(0);
    expect(screen.queryByTestId('shelf-pager')).toBeNull();
  });

  it('fetches the shelf after its first frame and shows a card per book and the add card', async () => {
    setup();
    await screen.findByTestId('my-vbook-card');
    expect(screen.getAllByTestId('my-vbook-card')).toHaveLength(1);
    expect(screen.getByTestId('add-my-vbook-card')).toHaveTextContent('添加词书');
  });

  it('shows the streak with filled and outlined shields, and the experience of a signed-in user', async () => {
    setup({ me: meJson({ auth: { emailpass: { email: 'a@b.c' } } }) });
    await screen.findByTestId('streak');
    // The three consecutive days in the history fill three of the five shields, which leaves two
    // outlined.
    expect(document.querySelectorAll('[data-shield="filled"]')).toHaveLength(3);
    expect(document.querySelectorAll('[data-shield="outlined"]')).toHaveLength(2);
    expect(screen.getByTestId('exp-value')).toHaveTextContent('150');
    // (150 - 100) / (200 - 100) = 0.5.
    expect(screen.getByTestId('me-exp-button').querySelector('[role="progressbar"]')).toHaveAttribute('aria-valuenow', '0.5');
  });

  it('an anonymous user sees "尚未登录" without a number, and the bar (empty for equal level bounds)', async () => {
    // Level bounds of 1 and 1 leave a range of 0, which cannot be divided by; the bar has to show
    // 0 and not an invalid number. With no auth field the experience number is withheld too.
    setup({ me: meJson({ exp: 0, expLastLevel: 1, expNextLevel: 1 }) });
    const button = await screen.findByTestId('me-exp-button');
    expect(button).toHaveTextContent('尚未登录');
    expect(screen.queryByTestId('exp-value')).toBeNull();
    expect(button.querySelector('[role="progressbar"]')).toHaveAttribute('aria-valuenow', '0');
  });

  it('coming back from a page above fetches the shelf and the user', async () => {
    const { server, selfCalls } = setup();
    await screen.findByTestId('my-vbook-card');
    // Taken once the first card is visible, so the fetch made on mounting is already in the count
    // and only the one caused by the return is added.
    const before = server.count('vbook.listMine');
    act(() => appNavigator.push(makeRoute({ name: '/vbook/vbook', element: <div />, transition: TransitionType.none })));
    goBack();
    await waitFor(() => expect(server.count('vbook.listMine')).toBe(before + 1));
    // Exactly one call: mounting fetches the shelf alone, and the user is fetched again only on
    // the return.
    expect(selfCalls).toHaveLength(1);
  });

  it('saves the shelf when the app goes to the background', async () => {
    const { p } = setup();
    await screen.findByTestId('my-vbook-card');
    // Drops whatever was written up to here, so a file found afterwards must come from the pause.
    p.tempDir.files.clear();
    act(() => p.lifecycle.emit('paused'));
    // The page starts the save without awaiting it, hence the polling. The file name is built from
    // the user's id.
    await waitFor(() => expect(p.tempDir.files.has(myVBooksCacheFileName('u1'))).toBe(true));
  });
  // Two different kinds of bad reply must end the same way: the status becomes failed while the
  // books stay in the state.
  it.each([
    ['a reply with neither data nor error code', {}],
    ['an error code', { error_code: 'SERVER_ERROR', error_message: 'x' }],
  ])('keeps the shown shelf when a later fetch fails with %s', async (_name, reply) => {
    const { server, bloc } = setup();
    await screen.findByTestId('my-vbook-card');
    // Swapped in only after a card is shown, because the rule under test needs a shelf that is
    // already there.
    server.on('vbook.listMine', () => reply);
    const before = server.count('vbook.listMine');
    act(() => appNavigator.push(makeRoute({ name: '/vbook/vbook', element: <div />, transition: TransitionType.none })));
    goBack();
    await waitFor(() => expect(server.count('vbook.listMine')).toBe(before + 1));
    // The request is counted before its reply is handled. Without waiting for the status as well,
    // the checks below could pass on the state from before the failure.
    await waitFor(() => expect(bloc.state.status).toBe('failed'));
    expect(screen.getAllByTestId('my-vbook-card')).toHaveLength(1);
    expect(screen.queryByText('加载中')).toBeNull();
  });
});

describe('the entrance of the shelf', () => {
  // Reads the inline animation of each page in document order, so the add card is the last entry.
  // An empty string means the page does not slide in.
  const animations = () => [...document.querySelectorAll<HTMLElement>('.shelf-page')].map((page) => page.style.animation);

  it('slides in the cards of the first showing; a rebuild neither cuts nor replays it, and later books come in still', async () => {
    const { server, bloc } = setup();
    await screen.findByTestId('my-vbook-card');
    const first = animations();
    // The book at index 0 takes 600 ms without delay. The add card follows at index 1 with 225 ms
    // and a delay of 1 * 100 ms.
    expect(first).toEqual([expect.stringMatching(/^shelf-enter 600ms ease 0ms both$/), expect.stringMatching(/^shelf-enter 225ms ease 100ms both$/)]);
    await new Promise((r) => setTimeout(r, 20));

    server.on('vbook.listMine', () => ({ data: { result: [bookJson('a', { name: '第一本' }), bookJson('b', { name: '第二本' })] } }));
    await act(() => bloc.fetchMyVBooks());
    expect(screen.getAllByTestId('my-vbook-card')).toHaveLength(2);
    // The first book keeps its string, as changing it would restart the animation. The new book
    // gets none. The add card now stands at index 2 but keeps its old delay of 100 ms instead of
    // moving to 200 ms.
    expect(animations()).toEqual([first[0], '', first[1]]);

    // A book that leaves and comes back does not slide in again.
    server.on('vbook.listMine', () => ({ data: { result: [bookJson('b', { name: '第二本' })] } }));
    await act(() => bloc.fetchMyVBooks());
    server.on('vbook.listMine', () => ({ data: { result: [bookJson('a', { name: '第一本' }), bookJson('b', { name: '第二本' })] } }));
    await act(() => bloc.fetchMyVBooks());
    // Page keys hold the position, so the second book went from b:1 to b:0 and back to b:1 while
    // a:0 left and returned. Neither key is treated as new.
    expect(animations()).toEqual(['', '', first[1]]);
  });
});
