// The typing question: the learner spells the word into the word input. It
// serves learning (every hint, tries until right) and the fill-in check (hint
// letters, one try), offers one automatic correction of a typo, shows the
// answer when a single try fails, and reports the answer once.

import { useMemo, useRef, useState, type MouseEvent } from 'react';
import type { Question } from '../../../../models/session/question/question';
import { log } from '../../../../platform/platform';
import { useIsDark } from '../../../../provider/theme_provider';
import { PreferencesRepository } from '../../../../repositories/preferences_repository';
import { NavigatorUtils } from '../../../../routers/navigator_utils';
import { useHolderState, useLatest, useProvided } from '../../../../state/hooks';
import { Audio, Sounds } from '../../../../util/audio';
import { ThemeUtils } from '../../../../util/theme_utils';
import { cssColor, lighten } from '../../../../util/tiny_color';
import { QuestionFooter } from '../../../../widgets/question_footer';
import { QuestionBloc } from '../../play_session/bloc/question_bloc';
import { QuestionStatus } from '../../play_session/bloc/question_state';
import {
  ExplainLine,
  HyphenedWord,
  QuestionHeader,
  RememberSpellingArrow,
  SwipeToShowWordExtraBox,
  WordExtraInfoBox,
} from '../question_view_parts';
import { SessionAlertBar } from '../session_alert_bar';
import { SubmitScribbledTextButton } from '../word_input/input_mode_buttons';
import { WordInput } from '../word_input/word_input';
import { WordInputController } from '../word_input/word_input_controller';
import { useOnceCallbacks, type QuestionViewProps } from './question_callbacks';
import { judgeTyping } from './typing_judge';
import {
  AniProps,
  playWord,
  screenHeight,
  useAppearTimeline,
  useAppLifecycle,
  useKeyboardVisible,
  useSessionFlags,
  useViewTimers,
  type Timeline,
} from './view_support';

/**
 * Windows in milliseconds for the form with strong hints. The hyphened word comes between the
 * separator and the input, which puts the input 300 ms later than in the plain timeline.
 */
export const TYPING_TIMELINE_STRONG: Timeline = {
  [AniProps.explain]: [500, 700],
  [AniProps.separator]: [1000, 1100],
  [AniProps.hyphenedWord]: [1400, 1600],
  [AniProps.wordInput]: [1700, 1800],
};
/**
 * Has no window for the hyphened word, since that element isn't rendered without strong hints.
 */
export const TYPING_TIMELINE_PLAIN: Timeline = {
  [AniProps.explain]: [500, 700],
  [AniProps.separator]: [1000, 1100],
  [AniProps.wordInput]: [1400, 1500],
};

/** Milliseconds from submission to the typo count, and from there to the verdict. */
export const TYPO_COUNT_MS = 200;
/**
 * Counted from the typo count, not from submission, so the verdict falls at 200 + 500 = 700 ms.
 */
export const VERDICT_MS = 500;

/** The gender-test choice the expected answer depends on. */
export interface GenderTestPreference {
  readonly testWordWithGenderTest: boolean;
}

/**
 * The options left out default to the learning form: several tries, no letters filled in, the word
 * played at the start and strong hints.
 */
export interface TypeWordWidgetProps extends QuestionViewProps {
  question: Question;
  showAddonKeyboard: boolean;
  title: string;
  /**
   * Decides more than the number of tries: when true the article is always expected, a wrong
   * answer plays the negative sound and not the word, and the result bar offers a retry where it
   * would otherwise move on.
   */
  allowMultipleTry?: boolean;
  filledCharsPercentage?: number;
  shouldPlayAudioAtBeginning?: boolean;
  /**
   * Also picks the entrance timeline and, when true, keeps the give-up button away.
   */
  showStrongWordHints?: boolean;
  /** The app's preferences when not given. */
  preferences?: GenderTestPreference;
}

