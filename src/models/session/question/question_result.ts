/*
 * Holds the outcome of one question and converts it to and from JSON with short keys.
 * `fromQuestion` and `fromJSON` both end in the constructor, and an unset `result` stays unset on
 * the way out.
 */
import { asObject, JsonFormatError, optBool, optInt, reqString, type JsonObject } from '../../../util/json';
import { truncateTowardZero } from '../../../util/rounding';
import { QuestionType, questionTypeFromName } from './question_type';

export interface QuestionResultInit {
  entryId: string;
  questionType: QuestionType;
  /** Unset in a result made only to carry `shouldRemove`. */
  result?: boolean;
  shouldRemove?: boolean;
  /** Milliseconds. */
  answeringDuration?: number;
}

/** What a result is made from: any question (learn or check) of one entry. */
export interface AnsweredQuestion {
  readonly entryId: string;
  readonly type: QuestionType;
}

/** One answer of a study session. */
export class QuestionResult {
  readonly entryId: string;
  readonly questionType: QuestionType;
  readonly result: boolean | undefined;
  readonly shouldRemove: boolean;
  /** Milliseconds spent on the question. */
  readonly answeringDuration: number;

  /**
   * `result` gets no default: unset must stay distinct from false, a wrong answer.
   */
  constructor(init: QuestionResultInit) {
    this.entryId = init.entryId;
    this.questionType = init.questionType;
    this.result = init.result;
    this.shouldRemove = init.shouldRemove ?? false;
    this.answeringDuration = init.answeringDuration ?? 0;
  }

  static fromQuestion(
    question: AnsweredQuestion,
    options: { answeringDuration?: number; result?: boolean; shouldRemove?: boolean } = {},
  ): QuestionResult {
    return new QuestionResult({
      entryId: question.entryId,
      questionType: question.type,
      result: options.result,
      shouldRemove: options.shouldRemove ?? false,
      answeringDuration: options.answeringDuration ?? 0,
    });
  }

  static fromJSON(value: unknown): QuestionResult {
    const o = asObject(value, 'question result');
    const qT = reqString(o, 'qT');
    const questionType = questionTypeFromName(qT);
    // An unknown type is refused instead of being replaced by a default, so a damaged record
    // cannot pass as a learn or check answer.
    if (questionType === undefined) throw new JsonFormatError(`"qT": not a question type: ${JSON.stringify(qT)}`);
    return new QuestionResult({
      entryId: reqString(o, 'e'),
      questionType,
      result: optBool(o, 'r'),
      shouldRemove: optBool(o, 'rm') ?? false,
      answeringDuration: optInt(o, 'aDrn') ?? 0,
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { e: this.entryId, qT: this.questionType };
    // Compared with undefined because a plain truth test would also drop false and lose the wrong
    // answers.
    if (this.result !== undefined) out.r = this.result;
    // Left out when false; `fromJSON` reads a missing `rm` as false.
    if (this.shouldRemove) out.rm = true;
    // Fractions are cut, not rounded: 1500.7 becomes 1500.
    out.aDrn = truncateTowardZero(this.answeringDuration);
    return out;
  }
}
