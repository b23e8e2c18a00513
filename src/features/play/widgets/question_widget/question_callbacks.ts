import { useRef, useState } from 'react';
import type { Question } from '../../../../models/session/question/question';
import { QuestionResult } from '../../../../models/session/question/question_result';
import { useLatest } from '../../../../state/hooks';

/** What a host gives every question view. */
export interface QuestionViewProps {
  onResult: (result: QuestionResult) => void;
  onNext: () => void;
  /** The view may appear now; turning true plays the appear animation. */
  showEverything: boolean;
}

/**
 * The host's callbacks behind once-guards: one answer, one removal (reported
 * in addition to an answer) and one move to the next question per view,
 * whatever double taps and racing timers do.
 */
export function useOnceCallbacks(question: Question, props: QuestionViewProps) {
  const latest = useLatest(props);
  const flags = useRef({ reported: false, removed: false, next: false });
  const [callbacks] = useState(() => ({
    get reported() {
      return flags.current.reported;
    },
    /** Reports the answer; false when one was reported already. */
    report(result: QuestionResult): boolean {
      if (flags.current.reported) return false;
      flags.current.reported = true;
      latest.current.onResult(result);
      return true;
    },
    /** Reports the removal of the word ("太熟悉") and moves on. */
    remove(): void {
      // Once the host has moved on, a late removal would land on the next question.
      if (flags.current.next) return;
      if (!flags.current.removed) {
        flags.current.removed = true;
        latest.current.onResult(QuestionResult.fromQuestion(question, { shouldRemove: true, answeringDuration: 0 }));
      }
      this.next();
    },
    next(): void {
      if (flags.current.next) return;
      flags.current.next = true;
      latest.current.onNext();
    },
  }));
  return callbacks;
}
