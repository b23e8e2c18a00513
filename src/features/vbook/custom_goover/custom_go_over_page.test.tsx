// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { details, entryAt, DAY } from '../../../models/vbooks/test_books';
import { serveProgressOf } from '../../../repositories/book_server_test_support';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { WordRepository } from '../../../repositories/word_repository';
import { appNavigator, makeRoute, TransitionType } from '../../../routers/navigator';
import { Routes } from '../../../routers/routes';
import { routeObserver } from '../../../routers/route_observer';
import { sessionBloc, sessionWorld, NOW, WORDS, type SessionWorld } from '../../play/before_session/session_pages_test_support';
import { SessionMode, SessionStatus } from '../../play/bloc/session_state';
import type { SessionBloc } from '../../play/bloc/session_bloc';
import { deferred } from '../vbook_test_support';
import { showPage } from '../list_pages/list_pages_test_support';
import { CustomGoOverPage } from './custom_go_over_page';

/**
 * The page's factory assigns this while it mounts, so it holds a value only after `open` has run.
 */
let bloc: SessionBloc;
let pushed: unknown[];

/**
 * Puts the first `learned` word ids in the book's forgetting list and leaves the others in
 * remaining, then mounts the page on that book. `over` gives the right and wrong counts by index;
 * by default a word has one of each, an error rate of 50%. Besides returning the world it resets
 * `bloc` and `pushed`, so a test must call it before reading either.
 */
async function open(learned: number, over: (i: number) => { c: number; w: number } = () => ({ c: 1, w: 1 })): Promise<SessionWorld> {
  const world = await sessionWorld({ due: 0 });
  const ids = WORDS.map((_, i) => `e${i}`);
  // Each entry is dated one hour earlier than the one before it, starting two days before NOW: e0
  // is 48 hours back, e1 49, e2 50. No two words tie on time.
  world.book.details = details(
    {
      remaining: ids.slice(learned),
      forgetting: ids.slice(0, learned).map((id, i) => entryAt(id, new Date(NOW.getTime() - 2 * DAY - i * 3600_000), over(i), world.p.clock)),
    },
    world.p.clock,
  );
  Routes.initRoutes();
  pushed = [];
  // The stub records the arguments it is built with, so `pushed` alone tells whether start
  // navigated and what it handed over.
  Routes.registerRoute('/play/paperpen_check', (args) => {
    pushed.push(args);
    return <div data-testid="paperpen" />;
  });
  appNavigator.setObserver('route', routeObserver);
  appNavigator.reset(makeRoute({ name: '/', element: <div />, transition: TransitionType.none }));
  showPage(
    '/vbook/vbook/forgetting/custom_goover',
    <CustomGoOverPage
      vBook={world.book}
      deps={{
        // Keeps the holder the page itself runs on, so the tests watch and wait on the very state
        // that is rendered.
        makeBloc: () => {
          bloc = sessionBloc(world, SessionMode.customGoOverListenAndWrite);
          return bloc;
        },
      }}
    />,
  );
  return world;
}

/**
 * Entry ids in the order shown. The query form gives an empty list instead of throwing while there
 * are no rows, so this can be polled inside `waitFor`.
 */
const rows = () => screen.queryAllByTestId('word-cell').map((c) => c.getAttribute('data-entry-id'));
/**
 * Reads `bloc` afresh on each retry and can be awaited again after a change that sends the status
 * back.
 */
const ready = () => waitFor(() => expect(bloc.state.status).toBe(SessionStatus.questionsReady));
const press = (el: Element) => userEvent.pointer([{ keys: '[MouseLeft>]', target: el }, { keys: '[/MouseLeft]' }]);

