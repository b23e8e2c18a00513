// The choice question: the word, its sound or its meaning, and four answers.
// The first tap answers; the right answer, green after any answer, moves on.

import { useEffect, useMemo, useRef, useState } from 'react';
import { StrokedText } from '../../../../common/widgets/stroked_text';
import { isPressKey } from '../../../../common/ui_utils/press_keys';
import type { CheckRememberQuestion } from '../../../../models/session/question/check_remember_question';
import { Difficulty } from '../../../../models/session/question/question';
import type { QuestionOption } from '../../../../models/session/question/question_option';
import { useIsDark } from '../../../../provider/theme_provider';
import { useHolderState, useProvided } from '../../../../state/hooks';
import { FontFamily } from '../../../../styles/fonts';
import { Audio, Sounds } from '../../../../util/audio';
import { readableAgainst, readableAgainstAll, readableOpacity } from '../../../../util/contrast';
import { ThemeUtils } from '../../../../util/theme_utils';
import { brighten, cssColor, withOpacity } from '../../../../util/tiny_color';
import { AnimatedButton, shownFace } from '../../../../widgets/animated_button';
import { QuestionFooter } from '../../../../widgets/question_footer';
import { QuestionBloc } from '../../play_session/bloc/question_bloc';
import { QuestionStatus } from '../../play_session/bloc/question_state';
import { ExplainLine, OldWatermark, QuestionHeader, SpeakerLine, Wave, WordExtraInfoBox } from '../question_view_parts';
import { useOnceCallbacks, type QuestionViewProps } from './question_callbacks';
import { AniProps, playWord, useAppearTimeline, useAppLifecycle, useViewTimers, type Timeline } from './view_support';

/**
 * Windows in milliseconds for the entrance. The prompt takes its style from the explain window,
 * while the option buttons slide in with CSS keyframes and stagger themselves by index.
 */
export const SELECT_TIMELINE: Timeline = { [AniProps.explain]: [0, 200], [AniProps.options]: [500, 700] };
export const SELECT_APPEAR_DELAY_MS = 100;
/**
 * Pause between the tap that moves on and the call of once.next().
 */
export const NEXT_DELAY_MS = 100;

/**
 * An option starts 10px to the right and ends in place. The component puts these rules into the
 * page in a style element, and OptionButton refers to them by name, so the two names must stay in
 * step.
 */
const SLIDE_KEYFRAMES = '@keyframes question-slide-in{from{transform:translateX(10px)}to{transform:none}}';

/**
 * Shows what the learner is asked about, chosen by difficulty. With the voice given, only the
 * speaker line appears, so the word is not written out. With the meaning given, the explanation
 * stands in for the word. Each other difficulty writes the German word and adds a line below it
 * that plays the sound again when tapped or pressed.
 */
function Prompt({ question }: { question: CheckRememberQuestion }) {
  const word = question.word;
  const color = ThemeUtils.colorFromWord(word);
  switch (question.difficulty) {
    case Difficulty.GIVEN_VOICE:
      return <SpeakerLine word={word} />;
    case Difficulty.GIVEN_MEANING:
      return <ExplainLine word={word} style={{ fontSize: 28 }} showForNouns />;
    default:
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '0 16px' }}>
          <div
            data-part="prompt-word"
            lang="de"
            style={{ fontSize: 30, fontWeight: 600, fontFamily: FontFamily.sourceSansPro, color: cssColor(color), textAlign: 'center' }}
          >
            {word.wordWithGender}
          </div>
          <div
            role="button"
            tabIndex={-1}
            onClick={() => playWord(word)}
            onKeyDown={(e) => isPressKey(e) && playWord(word)}
            style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
          >
            <span lang="de" style={{ fontSize: 20, fontWeight: 700, fontFamily: FontFamily.sourceSansPro, color: cssColor(readableOpacity(color, 0.7, [ThemeUtils.textPanel])) }}>
              {word.hy ? (word.hyWithGender ?? word.wordWithGender) : word.wordWithGender}
            </span>
            <Wave height={14} color={withOpacity(color, 0.5)} />
          </div>
        </div>
      );
  }
}

/**
 * Draws one answer from flags the parent works out; it holds no state of its own. Before an answer
 * the options share one fill made from the word's colour, so the fill tells nothing about which is
 * right. Afterwards right, chosen and answered together decide fill, ink and verdict.
 */
