// The one place that picks the view of a question on the play page.

import type { ReactNode } from 'react';
import type { Question } from '../../../../models/session/question/question';
import type { QuestionResult } from '../../../../models/session/question/question_result';
import type { SessionMode } from '../../bloc/session_state';
import { QuestionWidget } from '../../widgets/question_widget/question_widget';

export interface QuestionViewProps {
  question: Question;
  mode: SessionMode;
  showEverything: boolean;
  showAddonKeyboard: boolean;
  onResult: (result: QuestionResult) => void;
  onNext: () => void;
}

/** The view of a question; it finds its QuestionBloc supplied above it. */
export function questionViewFor(props: QuestionViewProps): ReactNode {
  return QuestionWidget.fromQuestion(props);
}
