// A plain question view for the page tests: it answers, removes and moves on
// by buttons, driving the QuestionBloc supplied above it.

import { useEffect } from 'react';
import { QuestionResult as Result } from '../../../../models/session/question/question_result';
import { useHolderState, useProvided } from '../../../../state/hooks';
import { QuestionBloc } from '../bloc/question_bloc';
import { QuestionStatus } from '../bloc/question_state';
import type { QuestionViewProps } from './question_view_for';

/**
 * Needs a `QuestionBloc` supplied above it, and uses only the question and the two callbacks from
 * its props.
 */
export function StandInQuestionView({ question, onResult, onNext }: QuestionViewProps) {
  const bloc = useProvided(QuestionBloc);
  const state = useHolderState(bloc);
  // Runs after mounting, and again only if another bloc is supplied, so each bloc is started by
  // the view that shows it.
  useEffect(() => {
    bloc.markLoadedAndStartAnswering();
  }, [bloc]);
  // The order matters: the bloc takes the answer first, and the result is read from it afterwards.
  const answer = (right: boolean) => {
    bloc.changeAnswerStatusForUI(right);
    onResult(bloc.questionResult);
  };
  // Only these two statuses enable the button that moves on, so a question has to be answered
  // first.
  const answered = state.status === QuestionStatus.answeredCorrectly || state.status === QuestionStatus.answeredIncorrectly;
  return (
    <div data-testid="question-view" data-question-type={question.type} style={{ padding: 24, textAlign: 'center' }}>
      <div style={{ fontSize: 28, fontWeight: 700 }}>{question.word.w}</div>
      <div style={{ display: 'flex', gap: 12, justifyContent: 'center', marginTop: 24 }}>
        <button type="button" onClick={() => answer(true)}>
          记得
        </button>
        <button type="button" onClick={() => answer(false)}>
          不记得
        </button>
        <button
          type="button"
          onClick={() => {
            // Removing bypasses the bloc: the result is made from the question, the status stays
            // as it is, and so the view moves on itself. The result must go first, because
            // `QuestionHost` ignores results once it has moved on.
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
