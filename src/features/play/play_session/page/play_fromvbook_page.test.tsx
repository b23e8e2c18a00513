// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionResult } from '../../../../models/session/question/question_result';
import type { FakePlatform } from '../../../../platform/fakes';
import { handleBackButton } from '../../../../routers/navigator_view';
import { appNavigator } from '../../../../routers/navigator';
import { NavigatorUtils } from '../../../../routers/navigator_utils';
import type { SessionBloc } from '../../bloc/session_bloc';
import { SHOW_ADDON_KEYBOARD_KEY } from './play_fromvbook_page';
import { closePlayPage, loadMessages, openPlayPage } from './play_page_test_support';
import type { QuestionViewProps } from '../widgets/question_view_for';

// Plain views that answer by buttons; the real views have their own tests.
vi.mock('../widgets/question_view_for', async () => {
  const { StandInQuestionView } = await import('../widgets/stand_in_question_view');
  return { questionViewFor: (props: QuestionViewProps) => <StandInQuestionView {...props} /> };
});

/**
 * Filled again by beforeEach, so each test plays its own session with its own list of opened
 * result pages.
 */
let p: FakePlatform;
let bloc: SessionBloc;
let opened: Record<string, unknown>[];

beforeAll(loadMessages);
beforeEach(async () => {
  ({ p, bloc, opened } = await openPlayPage());
});
afterEach(closePlayPage);

const top = () => appNavigator.top!.name;
const counter = () => screen.getByTestId('question-counter').textContent;
/**
 * Takes the last match when the text is on the page more than once. getAllByText throws when there
 * is none, so a click on a button that is not shown fails the test.
 */
const click = (text: string) => act(() => fireEvent.click(screen.getAllByText(text).at(-1)!));
const back = () => act(() => handleBackButton(appNavigator, () => false));

describe('PlayFromVBookPage', () => {
  it('plays every question once, counts the points and opens the result page once', () => {
    expect(counter()).toBe('1/3');
    click('记得');
    click('记得'); // a second tap on an answered question adds nothing
    click('下一词');
    expect(counter()).toBe('2/3');
    click('记得');
    click('下一词');
    click('不记得');
    // The wrong answer was given on question 3 of 3. One learn question goes in right after it and
    // one check goes to the end, so the next one is 4 of 5.
    click('下一词');
    // the weak review word is taught again, then asked once more at the end
    expect(counter()).toBe('4/5');
    click('记得');
    click('下一词');
    click('下一词'); // a double tap on next skips nothing
    expect(counter()).toBe('5/5');
    click('记得');
    click('下一词');
    expect(top()).toBe('/play/session_result');
    expect(opened).toHaveLength(1);
    const results = opened[0]!.questionResults as QuestionResult[];
    // Five answers for six taps on an answer button: the second tap on the first question left no
    // result behind.
    expect(results.map((r) => [r.questionType, r.result])).toEqual([
      ['learn', true],
      ['check', true],
      ['check', false],
      ['learn', true],
      ['check', true],
    ]);
    const rewards = opened[0]!.rewardsMap as Map<string, number>;
    // Both right checks directly follow a learn question, so neither makes a run of two and Extra
    // stays 0. The five go-over points are paid because the session reviews as many words as are
    // due.
    expect(Object.fromEntries(rewards)).toEqual({ Correct: 2, Learn: 2, Extra: 0, CompleteTodayGoOver: 5 });
    expect(opened[0]!.session).toBe(bloc.state.session);
  });

  it('stops the question clock while the app is away', () => {
    // 1000 ms before the pause and 500 ms after the resume make 1500; the 10,000 ms in between
    // must not count.
    p.clock.advance(1000);
    act(() => p.lifecycle.emit('paused'));
    p.clock.advance(10_000);
    act(() => p.lifecycle.emit('resumed'));
    p.clock.advance(500);
    click('记得');
    // The results can be read only from the arguments of the result page, so the run has to be
    // played to its end first.
    click('下一词');
    click('记得');
    click('下一词');
    click('记得');
    click('下一词');
    expect((opened[0]!.questionResults as QuestionResult[])[0]!.answeringDuration).toBe(1500);
  });

  it('never shows the finished page again once the result page is left', () => {
    // With right answers alone no practice is added, so three rounds finish the three questions.
    for (let i = 0; i < 3; i++) {
      click('记得');
      click('下一词');
    }
    expect(top()).toBe('/play/session_result');
    act(() => NavigatorUtils.goBack());
    // The page leaves itself from a zero-delay timer set when the result page is popped, so the
    // home route is on top only after the timers have run.
    act(() => vi.runOnlyPendingTimers());
    expect(top()).toBe('/');
  });

  it('closes at the first question at once, and asks from the second on', () => {
    // Moves to index 1, the first position at which the back guard asks.
    click('记得');
    click('下一词');
    back();
    expect(screen.getByText('确认退出挑战？')).toBeInTheDocument();
    expect(top()).toBe('/play/from_vbook');
    click('取消');
    expect(top()).toBe('/play/from_vbook');
    back();
    click('确认');
    // The confirm action waits for a later frame before it leaves the page, so the route is
    // checked after the pending timers.
    act(() => vi.runOnlyPendingTimers());
    expect(top()).toBe('/');
  });

  it('closes without a word at the first question', () => {
    // At index 0 the guard returns false, so back goes straight through without a dialog.
    back();
    expect(screen.queryByText('确认退出挑战？')).toBeNull();
    expect(top()).toBe('/');
  });

  it('stores the add-on keyboard switch at once, and leaves from the settings at any question', async () => {
    act(() => fireEvent.click(screen.getByLabelText('设置')));
    const sw = screen.getByRole('switch');
    // The page starts with the keyboard switched on and changes that only when a stored value is
    // found.
    expect(sw).toHaveAttribute('aria-checked', 'true');
    act(() => fireEvent.click(sw));
    // Lets the promise callbacks started by the toggle run before the preference is read back.
    await act(async () => {
      await Promise.resolve();
    });
    expect(await p.prefs.getBool(SHOW_ADDON_KEYBOARD_KEY)).toBe(false);
    click('退出挑战');
    // The exit button only sets a flag. The confirm dialog follows 10 ms after the settings dialog
    // has closed, hence exactly this advance.
    act(() => vi.advanceTimersByTime(10));
    expect(screen.getByText('确认退出挑战？')).toBeInTheDocument();
    click('确认');
    act(() => vi.runOnlyPendingTimers());
    expect(top()).toBe('/');
  });

  it('says so and leads back when no question could be built', () => {
    // An empty list is what brings up the notice; a list that is still null goes to the question
    // widget instead.
    act(() => bloc.reloadWithNewQuestions([]));
    expect(screen.getByTestId('no-questions')).toBeInTheDocument();
    click('返回');
    expect(top()).toBe('/');
  });

  it('names the previous word when it differs from the current one', () => {
    expect(screen.queryByTestId('last-word')).toBeNull();
    click('记得');
    click('下一词');
    // learn and check of the same new word
    expect(screen.queryByTestId('last-word')).toBeNull();
    click('记得');
    click('下一词');
    // The third question checks a review word, so the word before it is a different one and the
    // strip appears.
    expect(screen.getByTestId('last-word')).toHaveTextContent('上一词');
  });
});
