// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Difficulty } from '../../../../models/session/question/question';
import type { FakePlatform } from '../../../../platform/fakes';
import { QuestionStatus } from '../../play_session/bloc/question_state';
import { advance, checkQuestion, host, setUpViewTest, spoken, tearDownViewTest, TISCH } from './question_test_support';
import { SelectQuestionWidget } from './select_question_widget';

let p: FakePlatform;
beforeEach(() => {
  p = setUpViewTest();
});
afterEach(tearDownViewTest);

/**
 * The host gets no session here. `tap` and `option` search within this view's own container, so
 * two views mounted in one test do not get mixed up.
 */
function show(difficulty: Difficulty) {
  const q = checkQuestion(TISCH(), difficulty);
  const ui = host(p, q, (props) => <SelectQuestionWidget question={q} {...props} />);
  const option = (key: string) => ui.container.querySelector(`[data-option="${key}"]`)!.closest('[role="button"]')!;
  const tap = (key: string) => {
    const el = option(key);
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerUp(el);
  };
  // The first option that differs from the correct one; its place in the list does not matter.
  const wrongKey = q.options.find((o) => !o.equals(q.correctOption))!.key;
  return { ...ui, q, tap, rightKey: q.correctOption.key, wrongKey, option };
}

const TTS = 'memory:tts://tts_Tisch.mp3';

