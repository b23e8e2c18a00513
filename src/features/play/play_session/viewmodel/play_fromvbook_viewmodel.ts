import { CheckRememberQuestion } from '../../../../models/session/question/check_remember_question';
import { LearnQuestion } from '../../../../models/session/question/learn_question';
import type { Question } from '../../../../models/session/question/question';
import type { QuestionResult } from '../../../../models/session/question/question_result';
import { QuestionType } from '../../../../models/session/question/question_type';
import { emptyRewards } from '../../../../models/session/reward';
import { platform } from '../../../../platform/platform';
import { NavigatorUtils } from '../../../../routers/navigator_utils';
import { ChangeNotifier } from '../../../../state/state_holder';
import type { SessionBloc } from '../../bloc/session_bloc';
import { SessionMode } from '../../bloc/session_state';

export const SESSION_RESULT_ROUTE = '/play/session_result';

/** Below this remember possibility a word answered wrong is taught again at once. */
const RELEARN_BELOW = 0.3;
const COMPLETE_GO_OVER_POINTS = 5;

/** Opens the result page with the session's holder and the page's answers. */
export type OpenResultPage = (bloc: SessionBloc, args: Record<string, unknown>) => void;

const openResultPage: OpenResultPage = (bloc, args) => NavigatorUtils.pushWithBloc(SESSION_RESULT_ROUTE, bloc, { arg: args });

/** The answers, points and position of one run of the play page. */
export class PlayFromVBookPageViewModel extends ChangeNotifier {
  currentIndex = 0;
  readonly questionResults: QuestionResult[] = [];
  readonly rewardsMap: Map<string, number> = emptyRewards();
  correctInARowLabel = '';
  progress = 0;
  /** The result page has been opened: the run is over. */
  private _finished = false;

  constructor(
    readonly bloc: SessionBloc,
    private readonly openResult: OpenResultPage = openResultPage,
  ) {
    super();
  }

  get finished(): boolean {
    return this._finished;
  }

  get totalRewardPoints(): number {
    let sum = 0;
    for (const v of this.rewardsMap.values()) sum += v;
    return sum;
  }

  private get questions(): Question[] {
    return this.bloc.state.questions ?? [];
  }

  private add(name: string, points: number): void {
    this.rewardsMap.set(name, (this.rewardsMap.get(name) ?? 0) + points);
  }

  /** Records one answer to `question`, the question shown at `currentIndex`. */
  recordResult(result: QuestionResult, question: Question): void {
    if (this._finished) return;
    this.questionResults.push(result);
    if (result.questionType === QuestionType.learn) {
      // A removal ("太熟悉") earns nothing.
      if (!result.shouldRemove) this.add('Learn', 1);
    } else if (result.result === true) {
      this.add('Correct', 1);
    }
    if (this.bloc.state.mode === SessionMode.play && question instanceof CheckRememberQuestion) {
      if (result.result === false) this.addPracticeAfterWrongAnswer(question);
      else if (result.result === true) this.rightInARowBonus();
    }
    if (result.shouldRemove) this.dropLaterQuestionsOf(result, question);
    const n = this.questions.length;
    if (this.currentIndex < n - 1) this.progress = (this.currentIndex + 1) / n;
    this.notifyListeners();
  }

  /** The word is taught again when it is weak, and asked once more at the end, never as typing when it must not be. */
  private addPracticeAfterWrongAnswer(q: CheckRememberQuestion): void {
    const nonTypingQuestionsOnly = q.nonTypingQuestionsOnly;
    if (q.rememberPossibility < RELEARN_BELOW) {
      this.bloc.insertNewQuestion(
        this.currentIndex + 1,
        new LearnQuestion(q.word, q.entryId, { isFirstTimeLearn: false, nonTypingQuestionsOnly }),
      );
    }
    this.bloc.addNewQuestion(
      new CheckRememberQuestion(q.word, q.wordPool, q.entryId, { nonTypingQuestionsOnly, random: platform().random }),
    );
  }

  private rightInARowBonus(): void {
    const results = this.questionResults;
    const last = results[results.length - 1]!;
    let n = 1;
    for (let i = results.length - 2; i >= 0; i--) {
      const r = results[i]!;
      if (r.questionType !== last.questionType || r.result !== true) break;
      n += 1;
    }
    if (n < 2) return;
    this.add('Extra', n === 2 ? 1 : 2);
    this.correctInARowLabel = `连对${n}题`;
  }

  private dropLaterQuestionsOf(result: QuestionResult, question: Question): void {
    const list = this.questions;
    let at = list.indexOf(question);
    if (at < 0) at = this.currentIndex;
    const removedWord = this.bloc.state.session.vBook.wordIdMap.get(result.entryId) ?? question.word.w;
    const kept = [...list.slice(0, at + 1), ...list.slice(at + 1).filter((q) => q.word.w !== removedWord)];
    this.bloc.reloadWithNewQuestions(kept);
  }

  /**
   * Moves on from the question at `fromIndex` (the current one when not
   * given); a call for a question that is no longer current does nothing.
   * After the last question the result page opens, once.
   */
  navigateToNext(fromIndex: number = this.currentIndex): void {
    if (this._finished || fromIndex !== this.currentIndex) return;
    if (this.currentIndex < this.questions.length - 1) {
      this.currentIndex += 1;
      this.notifyListeners();
      return;
    }
    this._finished = true;
    const s = this.bloc.state;
    const reviewed = s.wordInfosToGoOver.length;
    if (reviewed !== 0 && s.session.countTotalNeedsGoOver === reviewed) this.add('CompleteTodayGoOver', COMPLETE_GO_OVER_POINTS);
    this.notifyListeners();
    this.openResult(this.bloc, { questionResults: this.questionResults, rewardsMap: this.rewardsMap, session: s.session });
  }
}