describe('CustomGoOverPage', () => {
  it.each([
    [3, 3],
    [10, 8],
  ])('a book with %i learned words lists %i of them', async (learned, shown) => {
    await open(learned);
    await ready();
    await waitFor(() => expect(rows()).toHaveLength(shown));
    expect(screen.getByText('点击单词，可单独进行拼写练习。')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '最久未复习' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: '纸笔单词听写' })).toHaveAttribute('aria-checked', 'true');
  });

  // With no learned word the status still reaches questionsReady, so it is the count check in the
  // page, not the status, that keeps start from navigating.
  it('a book without learned words shows only the heading, and start does nothing', async () => {
    await open(0);
    await ready();
    expect(screen.getByText('单词列表')).toBeInTheDocument();
    expect(screen.queryByText('依次播放')).toBeNull();
    expect(screen.queryByText('点击单词，可单独进行拼写练习。')).toBeNull();
    await press(screen.getByText('开始'));
    expect(pushed).toEqual([]);
  });

  it('another source shows placeholders until its questions are ready; meanwhile start is inert', async () => {
    // e0 answered wrongly most often.
    await open(4, (i) => (i === 2 ? { c: 0, w: 3 } : { c: 3, w: 1 }));
    await ready();
    // Holds back the word lookup so that the loading state lasts long enough to be looked at.
    const held = deferred<void>();
    const store = WordRepository.instance;
    const original = store.fetchWordDetailsForWordStrings.bind(store);
    // Once released, the replacement puts the real method back before calling it, so later lookups
    // run unheld.
    store.fetchWordDetailsForWordStrings = async (w) => {
      await held.promise;
      store.fetchWordDetailsForWordStrings = original;
      return original(w);
    };
    // Subscribed only after the first questions are ready, so the list holds nothing but what the
    // new choice causes. The single loadingWords expected below also shows that the second click
    // on the same chip emitted nothing.
    const seen: SessionStatus[] = [];
    bloc.subscribe((s) => seen.push(s.status));
    await userEvent.click(screen.getByRole('radio', { name: '错误率最高' }));
    expect(screen.getAllByTestId('word-placeholder')).toHaveLength(4);
    expect(screen.getByText('依次播放').closest('button')).toBeDisabled();
    await press(screen.getByText('开始'));
    expect(pushed).toEqual([]);
    // The chosen source again: nothing happens.
    await userEvent.click(screen.getByRole('radio', { name: '错误率最高' }));
    expect(seen).toEqual([SessionStatus.loadingWords]);
    held.resolve();
    await ready();
    // The word at index 2 has 3 wrong of 3, or 100%; the others have 1 wrong of 4, or 25%. So e2
    // moves to the top.
    await waitFor(() => expect(rows()[0]).toBe('e2'));
    expect(within(screen.getAllByTestId('word-cell')[0]!).getByTestId('go-over-note')).toHaveTextContent('错误 100%');
  });

  it('start while reading aloud stops the reading and opens the paper-and-pen check with the holder', async () => {
    await open(3);
    await ready();
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.click(screen.getByText('依次播放'));
    await waitFor(() => expect(screen.getByText('停止')).toBeInTheDocument());
    await press(screen.getByText('开始'));
    expect(pushed).toHaveLength(1);
    expect((pushed[0] as { bloc: unknown }).bloc).toBe(bloc);
    // The page below keeps its view: the read-aloud has a stop pending.
    await act(async () => {});
    expect(screen.getByText('依次播放')).toBeInTheDocument();
  });

  it('a word removed from its row leaves the choice, which gets its questions again', async () => {
    const world = await open(3);
    world.server.on('vbook.updateUserVBook', () => ({ data: {} }));
    serveProgressOf(world.server, world.book);
    // Without the confirmation step the menu tap removes the word directly, so the test has no
    // dialog to answer.
    await PreferencesRepository.instance.setRemoveWordWithoutConfirm(true);
    await ready();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const first = screen.getAllByTestId('word-cell')[0]!;
    const removed = first.getAttribute('data-entry-id');
    await userEvent.click(within(first).getByRole('button', { name: '更多操作' }));
    await userEvent.click(within(first).getByText('太熟悉'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()).not.toContain(removed);
    // The shorter list appears before its questions do, because the page asks for them on a later
    // timer turn; checking at once could meet a state without them.
    await ready();
    expect(bloc.state.questions!.every((q) => q.entryId !== removed)).toBe(true);
  });
});
