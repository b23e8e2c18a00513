// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LearnQuestion } from '../../../../models/session/question/learn_question';
import { Difficulty, type Question } from '../../../../models/session/question/question';
import type { FakePlatform } from '../../../../platform/fakes';
import type { SessionBloc } from '../../bloc/session_bloc';
import { QuestionStatus } from '../../play_session/bloc/question_state';
import { FillwordQuestionWidget } from './fillword_question_widget';
import { LearnQuestionWidget } from './learn_question_widget';
import {
  advance,
  checkQuestion,
  host,
  makeSessionBloc,
  setUpViewTest,
  spoken,
  tearDownViewTest,
  TISCH,
  typeInto,
} from './question_test_support';
import { judgeTyping } from './typing_judge';

/**
 * Replaced before each test. The helpers and tests reach the fake audio, keyboard and logger
 * through it, so sounds or log lines from one test don't count in the next.
 */
let p: FakePlatform;
beforeEach(() => {
  p = setUpViewTest();
});
afterEach(tearDownViewTest);

// Fixes the rules of the verdict apart from any timing or view. One typo earns the prompt, and
// Apple Pencil raises the allowance to three: "Ti" for "Tisch" lacks three letters and is
// prompted, "T" lacks four and is revealed. Past the allowance, several tries lead to retryOnly
// and a single try to reveal. A prompt already used also turns a near miss into retryOnly. A wrong
// capital counts as a typo.
describe('judgeTyping', () => {
  it.each([
    // text, expected, multi, pencil, promptUsed → correct, typos, action
    ['der Tisch', 'der Tisch', true, false, false, true, 0, 'accept'],
    ['der Tusch', 'der Tisch', true, false, false, false, 1, 'typoPrompt'],
    ['der Tusch', 'der Tisch', true, false, true, false, 1, 'retryOnly'],
    ['der Tasck', 'der Tisch', true, false, false, false, 2, 'retryOnly'],
    ['der Tasck', 'der Tisch', true, true, false, false, 2, 'typoPrompt'],
    ['Tusch', 'Tisch', false, false, false, false, 1, 'typoPrompt'],
    ['Tasck', 'Tisch', false, false, false, false, 2, 'reveal'],
    ['Ti', 'Tisch', false, true, false, false, 3, 'typoPrompt'],
    ['T', 'Tisch', false, true, false, false, 4, 'reveal'],
    ['tisch', 'Tisch', false, false, false, false, 1, 'typoPrompt'],
  ])('%j for %j (multi %s, pencil %s, prompt used %s)', (text, expected, multi, pencil, used, correct, typos, action) => {
    const v = judgeTyping({ text, expected, allowMultipleTry: multi, applePencil: pencil, promptUsed: used });
    expect(v).toMatchObject({ correct, typos, action });
    // Pending marks the verdicts that are final and get reported. The typo prompt and the retry
    // leave the question open, so they must not be pending.
    expect(v.pending).toBe(action === 'accept' || action === 'reveal');
  });
});

type Form = 'learn' | 'fill';

/**
 * Mounts the typing view that belongs to the question's class and adds helpers to the rendered
 * result. The gender test is off unless asked for, so the fill-in form expects "Tisch" while the
 * learn form expects "der Tisch" either way.
 */
function show(question: Question, options: { session?: SessionBloc; genderTest?: boolean } = {}) {
  const preferences = { testWordWithGenderTest: options.genderTest ?? false };
  const ui = host(
    p,
    question,
    (props) =>
      question instanceof LearnQuestion ? (
        <LearnQuestionWidget question={question} showAddonKeyboard preferences={preferences} {...props} />
      ) : (
        <FillwordQuestionWidget question={question as never} showAddonKeyboard preferences={preferences} {...props} />
      ),
    { session: options.session },
  );
  const input = ui.getByTestId('word-input') as HTMLInputElement;
  // A function, so that each call queries the page again and sees letters written in after the
  // mount.
  const fields = () => ui.container.querySelectorAll('[data-field]');
  // Joins the text of all open bars, because a near miss opens two at once: the wrong-spelling bar
  // and the typo bar.
  const alertText = () =>
    [...ui.container.querySelectorAll('[data-testid="session-alert-bar"][data-open]')].map((b) => b.textContent).join(' / ');
  // Presses the button of the first open bar whose text contains the title; a subtitle matches
  // too. It throws when no such bar is open, so it also proves that the bar is there. With times
  // above 1 the presses follow each other without any time passing, which tests that a
  // continuation acts once.
  const tapBar = (title: string, times = 1) => {
    const bar = [...ui.container.querySelectorAll('[data-testid="session-alert-bar"][data-open]')].find((b) =>
      b.textContent!.includes(title),
    )!;
    const button = bar.querySelector('[role="button"]')!;
    for (let i = 0; i < times; i++) {
      fireEvent.pointerDown(button, { button: 0 });
      fireEvent.pointerUp(button);
    }
  };
  return { ...ui, input, fields, alertText, tapBar };
}

