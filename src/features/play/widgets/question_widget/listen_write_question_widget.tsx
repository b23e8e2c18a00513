// The dictation view of a custom go-over: the app says the word, the learner
// writes it on paper, and after 8 seconds the view moves on by itself.

import { useEffect, useRef, useState } from 'react';
import { StrokedText } from '../../../../common/widgets/stroked_text';
import type { CheckRememberQuestion } from '../../../../models/session/question/check_remember_question';
import { useIsDark } from '../../../../provider/theme_provider';
import { useHolderState, useProvided } from '../../../../state/hooks';
import { ThemeUtils } from '../../../../util/theme_utils';
import { brighten, cssColor, withOpacity } from '../../../../util/tiny_color';
import { AnimatedButton } from '../../../../widgets/animated_button';
import { QuestionFooter } from '../../../../widgets/question_footer';
import { SessionMode } from '../../bloc/session_state';
import { QuestionBloc } from '../../play_session/bloc/question_bloc';
import { QuestionStatus } from '../../play_session/bloc/question_state';
import { OldWatermark, ProunLine, QuestionHeader, SpeakerLine } from '../question_view_parts';
import { useOnceCallbacks, type QuestionViewProps } from './question_callbacks';
import { AniProps, playWord, useAppearTimeline, useAppLifecycle, useSessionFlags, useViewTimers, type Timeline } from './view_support';

export const LISTEN_WRITE_SECONDS = 8;
export const LISTEN_WRITE_TIMELINE: Timeline = { [AniProps.explain]: [0, 200], [AniProps.options]: [500, 700] };

