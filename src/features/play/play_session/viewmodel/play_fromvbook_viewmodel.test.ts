/*
 * Plays short question lists through the view model without rendering a page, and checks the
 * points, the question list and the position that come out. `setUp` puts hand-made questions into
 * a real bloc and gives the view model an opener that only records its arguments. `play` then
 * answers the current question and moves on, one mark at a time, the way the page would. The first
 * group of tests follows the rewards; the second follows what answers do to the list and the
 * progress.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CheckRememberQuestion } from '../../../../models/session/question/check_remember_question';
import { LearnQuestion } from '../../../../models/session/question/learn_question';
import type { Question } from '../../../../models/session/question/question';
import { QuestionResult } from '../../../../models/session/question/question_result';
import { Difficulty } from '../../../../models/session/question/question';
import type { FakePlatform } from '../../../../platform/fakes';
import { SeededRandom } from '../../../../platform/random';
import { SessionBloc } from '../../bloc/session_bloc';
import { SessionMode } from '../../bloc/session_state';
import { ScriptedWords, installFakePlatform, makeBook, makeSession, noun } from '../../bloc/session_test_support';
import { PlayFromVBookPageViewModel } from './play_fromvbook_viewmodel';

let p: FakePlatform;
// Has to run before `setUp`, which builds its book on this platform; each test gets a new one.
beforeEach(() => {
  p = installFakePlatform();
});

const W = ['Tisch', 'Stuhl', 'Lampe', 'Tür', 'Haus', 'Baum', 'Hund', 'Katze', 'Buch', 'Stift'].map(noun);
/**
 * The default possibility of 0.7 lies above the relearn limit of 0.3, so a wrong answer adds only
 * a check at the end. The seed depends on the index alone, so a question comes out the same on
 * each run.
 */
const check = (i: number, possibility = 0.7, nonTypingQuestionsOnly = false) =>
  new CheckRememberQuestion(W[i]!, W, `e${i}`, { rememberPossibility: possibility, nonTypingQuestionsOnly, random: new SeededRandom(i + 1) });
const learn = (i: number) => new LearnQuestion(W[i]!, `e${i}`);

/**
 * `due` sets how many words of the book wait for review, whatever questions are passed in; only
 * the go-over bonus depends on it.
 */
function setUp(questions: Question[], options: { mode?: SessionMode; due?: number } = {}) {
  const book = makeBook(p, { due: options.due ?? 2 });
  const bloc = new SessionBloc(makeSession(book), { mode: options.mode, deps: { words: new ScriptedWords(), sortByAlphabet: () => true } });
  bloc.reloadWithNewQuestions(questions);
  const opened: Record<string, unknown>[] = [];
  const vm = new PlayFromVBookPageViewModel(bloc, (_b, args) => opened.push(args));
  return { bloc, vm, opened };
}

/**
 * R and L build the same result, since anything but W counts as right; L just shows the reader
 * that a learn question is being answered. X carries the removal flag and no result.
 */
type Mark = 'R' | 'W' | 'L' | 'X';
/** Answers the current question by mark (right, wrong, learn, removal) and moves on. */
function play(vm: PlayFromVBookPageViewModel, marks: Mark[]) {
  const labels: string[] = [];
  for (const m of marks) {
    // Looked up anew for each mark, because the answer before may have inserted or dropped
    // questions.
    const q = vm.bloc.state.questions![vm.currentIndex]!;
    const r =
      m === 'X'
        ? QuestionResult.fromQuestion(q, { shouldRemove: true })
        : QuestionResult.fromQuestion(q, { result: m !== 'W' });
    vm.recordResult(r, q);
    // Read after the answer and before the move, which is when the page shows it.
    labels.push(vm.correctInARowLabel);
    vm.navigateToNext();
  }
  return labels;
}