const learn = () => new LearnQuestion(TISCH(), 'e1');
const fill = (d = Difficulty.GIVEN_30P_CHARS) => checkQuestion(TISCH(), d);

describe('TypeWordWidget', () => {
  // The nine fields are three letters, a space and five letters. The waits follow the view's
  // constants: the strong timeline ends at 1800 ms, and a check takes 200 + 500 = 700 ms.
  it('the learn form of "der Tisch" has nine fields and accepts only "der Tisch"', async () => {
    const v = show(learn());
    expect(v.fields()).toHaveLength(9);
    expect(screen.getByText('学习新单词')).toBeInTheDocument();
    await advance(1800);
    expect(v.h.bloc.state.status).toBe(QuestionStatus.answering);
    expect(document.activeElement).toBe(v.input);
    typeInto(v.input, 'der Tisch');
    await advance(700);
    expect(v.h.results.map((r) => r.result)).toEqual([true]);
    expect(v.alertText()).toContain('拼写正确');
    v.tapBar('拼写正确');
    await advance(400);
    expect(v.h.next).toHaveBeenCalledTimes(1);
  });

  // Without the gender test the article is not expected, which leaves five fields. The plain
  // timeline ends at 1500 ms, hence the shorter wait.
  it.each([
    [false, 'Tisch', 5],
    [true, 'der Tisch', 9],
  ])('the fill-in form with the gender test %s expects %j', async (genderTest, expected, n) => {
    const v = show(fill(), { genderTest });
    expect(v.fields()).toHaveLength(n);
    await advance(1500);
    typeInto(v.input, expected);
    await advance(700);
    expect(v.h.results.map((r) => r.result)).toEqual([true]);
  });

  // A null in the reported column means that nothing may be reported yet: the learner can still
  // correct or retry. The fill-in form reports false for "Tasck", two typos away, but holds back
  // for "Tusch", one typo away.
  it.each<[Form, Difficulty | null, string, boolean | null, string]>([
    ['learn', null, 'der Tisch', true, '拼写正确'],
    ['learn', null, 'der Tusch', null, '拼写错误'],
    ['learn', null, 'der Tasck', null, '点击清空重试'],
    ['fill', Difficulty.GIVEN_10P_CHARS, 'Tisch', true, '拼写正确'],
    ['fill', Difficulty.GIVEN_20P_CHARS, 'Tasck', false, '将增加练习'],
    ['fill', Difficulty.GIVEN_30P_CHARS, 'Tusch', null, '它是笔误'],
    ['fill', Difficulty.GIVEN_50P_CHARS, 'Tisch', true, '拼写正确'],
    ['fill', Difficulty.GIVEN_60P_CHARS, 'Tasck', false, '将增加练习'],
    ['fill', Difficulty.GIVEN_80P_CHARS, 'Tusch', null, '它是笔误'],
    ['fill', Difficulty.GIVEN_90P_CHARS, 'Tisch', true, '拼写正确'],
  ])('%s %s typed %j → reported %s, bar %j', async (form, difficulty, typed, reported, bar) => {
    const v = show(form === 'learn' ? learn() : fill(difficulty!));
    // Long enough for both timelines, which end at 1800 and 1500 ms.
    await advance(1800);
    typeInto(v.input, typed);
    await advance(700);
    expect(v.h.results.map((r) => r.result)).toEqual(reported === null ? [] : [reported]);
    expect(v.alertText()).toContain(bar);
  });

  it('one typo in learning: the sound, the typo bar, and one right result after the correction', async () => {
    const v = show(learn());
    await advance(1800);
    // Emptied in place to drop the word's sound from the start of the learn form, so that only
    // sounds made by the check are compared.
    p.audio.played.length = 0;
    typeInto(v.input, 'der Tusch');
    await advance(700);
    expect(spoken(p)).toEqual(['negative.mp3']);
    expect(v.alertText()).toContain('它是笔误');
    v.tapBar('它是笔误');
    await advance(400);
    // The 100 ms that the automatic correction waits before it enters the answer; the 700 ms after
    // it are a full second check, which gives the only reported result.
    await advance(100);
    await advance(700);
    expect(v.h.results.map((r) => r.result)).toEqual([true]);
    expect(v.h.bloc.state.status).toBe(QuestionStatus.answeredCorrectly);
  });

  it('two typos in learning: "点击清空重试" empties the input and refocuses; nothing is reported', async () => {
    const v = show(learn());
    await advance(1800);
    typeInto(v.input, 'der Tasck');
    await advance(700);
    // Two typos are past the allowance, so the check takes the focus away; the retry has to bring
    // it back.
    expect(document.activeElement).not.toBe(v.input);
    v.tapBar('点击清空重试');
    await advance(400);
    expect(v.h.bloc.state.status).toBe(QuestionStatus.answering);
    expect(v.input.value).toBe('');
    // The retry asks for the focus 200 ms after it empties the input.
    await advance(200);
    expect(document.activeElement).toBe(v.input);
    expect(v.h.results).toEqual([]);
    // The typo prompt may be offered again after a retry.
    typeInto(v.input, 'der Tusch');
    await advance(700);
    expect(v.alertText()).toContain('它是笔误');
  });

  // Checks the order of events on the clock. The word is heard at 200 ms and the result comes at
  // 700 ms, not at 699.
  it('a single try beyond the allowance: the word, a wrong result at 700 ms, the answer at +400, the arrow at +300', async () => {
    const v = show(fill(Difficulty.GIVEN_30P_CHARS));
    await advance(1500);
    p.audio.played.length = 0;
    typeInto(v.input, 'Tasck');
    await advance(200);
    expect(spoken(p)).toEqual(['memory:tts://tts_Tisch.mp3']);
    await advance(499);
    expect(v.h.results).toEqual([]);
    await advance(1);
    expect(v.h.results.map((r) => r.result)).toEqual([false]);
    // The reveal is counted from the typo count at 200 ms, not from the verdict: the answer is
    // written at 600 ms and the arrow shows at 900 ms. This step stops at 800 ms, where the
    // letters are there and the arrow is not.
    await advance(400 - 300);
    expect([...v.fields()].map((f) => f.textContent).join('')).toBe('Tisch');
    expect(v.container.querySelector('[data-part="remember-arrow"][data-visible]')).toBeNull();
    await advance(300);
    expect(v.container.querySelector('[data-part="remember-arrow"][data-visible]')).not.toBeNull();
    v.tapBar('拼写错误');
    await advance(400);
    expect(v.h.next).toHaveBeenCalledTimes(1);
    // Continuing asks for a report again after a wrong single try; the result from the check must
    // remain the only one.
    expect(v.h.results).toHaveLength(1);
  });

  // A near miss reports nothing by itself. Passing over the typo bar and pressing the
  // wrong-spelling bar is what makes it count as wrong, and a second press adds neither a report
  // nor another move.
  it('a fill-in near-miss left alone is reported wrong once by "点击继续 将增加练习"', async () => {
    const v = show(fill());
    await advance(1500);
    typeInto(v.input, 'Tusch');
    await advance(700);
    expect(v.h.results).toEqual([]);
    v.tapBar('拼写错误', 2);
    await advance(400);
    expect(v.h.results.map((r) => r.result)).toEqual([false]);
    expect(v.h.next).toHaveBeenCalledTimes(1);
  });

  // The second text arrives 100 ms into the first check. It is dropped, and the verdict is for the
  // text that was submitted first.
  it('a retype during the check is not judged again', async () => {
    const v = show(learn());
    await advance(1800);
    typeInto(v.input, 'der Tisch');
    await advance(100);
    v.input.value = '';
    typeInto(v.input, 'der Tasck');
    await advance(700);
    expect(v.h.results.map((r) => r.result)).toEqual([true]);
  });

  // Two letters don't fill the five fields, so the button is the way to submit them. Three letters
  // are missing, just within the Apple Pencil allowance, so the typo bar opens. The button goes
  // away because the question is no longer in the answering state.
  it('Apple Pencil mode allows three typos and offers the give-up button to the fill-in form', async () => {
    const session = makeSessionBloc(p, { applePencil: true });
    const v = show(fill(), { session });
    await advance(1500);
    typeInto(v.input, 'Ti');
    fireEvent.click(screen.getByRole('button', { name: /放弃回答/ }));
    await advance(700);
    expect(v.alertText()).toContain('它是笔误');
    expect(p.logger.lines).toContain('submitted text Ti');
    expect(screen.queryByRole('button', { name: /放弃回答/ })).toBeNull();
  });

  // The help enters the answer after 100 ms, and the answer then goes through the ordinary 700 ms
  // check, so it is reported as right like a typed one.
  it('"帮我拼" types the answer in for a word whose spelling is not tested', async () => {
    const q = new LearnQuestion(TISCH(), 'e1', { nonTypingQuestionsOnly: true });
    const v = show(q);
    await advance(1800);
    expect(screen.getByText('不考查拼写')).toBeInTheDocument();
    fireEvent.click(screen.getByText('帮我拼'));
    await advance(100);
    await advance(700);
    expect(v.h.results.map((r) => r.result)).toEqual([true]);
  });

  it('a tap anywhere focuses the input while the keyboard is hidden and the question is answered', async () => {
    const v = show(learn());
    await advance(1800);
    // The entrance leaves the input focused; without this the last expectation would hold even if
    // the tap did nothing.
    v.input.blur();
    // With the keyboard up a tap must leave the focus alone; only once it is hidden does a tap
    // bring the input back. Nothing has been typed, so the status is still answering.
    act(() => p.keyboard.setVisible(true));
    fireEvent.click(v.container.querySelector('[data-question-view]')!);
    expect(document.activeElement).not.toBe(v.input);
    act(() => p.keyboard.setVisible(false));
    fireEvent.click(v.container.querySelector('[data-part="separator"]')!);
    expect(document.activeElement).toBe(v.input);
  });

  it('types the add-on letters into the answer', async () => {
    const q = new LearnQuestion(TISCH(), 'e1');
    const v = show(q);
    await advance(1800);
    // Six of nine characters, so the answer isn't complete and the added letter still finds an
    // open input.
    typeInto(v.input, 'der Ti');
    fireEvent.click(screen.getByRole('button', { name: 'ä' }));
    expect(v.input.value).toBe('der Tiä');
  });

  // The second press comes before any time has passed and must add neither a result nor another
  // move.
  it('"太熟悉" reports the removal once and moves on at once', async () => {
    const v = show(learn());
    await advance(1800);
    fireEvent.click(screen.getByText('太熟悉'));
    fireEvent.click(screen.getByText('太熟悉'));
    expect(v.h.results.map((r) => r.toJson())).toEqual([{ e: 'e1', qT: 'learn', rm: true, aDrn: 0 }]);
    expect(v.h.next).toHaveBeenCalledTimes(1);
  });

  it('a learn question asked again carries its own title; the fill-in form plays nothing at the start', async () => {
    const first = show(new LearnQuestion(TISCH(), 'e1', { isFirstTimeLearn: false }));
    expect(screen.getByText('记得不太牢，再学一遍这个单词吧')).toBeInTheDocument();
    await advance(1000);
    expect(spoken(p)).toEqual(['memory:tts://tts_Tisch.mp3']);
    // Taken off the page before the second form is mounted, so that its timers can't add sounds to
    // the emptied list.
    first.unmount();
    p.audio.played.length = 0;
    show(fill());
    // Past the 1000 ms at which the learn form plays the word, so an empty list shows that the
    // sound is switched off and not merely late.
    await advance(1500);
    expect(spoken(p)).toEqual([]);
  });
});
