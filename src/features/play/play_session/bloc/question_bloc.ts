/*
 * Tracks one question from loading through answering to a right or wrong answer, and measures the
 * time spent in each phase. A single stopwatch, handed from state to state, times the current
 * stretch, while finished stretches are summed in the state's durations. Each new stretch
 * therefore has to start from a reset stopwatch, or time already summed would count twice.
 */
import type { Question } from '../../../../models/session/question/question';
import type { QuestionResult } from '../../../../models/session/question/question_result';
import { platform } from '../../../../platform/platform';
import { Cubit } from '../../../../state/state_holder';
import { QuestionState, QuestionStatus, type MonotonicNow } from './question_state';

/** The state holder of one shown question: its status and how long it took. */
export class QuestionBloc extends Cubit<QuestionState> {
  constructor(question: Question, options: { now?: MonotonicNow } = {}) {
    const now = options.now ?? (() => platform().clock.nowMs());
    super(new QuestionState(question, now));
  }

  /** The appear animation has completed: answering starts now. */
  markLoadedAndStartAnswering(): void {
    const s = this.state;
    if (s.status === QuestionStatus.loading) {
      const loadingDuration = s.loadingDuration + s.stopwatch.elapsedMs;
      s.stopwatch.reset();
      this.emit(s.copyWith(QuestionStatus.answering, { loadingDuration }));
      return;
    }
    // A mark outside loading reopens the question and leaves both durations as they were.
    s.stopwatch.reset();
    this.emit(s.copyWith(QuestionStatus.answering));
  }

  changeAnswerStatusForUI(right: boolean): void {
    const s = this.state;
    const answeringDuration = s.answeringDuration + s.stopwatch.elapsedMs;
    s.stopwatch.stop();
    this.emit(s.copyWith(right ? QuestionStatus.answeredCorrectly : QuestionStatus.answeredIncorrectly, { answeringDuration }));
  }

  resetAnswerAndRetry(): void {
    const s = this.state;
    // The answer stopped the stopwatch, so it needs a start as well as a reset.
    s.stopwatch.reset();
    s.stopwatch.start();
    this.emit(s.copyWith(QuestionStatus.answering));
  }

  /** The app is inactive or in the background: time stops counting. */
  pause(): void {
    this.state.stopwatch.stop();
  }

  resume(): void {
    const s = this.state;
    // An answered question stays stopped, so time spent looking at the result is not counted.
    if (!s.stopwatch.isRunning && !s.isAnswered) s.stopwatch.start();
  }

  get questionResult(): QuestionResult {
    return this.state.questionResult;
  }
}
