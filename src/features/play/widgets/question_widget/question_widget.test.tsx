// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LearnQuestion } from '../../../../models/session/question/learn_question';
import { Difficulty, Question } from '../../../../models/session/question/question';
import { QuestionType } from '../../../../models/session/question/question_type';
import { SessionMode } from '../../bloc/session_state';
import { FillwordQuestionWidget } from './fillword_question_widget';
import { LearnQuestionWidget } from './learn_question_widget';
import { ListenWriteQuestionWidget } from './listen_write_question_widget';
import { QuestionWidget } from './question_widget';
import { checkQuestion, setUpViewTest, tearDownViewTest, TISCH } from './question_test_support';
import { SelectQuestionWidget } from './select_question_widget';

beforeEach(() => {
  setUpViewTest();
});
afterEach(tearDownViewTest);

/**
 * `showAddonKeyboard` is passed in every case, so its absence from a view's props means that the
 * factory held it back.
 */
const args = { onResult: () => {}, onNext: () => {}, showEverything: true, showAddonKeyboard: true };

describe('QuestionWidget.fromQuestion', () => {
  // The questions are made by functions because the table is evaluated while tests are collected,
  // before `beforeEach` has set up the platform.
  const learn = () => new LearnQuestion(TISCH(), 'e1');
  const check = (d: Difficulty) => checkQuestion(TISCH(), d);
  // The same 30 % question gives the fill-in view in play and the dictation view in a custom
  // go-over, which pins the mode being tested before the difficulty. A learn question gets its own
  // view in both modes.
  it.each([
    ['learn in play', learn, SessionMode.play, LearnQuestionWidget],
    ['learn in custom', learn, SessionMode.customGoOverListenAndWrite, LearnQuestionWidget],
    ['given word', () => check(Difficulty.GIVEN_WORD), SessionMode.play, SelectQuestionWidget],
    ['given voice', () => check(Difficulty.GIVEN_VOICE), SessionMode.play, SelectQuestionWidget],
    ['given meaning', () => check(Difficulty.GIVEN_MEANING), SessionMode.play, SelectQuestionWidget],
    ['30 % letters', () => check(Difficulty.GIVEN_30P_CHARS), SessionMode.play, FillwordQuestionWidget],
    ['90 % letters', () => check(Difficulty.GIVEN_90P_CHARS), SessionMode.play, FillwordQuestionWidget],
    ['given meaning in custom', () => check(Difficulty.GIVEN_MEANING), SessionMode.customGoOverListenAndWrite, ListenWriteQuestionWidget],
    ['letters in custom', () => check(Difficulty.GIVEN_30P_CHARS), SessionMode.customGoOverListenAndWrite, ListenWriteQuestionWidget],
  ])('%s', (_, make, mode, view) => {
    // The element is only created, not rendered, so no state holders are needed and its type can
    // be compared directly.
    const el = QuestionWidget.fromQuestion({ ...args, key: 'k', question: make(), mode });
    expect(el.type).toBe(view);
    // React keeps the key outside the props, so it has to be checked on the element.
    expect(el.key).toBe('k');
    const props = el.props as Record<string, unknown>;
    // Only the two typing views take the keyboard flag; for the others the prop must be missing,
    // not merely false.
    expect('showAddonKeyboard' in props).toBe(view === LearnQuestionWidget || view === FillwordQuestionWidget);
  });

  it('fails for any other kind of question', () => {
    // It carries the type `check` but extends neither known class. The factory goes by
    // `instanceof`, so the type alone does not get it a view.
    class OtherQuestion extends Question {
      readonly type = QuestionType.check;
    }
    expect(() => QuestionWidget.fromQuestion({ ...args, question: new OtherQuestion(TISCH(), 'e1', [], false), mode: SessionMode.play })).toThrow(
      /unimplemented/,
    );
  });
});
