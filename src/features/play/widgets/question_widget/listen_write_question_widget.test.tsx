// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NoticeHost } from '../../../../common/ui_utils/notice_host';
import { notices } from '../../../../common/ui_utils/notices';
import { S } from '../../../../generated/l10n';
import { Difficulty } from '../../../../models/session/question/question';
import type { FakePlatform } from '../../../../platform/fakes';
import { PreferencesRepository } from '../../../../repositories/preferences_repository';
import { SessionMode } from '../../bloc/session_state';
import { ListenWriteQuestionWidget } from './listen_write_question_widget';
import { advance, checkQuestion, host, makeSessionBloc, setUpViewTest, spoken, tearDownViewTest, TISCH } from './question_test_support';

// The dialog tests find their buttons by the texts in `S.current`, so the language has to be
// loaded before any test runs.
beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

let p: FakePlatform;
beforeEach(() => {
  p = setUpViewTest();
});
// A dialog still open is cleared while the fake timers are in place; `act` covers the redraw this
// causes in a mounted NoticeHost.
afterEach(() => {
  act(() => notices.cleanAll());
  tearDownViewTest();
});

/**
 * The host passes `showEverything` as true from the first render, so the count-down starts at once
 * and the times in these tests count from the call of `show`.
 */
function show() {
  const q = checkQuestion(TISCH(), Difficulty.GIVEN_MEANING);
  const session = makeSessionBloc(p, { mode: SessionMode.customGoOverListenAndWrite });
  const ui = host(p, q, (props) => <ListenWriteQuestionWidget question={q} {...props} />, { session });
  // The button is looked up again at each press and driven by pointer down and up, not by a click.
  const next = () => {
    const b = ui.container.querySelector('[data-part="next-word"]')!.closest('[role="button"]')!;
    fireEvent.pointerDown(b, { button: 0 });
    fireEvent.pointerUp(b);
  };
  // The label is drawn only while the timer runs, so null means that the count-down is stopped.
  const count = () => ui.container.querySelector('[data-part="count-down"]')?.textContent ?? null;
  return { ...ui, next, count };
}