describe('PlayFromVBookPageViewModel rewards', () => {
  // A run pays 1 extra point at its second right answer and 2 at each further one, so three in a
  // row give 0 + 1 + 2 = 3. In the third case two separate runs of two give 1 + 1 = 2. The label
  // stays through the wrong answer, because it is only ever replaced, not cleared.
  it.each<[string, Question[], Mark[], Record<string, number>, string[]]>([
    ['three right in a row', [check(0), check(1), check(2)], ['R', 'R', 'R'], { Correct: 3, Learn: 0, Extra: 3 }, ['', '连对2题', '连对3题']],
    ['a learn question breaks the run', [check(0), learn(1), check(1)], ['R', 'L', 'R'], { Correct: 2, Learn: 1, Extra: 0 }, ['', '', '']],
    ['a new run of two keeps the label text', [check(0, 0.5), check(1), check(2), check(3), check(4)], ['R', 'R', 'W', 'R', 'R'], { Correct: 4, Extra: 2 }, ['', '连对2题', '连对2题', '连对2题', '连对2题']],
    ['a removal earns nothing and breaks the run', [learn(3), check(0), check(1), check(2)], ['X', 'R', 'X', 'R'], { Correct: 2, Learn: 0, Extra: 0 }, ['', '', '', '']],
  ])('%s', (_name, qs, marks, points, labels) => {
    const { vm } = setUp(qs);
    // All four names are there before the first answer, in this order, so a reward that was not
    // earned reads 0 and is not absent.
    expect([...vm.rewardsMap.keys()]).toEqual(['Correct', 'Learn', 'Extra', 'CompleteTodayGoOver']);
    expect(play(vm, marks)).toEqual(labels);
    for (const [k, v] of Object.entries(points)) expect(vm.rewardsMap.get(k), k).toBe(v);
  });

  it('gives right answers only Correct in the listen-and-write mode, and adds no questions', () => {
    // In play mode the wrong answer at 0.1 would add two questions and make the list five long.
    // Here both the run bonus and the practice are skipped, while Correct is still counted.
    const { vm, bloc } = setUp([check(0), check(1), check(2, 0.1)], { mode: SessionMode.customGoOverListenAndWrite });
    play(vm, ['R', 'R', 'W']);
    expect(vm.rewardsMap.get('Correct')).toBe(2);
    expect(vm.rewardsMap.get('Extra')).toBe(0);
    expect(bloc.state.questions).toHaveLength(3);
  });

  // The second value only appears in the test name. With nothing due both counts are 0 and
  // therefore equal, yet no bonus is paid, because a session without reviews does not count as
  // completing them.
  it.each([
    // due, reviewed, points
    [2, 2, 5],
    [0, 0, 0],
  ])('with %i due and %i reviewed the go-over bonus is %i, once', (due, _reviewed, points) => {
    const { vm, opened } = setUp([check(0)], { due });
    play(vm, ['R']);
    // The run is already over and the index is still 0, so neither call is stopped by its index;
    // it is the finished flag that prevents a second page and a second bonus.
    vm.navigateToNext();
    vm.navigateToNext(0);
    expect(vm.rewardsMap.get('CompleteTodayGoOver')).toBe(points);
    expect(opened).toHaveLength(1);
    // Checks for the same object, not an equal copy: the result page receives the view model's own
    // map and list.
    expect(opened[0]!.rewardsMap).toBe(vm.rewardsMap);
    expect(opened[0]!.questionResults).toBe(vm.questionResults);
  });

  it('pays no go-over bonus when more words are due than the session reviews', () => {
    const { vm, bloc } = setUp([check(0)], { due: 10 });
    // Ten words are due but the session takes only eight, so the counts differ and the day's
    // review is not complete.
    expect([bloc.state.session.countTotalNeedsGoOver, bloc.state.toGoOverCount]).toEqual([10, 8]);
    play(vm, ['R']);
    expect(vm.rewardsMap.get('CompleteTodayGoOver')).toBe(0);
  });
});

