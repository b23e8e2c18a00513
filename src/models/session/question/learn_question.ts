import type { Word } from '../../word';
import { Question, QuestionType } from './question';

/** Teaches a word: a new one, or one taught again after a wrong answer. */
export class LearnQuestion extends Question {
  readonly type = QuestionType.learn;
  readonly isFirstTimeLearn: boolean;

  constructor(
    word: Word,
    entryId: string,
    options: { isFirstTimeLearn?: boolean; nonTypingQuestionsOnly?: boolean } = {},
  ) {
    super(word, entryId, [], options.nonTypingQuestionsOnly ?? false);
    this.isFirstTimeLearn = options.isFirstTimeLearn ?? true;
  }
}
