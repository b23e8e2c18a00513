/*
 * Checks how a question's loading and answering times are counted, on a clock the test moves by
 * hand. Each case is a script of steps that one runner plays against a fresh bloc, recording the
 * emitted statuses on the way. Time passes only in wait steps, so the expected durations are exact
 * sums of the scripted waits.
 */
import { describe, expect, it } from 'vitest';
import { LearnQuestion } from '../../../../models/session/question/learn_question';
import { Word } from '../../../../models/word';
import { QuestionBloc } from './question_bloc';
import { QuestionStatus } from './question_state';

type Step = ['wait', number] | ['loaded'] | ['answer', boolean] | ['retry'] | ['pause'] | ['resume'];

function run(steps: Step[]) {
  // Starts away from zero, so that a duration mistaken for a clock reading would show up.
  let now = 1000;
  const bloc = new QuestionBloc(new LearnQuestion(new Word('Tisch'), 'e1'), { now: () => now });
  const statuses: QuestionStatus[] = [];
  // The expected lists begin with answering: the initial loading status is not among the recorded
  // ones.
  bloc.subscribe((s) => statuses.push(s.status));
  for (const step of steps) {
    switch (step[0]) {
      case 'wait':
        now += step[1];
        break;
      case 'loaded':
        bloc.markLoadedAndStartAnswering();
        break;
      case 'answer':
        bloc.changeAnswerStatusForUI(step[1]);
        break;
      case 'retry':
        bloc.resetAnswerAndRetry();
        break;
      case 'pause':
        bloc.pause();
        break;
      case 'resume':
        bloc.resume();
        break;
    }
  }
  return { bloc, statuses, s: bloc.state };
}

describe('QuestionBloc time accounting', () => {
  // Columns: name, steps, loading ms, answering ms, result. In the retry row 1000 + 700 gives 1700
  // and the 5000 ms before the retry is left out. The row still answering expects 0 after 900 ms,
  // because time is added to the duration only when an answer is given.
  it.each<[string, Step[], number, number, boolean | undefined]>([
    ['right at the first attempt', [['wait', 800], ['loaded'], ['wait', 2500], ['answer', true]], 800, 2500, true],
    ['a retry sums the attempts, not the gap', [['loaded'], ['wait', 1000], ['answer', false], ['wait', 5000], ['retry'], ['wait', 700], ['answer', true]], 0, 1700, true],
    ['ten seconds in the background add nothing', [['loaded'], ['wait', 300], ['pause'], ['wait', 10_000], ['resume'], ['wait', 200], ['answer', false]], 0, 500, false],
    ['pause after the answer and resume do not restart counting', [['loaded'], ['wait', 400], ['answer', true], ['pause'], ['wait', 3000], ['resume'], ['wait', 3000]], 0, 400, true],
    ['still answering reports wrong', [['loaded'], ['wait', 900]], 0, 0, false],
    ['fractions of a millisecond are cut', [['loaded'], ['wait', 1234.9], ['answer', true]], 0, 1234.9, true],
  ])('%s', (_name, steps, loading, answering, r) => {
    const { s } = run(steps);
    expect(s.loadingDuration).toBeCloseTo(loading);
    expect(s.answeringDuration).toBeCloseTo(answering);
    expect(s.questionResult.result).toBe(r);
    // The state keeps the fraction, and the JSON cuts it: 1234.9 becomes 1234, not 1235.
    expect(s.questionResult.toJson().aDrn).toBe(Math.trunc(answering));
  });

  it('reopens an answered question on a late loaded mark, keeping both durations', () => {
    const { s, statuses } = run([['wait', 100], ['loaded'], ['wait', 600], ['answer', true], ['wait', 50], ['loaded']]);
    expect(statuses).toEqual([QuestionStatus.answering, QuestionStatus.answeredCorrectly, QuestionStatus.answering]);
    expect([s.loadingDuration, s.answeringDuration]).toEqual([100, 600]);
  });

  // Without a loaded mark the 300 ms count as answering time.
  it('accepts an answer while still loading', () => {
    const { s } = run([['wait', 300], ['answer', true]]);
    expect(s.status).toBe(QuestionStatus.answeredCorrectly);
    expect(s.answeringDuration).toBe(300);
  });
});