describe('PlayFromVBookPageViewModel question list', () => {
  // The limit itself is excluded: 0.25 brings a learn question directly after the wrong one, while
  // exactly 0.3 brings only the check at the end.
  it.each([
    [0.25, ['check:e0', 'learn:e0', 'check:e1', 'check:e0']],
    [0.3, ['check:e0', 'check:e1', 'check:e0']],
  ])('a wrong answer at possibility %f', (possibility, list) => {
    const { vm, bloc } = setUp([check(0, possibility), check(1)]);
    play(vm, ['W']);
    expect(bloc.state.questions!.map((q) => `${q.type}:${q.entryId}`)).toEqual(list);
    // The added check is built without a possibility and so starts from 0, not from the 0.25 or
    // 0.3 of the question answered wrong.
    const appended = bloc.state.questions!.at(-1) as CheckRememberQuestion;
    expect(appended.rememberPossibility).toBe(0);
    expect(appended.difficulty).toBe(Difficulty.GIVEN_60P_CHARS);
  });

  it('keeps "do not test spelling" on the questions added after a wrong answer', () => {
    const { vm, bloc } = setUp([check(0, 0.1, true), check(1)]);
    play(vm, ['W']);
    // The list is now check e0, learn e0, check e1, check e0; the pattern picks the two added ones
    // at index 1 and 3.
    const [, relearn, , again] = bloc.state.questions!;
    expect(relearn!.nonTypingQuestionsOnly).toBe(true);
    expect(again!.nonTypingQuestionsOnly).toBe(true);
    // The kind of check is drawn at random, so the test accepts each of the three that need no
    // typing.
    expect([Difficulty.GIVEN_WORD, Difficulty.GIVEN_VOICE, Difficulty.GIVEN_MEANING]).toContain((again as CheckRememberQuestion).difficulty);
  });

  it('drops every later question of a removed word, those added by wrong answers included', () => {
    const { vm, bloc } = setUp([check(0, 0.1), check(1), learn(0), check(2)]);
    play(vm, ['W']); // adds learn e0 at 1 and check e0 at the end
    expect(bloc.state.questions!.map((q) => q.entryId)).toEqual(['e0', 'e0', 'e1', 'e0', 'e2', 'e0']);
    // The current question is now the added learn e0 at index 1. Everything up to it stays, and of
    // the rest only e1 and e2 remain, so the planned learn and the added check of e0 both go.
    play(vm, ['X']);
    expect(bloc.state.questions!.map((q) => `${q.type}:${q.entryId}`)).toEqual(['check:e0', 'learn:e0', 'check:e1', 'check:e2']);
    // A removal is reported with its own flag and without a right or wrong result.
    expect(vm.questionResults.at(-1)!.toJson()).toEqual({ e: 'e0', qT: 'learn', rm: true, aDrn: 0 });
  });

  it('shows the share answered, and keeps it after the last answer', () => {
    const qs = Array.from({ length: 10 }, (_, i) => check(i));
    const { vm } = setUp(qs);
    play(vm, ['R', 'R', 'R']);
    // Three of ten are answered, which gives (2 + 1) / 10.
    expect(vm.progress).toBeCloseTo(0.3);
    play(vm, ['R', 'R', 'R', 'R', 'R', 'R']);
    expect(vm.progress).toBeCloseTo(0.9);
    play(vm, ['R']);
    // The tenth answer falls on the last index, where progress is no longer updated, so it stays
    // at 9 / 10 and does not reach 1.
    expect(vm.progress).toBeCloseTo(0.9);
  });

  it('ignores a move on from a question that is no longer current', () => {
    const { vm } = setUp([check(0), check(1), check(2)]);
    // The first call moves from 0 to 1. The second still names 0, as a double tap would, and is
    // ignored because 1 is now current.
    vm.navigateToNext(0);
    vm.navigateToNext(0);
    expect(vm.currentIndex).toBe(1);
  });
});