/** The text a typing question expects. */
export function expectedAnswer(question: Question, allowMultipleTry: boolean, prefs: GenderTestPreference): string {
  // For "der Tisch", several tries or the gender test give "der Tisch"; a single try without the
  // gender test gives "Tisch".
  const w = question.word;
  const text = allowMultipleTry || prefs.testWordWithGenderTest ? w.wordWithGender : w.w;
  // Umlauts can be stored as one code point or as a letter plus a combining mark. The composed
  // form gives "ü" a length of one, so it counts as one character.
  return text.normalize('NFC');
}

/**
 * Everything typed passes through check, which judges it, sets the bloc's status and reports if
 * the verdict is final. The status then drives the view: it enables the input, opens the bars and
 * gives the result area its room. The bars lead back, either to a new try, to an automatic
 * correction that runs check again, or to the next question. Refs hold what timers and handlers
 * must read at the time they run.
 */
export function TypeWordWidget(props: TypeWordWidgetProps) {
  const {
    question,
    showEverything,
    showAddonKeyboard,
    title,
    allowMultipleTry = true,
    filledCharsPercentage = 0,
    shouldPlayAudioAtBeginning = true,
    showStrongWordHints = true,
  } = props;
  useIsDark();
  const prefs = props.preferences ?? PreferencesRepository.instance;
  const bloc = useProvided(QuestionBloc);
  const state = useHolderState(bloc);
  const { isInApplePencilMode } = useSessionFlags();
  // Kept in a ref because the entrance, the check and the retry read the mode from callbacks that
  // run later than the render that made them.
  const apRef = useLatest(isInApplePencilMode);
  const keyboardRef = useLatest(useKeyboardVisible());
  const timers = useViewTimers();
  const once = useOnceCallbacks(question, props);
  // One controller for the life of the view, shared by the word input and the footer, so that the
  // footer's actions reach the same text.
  const [controller] = useState(() => new WordInputController());
  const word = question.word;
  const expected = expectedAnswer(question, allowMultipleTry, prefs);

  const [typoBar, setTypoBar] = useState(false);
  // Set once the typo prompt has been offered, so the next near miss gets a retry without it.
  // Clearing the input or taking the automatic correction resets it.
  const promptUsed = useRef(false);
  const [arrow, setArrow] = useState(false);
  // Hides the extra box by opacity during the entrance and a check; the box stays in the layout,
  // so nothing jumps when it comes back.
  const [extraHidden, setExtraHidden] = useState(true);
  const checking = useRef(false);

  const timeline = showStrongWordHints ? TYPING_TIMELINE_STRONG : TYPING_TIMELINE_PLAIN;
  const appear = useAppearTimeline(
    timeline,
    showEverything,
    timers,
    () => {
      // Only a question still loading is opened here, so one that already has an answer keeps its
      // status.
      if (bloc.state.status === QuestionStatus.loading) bloc.markLoadedAndStartAnswering();
      // In Apple Pencil mode the focus is left alone here and after a retry.
      if (!apRef.current) controller.requestFocus();
      timers.after(300, () => setExtraHidden(false));
    },
    0,
    () => {
      if (shouldPlayAudioAtBeginning) timers.after(1000, () => playWord(word));
    },
  );

  // Takes 700 ms in two steps. At 200 ms the text, as it was at submission, is judged and the
  // sound and prompt follow; at 700 ms the status changes and a final result is reported. In
  // between, the status is still answering.
  const check = (text: string) => {
    // A check runs for 700 ms; what arrives meanwhile is not judged again.
    if (checking.current) return;
    checking.current = true;
    setTypoBar(false);
    setExtraHidden(true);
    timers.after(TYPO_COUNT_MS, () => {
      const v = judgeTyping({ text, expected, allowMultipleTry, applePencil: apRef.current, promptUsed: promptUsed.current });
      // In learning only a wrong answer makes a sound, the negative one. A single try plays the
      // word whether the answer was right or wrong.
      if (allowMultipleTry) {
        if (!v.correct) Audio.playAsset(Sounds.negative);
      } else {
        playWord(word);
        if (v.correct) word.updateRandomPhOrSentInExplain();
      }
      // A near miss keeps the focus and marks the difference in the input. The other verdicts give
      // the focus up.
      if (v.action === 'typoPrompt') {
        setTypoBar(true);
        controller.markShouldShowDiff();
        promptUsed.current = true;
      } else {
        NavigatorUtils.unfocus();
      }
      // Both delays run on from the 200 ms mark: the answer is written at 600 ms, before the
      // verdict at 700 ms, and the arrow shows at 900 ms.
      if (v.action === 'reveal') {
        timers.after(400, () => {
          controller.hintWord();
          timers.after(300, () => setArrow(true));
        });
      }
      timers.after(VERDICT_MS, () => {
        checking.current = false;
        // The status changes before the report, since questionResult is read from the state this
        // sets. A verdict that isn't pending shows as wrong on screen but is not reported, which
        // leaves the typo correction or the retry open.
        bloc.changeAnswerStatusForUI(v.correct);
        if (v.pending) once.report(bloc.state.questionResult);
      });
    });
  };

  /** Types the answer in for the learner (typo bar, spelling help); it then counts as right. */
  const correctAutomatically = () => {
    promptUsed.current = false;
    controller.markShouldNotShowDiff();
    // Brings the question back to answering, which enables the input again. The 100 ms before the
    // entry let that render happen first; the entered answer then runs through check and is
    // reported there.
    bloc.resetAnswerAndRetry();
    timers.after(100, () => controller.reEnterCorrectAnswer());
  };

  // Continues from the result bar by the bloc's current status: a wrong answer in learning starts
  // over, a wrong single try is reported and left, a right answer moves on. In any other status a
  // press does nothing.
  const onAlertContinue = () => {
    const s = bloc.state;
    if (s.status === QuestionStatus.answeredIncorrectly && allowMultipleTry) {
      promptUsed.current = false;
      controller.markShouldNotShowDiff();
      bloc.resetAnswerAndRetry();
      controller.clear();
      setExtraHidden(false);
      // The input is disabled while the question counts as answered, so the focus waits until the
      // reset has been rendered.
      if (!apRef.current) timers.after(200, () => controller.requestFocus());
    } else if (s.status === QuestionStatus.answeredIncorrectly) {
      // Needed for a near miss that was left uncorrected, which has not been reported so far.
      // After a revealed answer the result is already out, and the once callbacks let this second
      // call pass without effect.
      once.report(s.questionResult);
      once.next();
    } else if (s.status === QuestionStatus.answeredCorrectly) {
      once.next();
    }
  };

  useAppLifecycle(
    () => bloc.pause(),
    () => {
      bloc.resume();
      // Keyboard and status are read when the 500 ms are over, not at the return to the app, so a
      // keyboard that came back by itself or an answer given meanwhile prevents the focus.
      timers.after(500, () => {
        if (!keyboardRef.current && bloc.state.status === QuestionStatus.answering) controller.requestFocus();
      });
    },
  );

  const onTapAnywhere = (e: MouseEvent) => {
    // A tap on a button, or on something inside one, belongs to that button and must not open the
    // keyboard as well.
    if ((e.target as Element).closest?.('button')) return;
    // Runs directly in the click handler, without a timer, because mobile browsers may open the
    // software keyboard only for a focus made during the user's gesture.
    if (!keyboardRef.current && bloc.state.status === QuestionStatus.answering) controller.focusInGesture();
  };

  const status = state.status;
  const answered = state.isAnswered;
  const answering = status === QuestionStatus.answering;
  const color = ThemeUtils.colorFromWord(word);
  const h = screenHeight();
  const hasExtra = useMemo(() => word.hasExtraInfoToShow(), [word]);
  const green = ThemeUtils.greenColor();
  const orange = ThemeUtils.orange;
  const grey0 = ThemeUtils.greyColor(0);
  // Any status other than answered correctly gets the orange texts; they are seen only after a
  // wrong answer, because the bar is visible only once answered.
  const alert =
    status === QuestionStatus.answeredCorrectly
      ? { title: '拼写正确', subtitle: '点击继续', color: green }
      : { title: '拼写错误', subtitle: allowMultipleTry ? '点击清空重试' : '点击继续\n将增加练习', color: orange };
  // Lets an unfinished text be submitted, which is for the fill-in form in Apple Pencil mode. Once
  // the check sets a verdict the status leaves answering and the button goes.
  const canGiveUp = isInApplePencilMode && answering && !showStrongWordHints;

  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap on the question brings back a software keyboard that was put away; a hardware keyboard types into the focused input anyway
    <div
      data-question-view="type-word"
      data-status={status}
      onClick={onTapAnywhere}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}
    >
      <QuestionHeader title={title} showNoSpellingTag={question.nonTypingQuestionsOnly} />
      <div
        style={{
          flex: '30 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 14,
          paddingTop: h > 860 ? Math.min(h - 860, 200) : 0,
          transition: 'flex-grow 300ms',
        }}
      >
        <div style={{ ...appear.style(AniProps.explain), alignSelf: 'stretch' }}>
          <ExplainLine word={word} style={{ fontSize: 19 }} showForNouns={allowMultipleTry || !prefs.testWordWithGenderTest} />
        </div>
        <div
          data-part="separator"
          style={{
            ...appear.style(AniProps.separator),
            width: '60%',
            height: 0.5,
            background: cssColor(color),
            boxShadow: `0 0 6px 1px ${cssColor(lighten(color, 20))}`,
          }}
        />
        {showStrongWordHints ? (
          <div style={appear.style(AniProps.hyphenedWord)}>
            <HyphenedWord word={word} />
          </div>
        ) : null}
        <div style={{ ...appear.style(AniProps.wordInput), width: '85%' }}>
          <WordInput
            expectedText={expected}
            word={word}
            filledCharsPercentage={filledCharsPercentage}
            isInApplePencilMode={isInApplePencilMode}
            onSubmit={check}
            controller={controller}
            enabled={answering}
            autofocus
          />
        </div>
        {!answering && status !== QuestionStatus.loading ? <RememberSpellingArrow visible={arrow} /> : null}
      </div>
      {showStrongWordHints && answering && appear.completed && hasExtra ? (
        <div key={word.w} style={{ opacity: extraHidden ? 0 : 1, transition: 'opacity 100ms' }}>
          <SwipeToShowWordExtraBox word={word} maxHeight={h * 0.4} />
        </div>
      ) : null}
      <div
        data-part="result-area"
        style={{
          flex: answered ? `${h <= 667 ? 20 : 22} 1 0` : '0 1 0',
          // Once answered it is never lower than what it holds, so its growth never cuts the verdict bar.
          minHeight: answered ? 'min-content' : 0,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          gap: 10,
          transition: 'flex-grow 1600ms',
        }}
      >
        {!typoBar ? (
          <div
            style={{
              opacity: status === QuestionStatus.answeredCorrectly && hasExtra ? 1 : 0,
              transition: 'opacity 200ms',
            }}
          >
            {status === QuestionStatus.answeredCorrectly && hasExtra ? (
              <WordExtraInfoBox word={word} phraseOrSentence={word.randomPhOrSentInExplain()} />
            ) : null}
          </div>
        ) : null}
        <SessionAlertBar
          visible={answered}
          title={alert.title}
          subtitle={alert.subtitle}
          titleColor={grey0}
          color={alert.color}
          onContinue={() => onAlertContinue()}
        />
        <SessionAlertBar
          visible={typoBar && answered}
          title="它是笔误"
          subtitle="点击自动纠正错误"
          titleColor={grey0}
          color={ThemeUtils.amber}
          onContinue={() => correctAutomatically()}
        />
      </div>
      <QuestionFooter
        onDelete={() => once.remove()}
        showAddonKeyboard={showAddonKeyboard}
        wordInputController={controller}
        questionKey={question}
        onSubmit={
          canGiveUp
            ? () => {
                // The text is read at the tap, so a partial one such as "Ti" is logged and judged
                // as it stands.
                log(`submitted text ${controller.text}`);
                check(controller.text);
              }
            : undefined
        }
        renderSubmitButton={(onSubmit) => <SubmitScribbledTextButton onTap={onSubmit} />}
        onHelpSpell={question.nonTypingQuestionsOnly ? () => correctAutomatically() : undefined}
      />
    </div>
  );
}