function OptionButton({
  option,
  index,
  right,
  chosen,
  answered,
  wordColor,
  german,
  onTap,
}: {
  option: QuestionOption;
  index: number;
  right: boolean;
  /**
   * True for the option last taken as a choice, so it moves when the learner taps a second wrong
   * option.
   */
  chosen: boolean;
  answered: boolean;
  wordColor: number;
  /** The options are German words (the meaning is given), not meanings. */
  german: boolean;
  /**
   * Called for a tap in any state; the parent decides whether the tap answers, marks another
   * option, moves on or does nothing.
   */
  onTap: () => void;
}) {
  const blue = ThemeUtils.blue;
  const grey0 = ThemeUtils.greyColor(0);
  // The coloured fills carry the option's text in grey 0 and its label in grey 20, the fainter of the two.
  const onFill = ThemeUtils.greyColor(20);
  // Only options that are neither right nor tapped fade, and only once there is an answer.
  const faded = answered && !right && !chosen;
  // Example: A is right and the learner taps B. B turns orange, A turns green although it was not
  // tapped, and C and D get blue at 0.06. If C is tapped next, C turns orange and B fades.
  const color = !answered
    ? readableAgainst(brighten(wordColor, 10), onFill)
    : right
      ? readableAgainst(ThemeUtils.greenColor(), onFill)
      : chosen
        ? readableAgainst(brighten(ThemeUtils.orange), onFill)
        : withOpacity(blue, 0.06);
  // The faded fill of the other options shows the page through it: their texts take shades that read on it.
  const faces = [ThemeUtils.paper, ThemeUtils.pageBackground].map((ground) => shownFace(color, ground));
  // On a full fill grey 0 can stay as it is, because the fill was already adjusted to carry grey
  // 20, the fainter shade. On a faded fill the ink is adjusted against both possible grounds
  // instead.
  const ink = faded ? readableAgainstAll(grey0, faces) : grey0;
  const labelInk = faded ? readableAgainstAll(onFill, faces) : onFill;
  // Worked out at every render but shown only once answered. Tapping the right option after a
  // wrong one moves on without changing the choice, so that option keeps 正确答案 and does not switch
  // to 回答正确.
  const verdict = right ? (chosen ? '回答正确' : '正确答案') : chosen ? '回答错误' : '错误答案';
  return (
    <div style={{ animation: `question-slide-in 300ms ease ${index * 40}ms both` }}>
      <AnimatedButton color={color} width={200} height={46} duration={70} onPressed={onTap}>
        <div
          data-option={option.key}
          data-verdict={answered ? verdict : undefined}
          style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 8 }}
        >
          {option.label ? (
            <span style={{ color: cssColor(labelInk), fontSize: 12, flex: 'none' }}>{option.label}</span>
          ) : null}
          <span lang={german ? 'de' : undefined} style={{ display: 'contents' }}>
            <StrokedText
              text={option.text}
              color={ink}
              strokeColor={withOpacity(blue, 0.1)}
              strokeWidth={0.5}
              fontWeight={700}
              fontSize={answered ? 15 : 16}
              maxLines={3}
              textAlign="center"
            />
          </span>
          {answered ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 'none', animation: 'question-fade-in 200ms both' }}>
              <span style={{ color: cssColor(withOpacity(ink, 0.6)) }}>|</span>
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: cssColor(ink) }}>
                <span style={{ fontSize: 13, fontWeight: 600 }}>{verdict}</span>
                {right ? <span style={{ fontSize: 10 }}>点击继续</span> : null}
              </span>
            </span>
          ) : null}
        </div>
      </AnimatedButton>
    </div>
  );
}

/**
 * Runs the question through three phases kept in the bloc. While loading, taps are ignored; the
 * end of the entrance starts answering; the first tap then sets the status and reports the result.
 * After that, wrong taps only move the orange mark, and a tap on the right option schedules the
 * next question. The chosen option is local, because the bloc is told only whether the answer was
 * right.
 */
