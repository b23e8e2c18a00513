// Hosts the view of the question at the play page's current index: supplies
// its QuestionBloc, stops the question's clock while the app is away, and lets
// each question report its answer once (a removal may follow) and move on once.

import { useEffect, useMemo, useRef } from 'react';
import type { Question } from '../../../../models/session/question/question';
import type { QuestionResult } from '../../../../models/session/question/question_result';
import { platform } from '../../../../platform/platform';
import { Provider, useHolderState } from '../../../../state/hooks';
import type { PlayFromVBookPageViewModel } from '../viewmodel/play_fromvbook_viewmodel';
import { QuestionBloc } from '../bloc/question_bloc';
import { questionViewFor } from './question_view_for';

export function AnimatedQuestion({
  vm,
  index,
  showAddonKeyboard,
}: {
  vm: PlayFromVBookPageViewModel;
  /** The index this host was made for; the page makes a new host for each index. */
  index: number;
  showAddonKeyboard: boolean;
}) {
  const state = useHolderState(vm.bloc);
  const question = state.questions?.[index];
  if (!question) return null;
  return <QuestionHost key={identityKey(question)} vm={vm} index={index} question={question} showAddonKeyboard={showAddonKeyboard} />;
}

const identities = new WeakMap<Question, number>();
let identitySeq = 0;

/** A key per question object, so a view keeps its state while the same question stays at its index. */
function identityKey(q: Question): string {
  let n = identities.get(q);
  if (n === undefined) {
    n = ++identitySeq;
    identities.set(q, n);
  }
  return `q${n}`;
}

function QuestionHost({
  vm,
  index,
  question,
  showAddonKeyboard,
}: {
  vm: PlayFromVBookPageViewModel;
  index: number;
  question: Question;
  showAddonKeyboard: boolean;
}) {
  const questionBloc = useMemo(() => new QuestionBloc(question), [question]);
  useEffect(() => () => questionBloc.close(), [questionBloc]);
  useEffect(
    () =>
      platform().lifecycle.subscribe((s) => {
        if (s === 'resumed') questionBloc.resume();
        else questionBloc.pause();
      }),
    [questionBloc],
  );
  const once = useRef({ answered: false, removed: false, movedOn: false });
  const onResult = (result: QuestionResult) => {
    const o = once.current;
    if (o.removed || o.movedOn) return;
    if (result.shouldRemove) o.removed = true;
    else if (o.answered) return;
    else o.answered = true;
    vm.recordResult(result, question);
  };
  const onNext = () => {
    if (once.current.movedOn) return;
    once.current.movedOn = true;
    vm.navigateToNext(index);
  };
  return (
    <Provider values={[[QuestionBloc, questionBloc]]}>
      {/* eslint-disable-next-line react-hooks/refs -- questionViewFor only builds the view's element; onResult and onNext read the guard when the learner answers, not while rendering */}
      {questionViewFor({ question, mode: vm.bloc.state.mode, showEverything: true, showAddonKeyboard, onResult, onNext })}
    </Provider>
  );
}
