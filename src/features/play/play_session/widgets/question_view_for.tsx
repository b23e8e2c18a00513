// The one place that picks the view of a question on the play page. Until the
// question views join it, a plain stand-in view answers and moves on.

import { useEffect, type ReactNode } from 'react';
import type { Question } from '../../../../models/session/question/question';
import type { QuestionResult } from '../../../../models/session/question/question_result';
import { QuestionResult as Result } from '../../../../models/session/question/question_result';
import { useHolderState, useProvided } from '../../../../state/hooks';
import type { SessionMode } from '../../bloc/session_state';
import { QuestionBloc } from '../bloc/question_bloc';
import { QuestionStatus } from '../bloc/question_state';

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
  return <StandInQuestionView {...props} />;
}

function StandInQuestionView({ question, onResult, onNext }: QuestionViewProps) {
  const bloc = useProvided(QuestionBloc);
  const state = useHolderState(bloc);
  useEffect(() => {
    bloc.markLoadedAndStartAnswering();
  }, [bloc]);
  const answer = (right: boolean) => {
    bloc.changeAnswerStatusForUI(right);
    onResult(bloc.questionResult);
  };
  const answered = state.status === QuestionStatus.answeredCorrectly || state.status === QuestionStatus.answeredIncorrectly;
  return (
    <div data-testid="question-view" data-question-type={question.type} style={{ padding: 24, textAlign: 'center' }}>
      <div style={{ fontSize: 28, fontWeight: 700 }}>{question.word.w}</div>
      <div style={{ display: 'flex', gap: 12, justifyContent: 'center', marginTop: 24 }}>
        <button type="button" disabled={answered} onClick={() => answer(true)}>
          记得
        </button>
        <button type="button" disabled={answered} onClick={() => answer(false)}>
          不记得
        </button>
        <button
          type="button"
          onClick={() => {
            onResult(Result.fromQuestion(question, { shouldRemove: true }));
            onNext();
          }}
        >
          太熟悉
        </button>
        <button type="button" disabled={!answered} onClick={onNext}>
          下一词
        </button>
      </div>
    </div>
  );
}