describe('ListenWriteQuestionWidget', () => {
  it('says the word, counts down and moves on by itself: one right result at 8 s, next at 8.1 s', async () => {
    const v = show();
    await advance(0);
    expect(spoken(p)).toEqual(['memory:tts://tts_Tisch.mp3']);
    expect(screen.getByText('发音')).toBeInTheDocument();
    expect(v.count()).toBe('8 秒后');
    await advance(3000);
    expect(v.count()).toBe('5 秒后');
    // 3000 + 4999 = 7999 ms, one short of the eighth tick, which is the one that reports.
    await advance(4999);
    expect(v.h.results).toEqual([]);
    await advance(1);
    expect(v.h.results.map((r) => r.result)).toEqual([true]);
    // The answering time starts when the view has appeared, 800 ms in, not with the count-down:
    // 8000 − 800 = 7200.
    expect(v.h.results[0]!.answeringDuration).toBe(7200);
    expect(v.h.next).not.toHaveBeenCalled();
    await advance(100);
    expect(v.h.next).toHaveBeenCalledTimes(1);
    // Long enough to show that the interval was cancelled and that the delayed move is not
    // repeated.
    await advance(20_000);
    expect(v.h.results).toHaveLength(1);
    expect(v.h.next).toHaveBeenCalledTimes(1);
  });

  it('the next-word button reports at once and moves on 100 ms later, once however often it is pressed', async () => {
    const v = show();
    await advance(3000);
    v.next();
    v.next();
    expect(v.h.results.map((r) => r.result)).toEqual([true]);
    // The 100 ms run from the first press; the second one ends at the `movedOn` guard and does not
    // restart them.
    await advance(100);
    expect(v.h.next).toHaveBeenCalledTimes(1);
    // This passes the 8 s mark, where a timer left running after the press would have reported.
    await advance(10_000);
    expect(v.h.results).toHaveLength(1);
    expect(v.h.next).toHaveBeenCalledTimes(1);
  });

  it('"暂停" stops the count-down until the app returns from the background', async () => {
    const v = show();
    await advance(2000);
    fireEvent.click(screen.getByText('暂停'));
    expect(v.count()).toBeNull();
    expect(screen.queryByText('暂停')).toBeNull();
    await advance(30_000);
    expect(v.h.results).toEqual([]);
    // The pause after two ticks kept the count at 8 − 2 = 6. The return starts a new interval from
    // there, so the report takes another 6000 ms, however long the pause was.
    act(() => p.lifecycle.emit('paused'));
    act(() => p.lifecycle.emit('resumed'));
    expect(v.count()).toBe('6 秒后');
    await advance(6000);
    expect(v.h.results.map((r) => r.result)).toEqual([true]);
  });

  it('sent to the background at 3, it continues from 3 when back', async () => {
    const v = show();
    await advance(5000);
    expect(v.count()).toBe('3 秒后');
    // Both events are sent in a row, as on the way to the background, and the count must still be
    // 3 after them.
    act(() => p.lifecycle.emit('inactive'));
    act(() => p.lifecycle.emit('paused'));
    await advance(60_000);
    expect(v.h.results).toEqual([]);
    act(() => p.lifecycle.emit('resumed'));
    // Three whole seconds are left after the return: the ticks at 1000 and 2000 ms bring the count
    // to 1, and the one at 3000 ms reports.
    await advance(2999);
    expect(v.h.results).toEqual([]);
    await advance(1);
    expect(v.h.results).toHaveLength(1);
  });

  it('"太熟悉" reports the removal and moves on at once; no tick reports afterwards', async () => {
    const v = show();
    // Half a second before the last tick, so a timer that survived the removal would report a
    // right answer at 8000 ms.
    await advance(7500);
    fireEvent.click(screen.getByText('太熟悉'));
    // The removal result is built afresh with a duration of 0, so the 7.5 s already spent do not
    // show in it.
    expect(v.h.results.map((r) => r.toJson())).toEqual([{ e: 'e1', qT: 'check', rm: true, aDrn: 0 }]);
    expect(v.h.next).toHaveBeenCalledTimes(1);
    await advance(5000);
    expect(v.h.results).toHaveLength(1);
    expect(v.h.next).toHaveBeenCalledTimes(1);
  });

  it.each([
    { answer: 'confirm' as const, results: [{ e: 'e1', qT: 'check', rm: true, aDrn: 0 }], nextAfterDialog: 1 },
    { answer: 'cancel' as const, results: [], nextAfterDialog: 0 },
  ])('the count-down waits while "删除此单词?" is open; answered $answer', async ({ answer, results, nextAfterDialog }) => {
    // The common setup switches the confirmation off; here the dialog is wanted.
    void PreferencesRepository.instance.setRemoveWordWithoutConfirm(false);
    const v = show();
    // The dialog is drawn by the notice host and not by the view, so it needs a render of its own
    // next to it.
    render(<NoticeHost />);
    await advance(5000);
    fireEvent.click(screen.getByText('太熟悉'));
    const dialog = screen.getByTestId('prompt-dialog');
    expect(within(dialog).getByText('删除此单词?')).toBeInTheDocument();
    // Long past the end of the count-down: nothing is counted under the dialog.
    await advance(20_000);
    expect(v.h.results).toEqual([]);
    expect(v.h.next).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByText(S.current[answer]));
    // Lets the promises behind the dialog's answer settle without moving the clock.
    await advance(0);
    expect(v.h.results.map((r) => r.toJson())).toEqual(results);
    expect(v.h.next).toHaveBeenCalledTimes(nextAfterDialog);
    if (answer === 'cancel') {
      // It goes on from where it stopped.
      expect(v.count()).toBe('3 秒后');
      await advance(3000);
      expect(v.h.results.map((r) => r.result)).toEqual([true]);
    }
    // Both answers end with one move: the confirmed removal made it at the dialog, the cancelled
    // one 100 ms after the resumed count-down ended.
    await advance(10_000);
    expect(v.h.next).toHaveBeenCalledTimes(1);
  });

  it('paused with "暂停", stays paused through "太熟悉" and "取消"', async () => {
    void PreferencesRepository.instance.setRemoveWordWithoutConfirm(false);
    const v = show();
    render(<NoticeHost />);
    await advance(2000);
    fireEvent.click(screen.getByText('暂停'));
    // The timer is already stopped when the dialog opens, so closing it has nothing to start
    // again.
    fireEvent.click(screen.getByText('太熟悉'));
    const dialog = screen.getByTestId('prompt-dialog');
    fireEvent.click(within(dialog).getByText(S.current.cancel));
    await advance(30_000);
    expect(v.count()).toBeNull();
    expect(v.h.results).toEqual([]);
    expect(v.h.next).not.toHaveBeenCalled();
    // The learner moves on when ready.
    v.next();
    expect(v.h.results.map((r) => r.result)).toEqual([true]);
  });

  it('shows the pronunciation line only when the word has one', () => {
    const v = show();
    // TISCH is built without a `proun` value, so the line is left out.
    expect(v.container.querySelector('[data-part="proun-line"]')).toBeNull();
  });
});