export function SelectQuestionWidget(props: QuestionViewProps & { question: CheckRememberQuestion }) {
  const { question, showEverything } = props;
  useIsDark();
  const bloc = useProvided(QuestionBloc);
  const state = useHolderState(bloc);
  const timers = useViewTimers();
  const once = useOnceCallbacks(question, props);
  const word = question.word;
  // Held per question, so the buttons keep the same option objects in the same order through the
  // re-renders that an answer causes.
  const options = useMemo(() => question.options, [question]);
  const correct = useMemo(() => question.correctOption, [question]);
  const [chosen, setChosen] = useState<QuestionOption | null>(null);
  // A ref and not state: a second quick tap has to see the new value at once, before any render.
  const nextScheduled = useRef(false);

  // With the meaning given, the German word is the answer, so playing it here would give it away.
  // In that case it is played on a tap instead.
  useEffect(() => {
    if (question.difficulty !== Difficulty.GIVEN_MEANING) playWord(question.word);
  }, [question]);

  // Besides the prompt's style, this supplies the step that opens the question: until the callback
  // runs, the status stays loading and onTap drops every tap.
  const { style } = useAppearTimeline(SELECT_TIMELINE, showEverything, timers, () => {
    // An answered question is never reopened.
    if (bloc.state.status === QuestionStatus.loading) bloc.markLoadedAndStartAnswering();
  }, SELECT_APPEAR_DELAY_MS);

  useAppLifecycle(
    () => bloc.pause(),
    () => bloc.resume(),
  );

  const answered = state.isAnswered;
  const onTap = (option: QuestionOption) => {
    // Read from the bloc at the time of the tap, not from the rendered state, so a tap that comes
    // before the next render still sees an answer already given.
    const current = bloc.state;
    // Taps before answering starts would be reopened by the end of the appear animation.
    if (current.status === QuestionStatus.loading) return;
    const isRight = option.equals(correct);
    // The right option has two roles. Tapped first, it falls through and is recorded as the
    // answer; tapped once an answer exists, it moves on. After a wrong B, a single tap on the
    // right A is therefore enough.
    if (current.isAnswered && isRight) {
      // Further taps during the 100 ms wait schedule nothing more.
      if (!nextScheduled.current) {
        nextScheduled.current = true;
        timers.after(NEXT_DELAY_MS, () => once.next());
      }
      return;
    }
    if (question.difficulty === Difficulty.GIVEN_MEANING) playWord(word);
    // Set before the check for an earlier answer, so a later wrong tap still moves the mark and
    // plays the negative sound, while the result already reported stays as it was.
    setChosen(option);
    if (!isRight) Audio.playAsset(Sounds.negative);
    if (current.isAnswered) return;
    // Must come before the report: questionResult is read from the bloc's state, which holds this
    // answer only after the change.
    bloc.changeAnswerStatusForUI(isRight);
    once.report(bloc.state.questionResult);
  };

  // Undefined until answered, which keeps the grid row below at 0fr. A phrase opens it to 1fr over
  // 250 ms, and a word without one leaves it closed.
  const example = answered ? word.randomPhOrSentInExplain() : undefined;
  const wordColor = ThemeUtils.colorFromWord(word);
  return (
    <div
      data-question-view="select"
      data-status={state.status}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}
    >
      <style>{`${SLIDE_KEYFRAMES}@keyframes question-fade-in{from{opacity:0}to{opacity:1}}`}</style>
      <OldWatermark />
      <QuestionHeader title="选择正确选项" showNoSpellingTag={question.nonTypingQuestionsOnly} />
      <div
        data-part="prompt"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', minHeight: 0, zIndex: 1, ...style(AniProps.explain) }}
      >
        <Prompt question={question} />
      </div>
      <div
        style={{
          maxHeight: '70vh',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 12,
          paddingBottom: 16,
          zIndex: 1,
        }}
      >
        <div
          style={{
            display: 'grid',
            gridTemplateRows: example ? '1fr' : '0fr',
            transition: 'grid-template-rows 250ms',
            alignSelf: 'stretch',
          }}
        >
          <div style={{ overflow: 'hidden' }}>{example ? <WordExtraInfoBox word={word} phraseOrSentence={example} /> : null}</div>
        </div>
        {options.map((o, i) => (
          <OptionButton
            key={o.key}
            option={o}
            index={i}
            right={o.equals(correct)}
            chosen={chosen !== null && o.equals(chosen)}
            answered={answered}
            wordColor={wordColor}
            german={question.difficulty === Difficulty.GIVEN_MEANING}
            onTap={() => onTap(o)}
          />
        ))}
      </div>
      <div style={{ zIndex: 1 }}>
        <QuestionFooter onDelete={() => once.remove()} showAddonKeyboard={false} questionKey={question} />
      </div>
    </div>
  );
}