describe('SelectQuestionWidget', () => {
  it.each([
    [Difficulty.GIVEN_WORD, true],
    [Difficulty.GIVEN_WORD, false],
    [Difficulty.GIVEN_VOICE, true],
    [Difficulty.GIVEN_VOICE, false],
    [Difficulty.GIVEN_MEANING, true],
    [Difficulty.GIVEN_MEANING, false],
  ])('%s answered %s: one result with that verdict', async (difficulty, right) => {
    const v = show(difficulty);
    // The view accepts answers from 800 ms on, once its entrance is over; a tap before that is
    // dropped.
    await advance(800);
    expect(v.h.bloc.state.status).toBe(QuestionStatus.answering);
    v.tap(right ? v.rightKey : v.wrongKey);
    // The repeated tap is there to show that one answer gives one result, for a right option as
    // well as for a wrong one.
    v.tap(right ? v.rightKey : v.wrongKey);
    expect(v.h.results.map((r) => r.result)).toEqual([right]);
    expect(v.h.results[0]!.shouldRemove).toBe(false);
    expect(v.h.bloc.state.status).toBe(right ? QuestionStatus.answeredCorrectly : QuestionStatus.answeredIncorrectly);
  });

  it('plays the word at the start unless the meaning is given, and the meaning speaks at a tap', async () => {
    show(Difficulty.GIVEN_WORD);
    await advance(0);
    expect(spoken(p)).toEqual([TTS]);

    // Empties the recorder in place, so that what follows belongs to the second view alone.
    p.audio.played.length = 0;
    const m = show(Difficulty.GIVEN_MEANING);
    await advance(800);
    expect(spoken(p)).toEqual([]);
    // After a wrong tap both the word and the error sound are played. The lists are sorted because
    // the order of the two is not part of the rule.
    m.tap(m.wrongKey);
    await advance(0);
    expect(spoken(p).sort()).toEqual([TTS, 'negative.mp3'].sort());
  });

  it('the word under the prompt plays at Enter and at Space, as at a tap', async () => {
    const v = show(Difficulty.GIVEN_WORD);
    await advance(800);
    // Drops the play at the start, so that the two expected entries come from the two keys.
    p.audio.played.length = 0;
    const word = v.container.querySelector('[data-part="prompt-word"]')!.nextElementSibling!;
    // A space character is the `key` value browsers report for the space bar.
    for (const key of ['Enter', ' ']) fireEvent.keyDown(word, { key });
    await advance(0);
    expect(spoken(p)).toEqual([TTS, TTS]);
  });

  it('a wrong tap is reported once with the verdicts; a second wrong tap only sounds; the right one moves on once', async () => {
    const v = show(Difficulty.GIVEN_WORD);
    await advance(800);
    v.tap(v.wrongKey);
    expect(v.h.results).toHaveLength(1);
    expect(v.h.results[0]!.result).toBe(false);
    expect(v.option(v.wrongKey).querySelector('[data-verdict]')!.getAttribute('data-verdict')).toBe('回答错误');
    expect(v.option(v.rightKey).textContent).toContain('正确答案');
    expect(v.option(v.rightKey).textContent).toContain('点击继续');

    // A second wrong option is needed for this step, so it is skipped if the question offers just
    // one.
    const other = v.q.options.find((o) => !o.equals(v.q.correctOption) && o.key !== v.wrongKey);
    if (other) {
      p.audio.played.length = 0;
      v.tap(other.key);
      expect(v.h.results).toHaveLength(1);
      // Just the error sound: the word was already spoken at the first wrong tap and is not
      // repeated.
      expect(spoken(p)).toEqual(['negative.mp3']);
      expect(v.option(other.key).textContent).toContain('回答错误');
      // The latest wrong tap carries "回答错误", and the earlier one changes to "错误答案".
      expect(v.option(v.wrongKey).textContent).toContain('错误答案');
    }

    // After a wrong answer the right option serves as the button to go on. It reports nothing new
    // and moves on 100 ms after the first of the two taps, hence 99 and then 1.
    v.tap(v.rightKey);
    v.tap(v.rightKey);
    await advance(99);
    expect(v.h.next).not.toHaveBeenCalled();
    await advance(1);
    expect(v.h.next).toHaveBeenCalledTimes(1);
    await advance(500);
    expect(v.h.next).toHaveBeenCalledTimes(1);
  });

  it('ignores taps until the question has appeared', async () => {
    const v = show(Difficulty.GIVEN_VOICE);
    // 500 ms is still within the entrance, so this tap must leave no trace; 300 ms more reach the
    // 800 ms at which the same tap counts.
    await advance(500);
    v.tap(v.rightKey);
    expect(v.h.results).toEqual([]);
    await advance(300);
    v.tap(v.rightKey);
    expect(v.h.results.map((r) => r.result)).toEqual([true]);
    expect(screen.getByText('回答正确')).toBeInTheDocument();
  });

  it('shows the example box only after the answer', async () => {
    const v = show(Difficulty.GIVEN_WORD);
    await advance(800);
    // The sentence contains the word, so showing it before the answer would give away part of it.
    expect(v.container.querySelector('[data-part="word-extra-info"]')).toBeNull();
    v.tap(v.rightKey);
    expect(v.container.querySelector('[data-part="word-extra-info"]')!.textContent).toContain('Das ist ein Tisch.');
  });

  it('"太熟悉" reports the removal once and moves on once', async () => {
    const v = show(Difficulty.GIVEN_WORD);
    await advance(800);
    // The setup has switched the confirmation off, so each click acts directly, and the second
    // finds the move already made. No answer was given before, so the removal is the only result.
    fireEvent.click(screen.getByText('太熟悉'));
    fireEvent.click(screen.getByText('太熟悉'));
    expect(v.h.results).toHaveLength(1);
    expect(v.h.results[0]!.toJson()).toEqual({ e: 'e1', qT: 'check', rm: true, aDrn: 0 });
    expect(v.h.next).toHaveBeenCalledTimes(1);
  });

  it('pauses the answering time while the app is away', async () => {
    const v = show(Difficulty.GIVEN_WORD);
    await advance(800);
    // Time counts from the end of the entrance: 1000 ms before the app leaves and 500 ms after its
    // return make 1500. The 10 s in between are left out.
    await advance(1000);
    p.lifecycle.emit('paused');
    await advance(10_000);
    p.lifecycle.emit('resumed');
    await advance(500);
    v.tap(v.rightKey);
    expect(v.h.results[0]!.answeringDuration).toBe(1500);
  });
});