export function ListenWriteQuestionWidget(props: QuestionViewProps & { question: CheckRememberQuestion }) {
  const { question, showEverything } = props;
  useIsDark();
  const bloc = useProvided(QuestionBloc);
  const state = useHolderState(bloc);
  // The mode decides what the middle shows. In `customGoOverListenAndWrite` it is the speaker
  // line, without the written word, since that would give the spelling away; in every other mode
  // the word itself is printed.
  const { mode } = useSessionFlags();
  const timers = useViewTimers();
  const once = useOnceCallbacks(question, props);
  const word = question.word;

  // The ref and the state hold the same number: the interval callback outlives the render that
  // made it and works on the ref, while the state redraws the label. The refs here are set at
  // mount and not reset when `question` changes, so each question needs a fresh mount.
  const count = useRef(LISTEN_WRITE_SECONDS);
  const [shownCount, setShownCount] = useState(LISTEN_WRITE_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [running, setRunning] = useState(false);
  const movedOn = useRef(false);
  // While the removal confirmation is open the count-down waits; `resumeAfterAsking` says whether it ran.
  const asking = useRef(false);
  const resumeAfterAsking = useRef(false);

  // Stopping keeps `count`, so a later start goes on from the same number, but the part of a
  // second already run is lost. Stopped after 2.5 s, the count is 6 and six full seconds still
  // follow.
  const stopTimer = () => {
    timers.cancel(timer.current);
    timer.current = null;
    setRunning(false);
  };

  // Reached from the last tick and from the button. `movedOn` ends every further call, so a second
  // press neither changes the status again nor queues another move.
  const moveOn = () => {
    stopTimer();
    if (movedOn.current) return;
    movedOn.current = true;
    // Nothing is typed that could be checked, so moving on counts as a right answer. The status
    // has to change first, because the result is then read from `bloc.state`; the `state` of this
    // render would still be the old one.
    bloc.changeAnswerStatusForUI(true);
    once.report(bloc.state.questionResult);
    timers.after(100, () => once.next());
  };

  const startTimer = () => {
    // A second interval would make the count run at double speed, so a running timer ends the call
    // here. So do a view that has moved on and an open confirmation.
    if (count.current <= 0 || timer.current !== null || movedOn.current || asking.current) return;
    timer.current = timers.every(1000, () => {
      // From 8, seven ticks bring the count to 1 and the eighth moves on, so the label never shows
      // 0 and the report comes 8 × 1000 ms after an unbroken start.
      if (count.current === 1) {
        moveOn();
        return;
      }
      count.current -= 1;
      setShownCount(count.current);
    });
    setRunning(timer.current !== null);
  };

  useEffect(() => {
    playWord(question.word);
  }, [question]);

  const showing = useRef(false);
  useEffect(() => {
    // The count-down starts when `showEverything` turns true, not when the appear animation ends,
    // so the animation takes up part of the 8 seconds.
    if (showEverything && !showing.current) startTimer();
    showing.current = showEverything;
    // startTimer reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showEverything]);

  const { style } = useAppearTimeline(
    LISTEN_WRITE_TIMELINE,
    showEverything,
    timers,
    () => {
      // Only a question that is still loading is started; any later status is left as it is.
      if (bloc.state.status === QuestionStatus.loading) bloc.markLoadedAndStartAnswering();
    },
    100,
  );

  useAppLifecycle(
    () => {
      bloc.pause();
      stopTimer();
    },
    () => {
      bloc.resume();
      // Coming back must not count under an open dialog, so the start is put off until it closes.
      // As without a dialog, the return also ends a pause made with the button.
      if (asking.current) resumeAfterAsking.current = true;
      else startTimer();
    },
  );

  const onAsking = (open: boolean) => {
    if (open) {
      // Read before `stopTimer`, which sets the timer to null and would make this false every
      // time.
      resumeAfterAsking.current = timer.current !== null;
      stopTimer();
      asking.current = true;
      return;
    }
    // Cleared first, since `startTimer` refuses to run while it is true. After a confirmed removal
    // the order against `onDelete` does not matter: `movedOn` blocks a later start, and `onDelete`
    // stops an earlier one.
    asking.current = false;
    if (resumeAfterAsking.current) startTimer();
  };

  const answered = state.isAnswered;
  const grey0 = ThemeUtils.greyColor(0);
  const blue = ThemeUtils.blue;
  // Staggers the entrance: the button (0) starts at once, the pause link (1) after 60 ms. `both`
  // keeps an element hidden during its delay.
  const entry = (i: number) => ({ animation: `question-rise-in 300ms ease ${i * 60}ms both` });

  return (
    <div
      data-question-view="listen-write"
      data-status={state.status}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}
    >
      <style>{'@keyframes question-rise-in{from{transform:translateY(10px);opacity:0}to{transform:none;opacity:1}}'}</style>
      <OldWatermark />
      <QuestionHeader title="听写单词" />
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 8, zIndex: 1, ...style(AniProps.explain) }}
      >
        {mode === SessionMode.customGoOverListenAndWrite ? (
          <>
            <SpeakerLine word={word} />
            {word.proun ? <ProunLine word={word} /> : null}
          </>
        ) : (
          <div lang="de" style={{ textAlign: 'center', fontSize: 32, fontWeight: 700, color: cssColor(ThemeUtils.colorFromWord(word)) }}>
            {word.w}
          </div>
        )}
      </div>
      <div
        style={{
          maxHeight: '70vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          paddingBottom: 24,
          zIndex: 1,
          ...style(AniProps.options),
        }}
      >
        <div style={entry(0)}>
          <AnimatedButton color={brighten(ThemeUtils.colorFromWord(word), 10)} width={200} height={46} duration={70} onPressed={moveOn}>
            <div data-part="next-word" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <StrokedText
                text="下一词"
                color={grey0}
                strokeColor={withOpacity(blue, 0.1)}
                strokeWidth={0.5}
                fontWeight={700}
                fontSize={answered ? 15 : 16}
              />
              <span style={{ color: cssColor(ThemeUtils.greyColor(300)) }}>|</span>
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: cssColor(grey0) }}>
                {running ? <span style={{ fontWeight: 600 }} data-part="count-down">{shownCount} 秒后</span> : null}
                <span style={{ fontSize: 10, fontWeight: 500 }}>播放下一词</span>
              </span>
            </div>
          </AnimatedButton>
        </div>
        {running ? (
          <button
            type="button"
            onClick={stopTimer}
            style={{
              ...entry(1),
              border: 'none',
              background: 'transparent',
              fontSize: 16,
              fontWeight: 300,
              color: cssColor(ThemeUtils.textGrey(300)),
              padding: '6px 16px',
              cursor: 'pointer',
            }}
          >
            暂停
          </button>
        ) : null}
      </div>
      <div style={{ zIndex: 1 }}>
        <QuestionFooter
          onDelete={() => {
            stopTimer();
            // Set here so that neither a tick nor a press can report an answer after the removal.
            // If the removal falls within the 100 ms after an answer, `once.remove` moves on at
            // once and the pending move does nothing.
            movedOn.current = true;
            once.remove();
          }}
          showAddonKeyboard={false}
          questionKey={question}
          onAsking={onAsking}
        />
      </div>
    </div>
  );
}
