// The question views of a study session and the factory that picks the view
// for a question. Every view reports its answer through `onResult`, asks for
// the next question through `onNext`, and drives the question's state holder,
// which its host supplies.

import type { Key, ReactElement } from 'react';
import { CheckRememberQuestion } from '../../../../models/session/question/check_remember_question';
import { LearnQuestion } from '../../../../models/session/question/learn_question';
import { Difficulty, type Question } from '../../../../models/session/question/question';
import type { QuestionResult } from '../../../../models/session/question/question_result';
import { SessionMode } from '../../bloc/session_state';
import { FillwordQuestionWidget } from './fillword_question_widget';
import { LearnQuestionWidget } from './learn_question_widget';
import { ListenWriteQuestionWidget } from './listen_write_question_widget';
import { SelectQuestionWidget } from './select_question_widget';

export { AniProps } from './view_support';
export type { QuestionViewProps } from './question_callbacks';

const CHOICE: ReadonlySet<Difficulty> = new Set([Difficulty.GIVEN_MEANING, Difficulty.GIVEN_WORD, Difficulty.GIVEN_VOICE]);

export interface QuestionWidgetArgs {
  key?: Key;
  question: Question;
  onResult: (result: QuestionResult) => void;
  onNext: () => void;
  mode: SessionMode;
  showEverything: boolean;
  showAddonKeyboard: boolean;
}

export class UnimplementedQuestionError extends Error {
  constructor(what: string) {
    super(`unimplemented: ${what}`);
    this.name = 'UnimplementedQuestionError';
  }
}

export const QuestionWidget = {
  /** The view for a question; the session mode is tested before the difficulty. */
  fromQuestion({ key, question, onResult, onNext, mode, showEverything, showAddonKeyboard }: QuestionWidgetArgs): ReactElement {
    const common = { onResult, onNext, showEverything };
    if (question instanceof LearnQuestion) {
      return <LearnQuestionWidget key={key} question={question} showAddonKeyboard={showAddonKeyboard} {...common} />;
    }
    if (question instanceof CheckRememberQuestion) {
      if (mode !== SessionMode.play) return <ListenWriteQuestionWidget key={key} question={question} {...common} />;
      if (CHOICE.has(question.difficulty)) return <SelectQuestionWidget key={key} question={question} {...common} />;
      return <FillwordQuestionWidget key={key} question={question} showAddonKeyboard={showAddonKeyboard} {...common} />;
    }
    throw new UnimplementedQuestionError(question.constructor.name);
  },
};

/** The view of a question, for hosts that name the arguments apart from the question. */
export function buildQuestionView(question: Question, props: Omit<QuestionWidgetArgs, 'question'>): ReactElement {
  return QuestionWidget.fromQuestion({ ...props, question });
}
