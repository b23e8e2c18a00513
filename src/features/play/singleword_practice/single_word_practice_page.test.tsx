// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { WordRepository } from '../../../repositories/word_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { TransitionType } from '../../../routers/navigator';
import { cleanUpNotices, flush, renderNavigator, sessionBloc, sessionWorld, stackNames, type SessionWorld } from '../before_session/session_pages_test_support';
import type { SessionBloc } from '../bloc/session_bloc';
import { typeInto } from '../widgets/question_widget/question_test_support';

/**
 * Built in `beforeEach` rather than in `openPractice`, so that a test can take a snapshot before
 * the practice opens.
 */
let world: SessionWorld;
let bloc: SessionBloc;

beforeEach(async () => {
  vi.useFakeTimers();
  world = await sessionWorld({ due: 2 });
  bloc = sessionBloc(world);
  await bloc.generateQuestionsIfNeeded();
});
afterEach(() => {
  cleanUpNotices();
  bloc.close();
  vi.useRealTimers();
});

/**
 * The pre-session page is pushed first, so that closing the practice has a page to return to. The
 * argument must hold a real `Word` and a string id, or the page would show just its title bar.
 */
function openPractice() {
  renderNavigator(['/play/before_session']);
  act(() => NavigatorUtils.push('/play/before_session'));
  const word = WordRepository.instance.wordIdBriefMap.get('Tisch')!;
  act(() =>
    NavigatorUtils.pushWithBloc('/play/singleword_practice', bloc, {
      arg: { word, entryId: 'e0' },
      transitionType: TransitionType.iosFullScreenDialog,
    }),
  );
}

function tapOpenBar(title: string) {
  // More than one alert bar may be mounted, so the search takes only those marked open and then
  // matches the title. If none fits, the next line throws and the test fails there.
  const bar = [...document.querySelectorAll('[data-testid="session-alert-bar"][data-open]')].find((b) => b.textContent!.includes(title))!;
  fireEvent.keyDown(bar.querySelector('[role="button"]')!, { key: 'Enter' });
}

/** What the practice must leave untouched. */
function snapshot() {
  const d = world.book.details!;
  // The lists are also stored as text, because `details` is a reference: a change made in place
  // would show up in both snapshots and pass unnoticed. The request count covers anything sent to
  // the server.
  return { details: d, lists: JSON.stringify(d.toJson()), state: bloc.state, requests: world.server.seen.length };
}

describe('SingleWordPracticePage', () => {
  // Null means that nothing is stored, in which case the page keeps its initial value of true.
  it.each([
    { stored: null, shown: true },
    { stored: false, shown: false },
    { stored: true, shown: true },
  ])('shows the add-on letters unless "ShowAddonKeyboard" is stored off ($stored)', async ({ stored, shown }) => {
    // Has to be stored before the page opens, since the page reads the setting once on mount.
    if (stored !== null) await world.p.prefs.setBool('ShowAddonKeyboard', stored);
    openPractice();
    await flush();
    expect(screen.getAllByText('拼写练习').length).toBeGreaterThan(0);
    expect(screen.getByText('学习新单词')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ä' }) !== null).toBe(shown);
  });

  it('a right answer changes nothing outside the page, and going on closes it with the keyboard closed', async () => {
    const before = snapshot();
    openPractice();
    await flush(1800);
    const input = screen.getByTestId('word-input') as HTMLInputElement;
    typeInto(input, 'der Tisch');
    await flush(700);
    tapOpenBar('拼写正确');
    await flush(400);
    expect(stackNames()).toEqual(['/', '/play/before_session']);
    expect(document.activeElement).not.toBe(input);
    const after = snapshot();
    expect(after).toEqual(before);
    // Equal content isn't enough here: the very same state object shows that the session's bloc
    // emitted nothing during the practice.
    expect(after.state).toBe(before.state);
  });

  it('"太熟悉" only closes the page: the word stays in the book and in the session', async () => {
    // With the confirmation switched off, a removal would go through without a question. An
    // unchanged snapshot can therefore not be explained by a dialog still waiting for an answer.
    await PreferencesRepository.instance.setRemoveWordWithoutConfirm(true);
    const before = snapshot();
    openPractice();
    await flush(1800);
    fireEvent.click(screen.getByText('太熟悉'));
    await flush();
    expect(stackNames()).toEqual(['/', '/play/before_session']);
    expect(snapshot()).toEqual(before);
    // The word must still be planned for the coming session, not merely be present in the book.
    expect(bloc.state.wordIdsToGoOver).toContain('e0');
  });

  it('the close button leaves the practice', async () => {
    openPractice();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(stackNames()).toEqual(['/', '/play/before_session']);
  });
});
