import { roundHalfAwayFromZero, truncateTowardZero } from '../../util/rounding';
import type { QuestionResult } from '../session/question/question_result';
import { QuestionType } from '../session/question/question_type';

/** Right answers slower than this many whole seconds count as this cap. */
const SLOW_ANSWER_SECONDS = 10;
const SLOW_ANSWER_MS = 10000;

/** The tally of one entry's answers within one finished session. */
export class VBookEntryInfoSessionComputingRecord {
  correct = 0;
  wrong = 0;
  /** Running mean of the right answers' times, newest weighing one half (ms). */
  avgDrn: number | undefined = undefined;

  constructor(readonly at: Date) {}

  /** Adds one answer; only check answers count. */
  updateWithQuestionResult(res: QuestionResult): void {
    if (res.questionType !== QuestionType.check) return;
    if (res.result === true) {
      this.correct++;
      const ms = res.answeringDuration;
      const d = truncateTowardZero(ms / 1000) <= SLOW_ANSWER_SECONDS ? truncateTowardZero(ms) : SLOW_ANSWER_MS;
      this.avgDrn = this.avgDrn === undefined ? d : roundHalfAwayFromZero((d + this.avgDrn) / 2);
    } else {
      this.wrong++;
    }
  }
}
