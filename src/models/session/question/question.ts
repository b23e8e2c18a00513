import type { Word } from '../../word';
import { QuestionType } from './question_type';

export { QuestionType } from './question_type';

/** How a check is asked: a choice (word, voice, meaning) or a fill-in with a share of the letters given. */
export enum Difficulty {
  GIVEN_WORD = 'GIVEN_WORD',
  GIVEN_VOICE = 'GIVEN_VOICE',
  GIVEN_MEANING = 'GIVEN_MEANING',
  GIVEN_10P_CHARS = 'GIVEN_10P_CHARS',
  GIVEN_20P_CHARS = 'GIVEN_20P_CHARS',
  GIVEN_30P_CHARS = 'GIVEN_30P_CHARS',
  GIVEN_40P_CHARS = 'GIVEN_40P_CHARS',
  GIVEN_50P_CHARS = 'GIVEN_50P_CHARS',
  GIVEN_60P_CHARS = 'GIVEN_60P_CHARS',
  GIVEN_80P_CHARS = 'GIVEN_80P_CHARS',
  GIVEN_90P_CHARS = 'GIVEN_90P_CHARS',
}

/** Raised when a question is asked for something its difficulty does not have. */
export class UnsupportedDifficultyError extends Error {
  constructor(readonly difficulty: Difficulty) {
    super('not supported by this kind of difficulty');
    this.name = 'UnsupportedDifficultyError';
  }
}

/** One question of a session about one book entry. */
export abstract class Question {
  abstract readonly type: QuestionType;

  constructor(
    readonly word: Word,
    readonly entryId: string,
    /** The words answer options are drawn from; empty for learn questions. */
    readonly wordPool: readonly Word[],
    /** The entry is in the book's ignore-spelling list: never ask for typing. */
    readonly nonTypingQuestionsOnly: boolean,
  ) {}
}
