// Before the first session of a run of the app: type a sample word, so that
// the keyboard is known to give German or English letters (or the stylus works).

import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Word } from '../../../models/word';
import { platform } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { UserRepository } from '../../../repositories/user_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useHolderState, useLatest, useProvided } from '../../../state/hooks';
import { Audio, Sounds } from '../../../util/audio';
import { Device } from '../../../util/device_utils';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, saturate } from '../../../util/tiny_color';
import { SessionAppBar } from '../before_session/session_app_bar';
import { Icon } from '../../../common/widgets/icons';
import { SessionBloc } from '../bloc/session_bloc';
import { HyphenedWord } from '../widgets/question_view_parts';
import { SessionAlertBar } from '../widgets/session_alert_bar';
import { ApplePencilModeButton } from '../widgets/word_input/input_mode_buttons';
import { WordInput } from '../widgets/word_input/word_input';
import { WordInputController } from '../widgets/word_input/word_input_controller';
import { CheckPageScope, replaceWithPlayPage } from './paper_pen_check_page';

export const SAMPLE_WORD = 'Los';
const JUDGE_AFTER_MS = 500;

type CheckResult = 'right' | 'wrong' | null;

export function KeyboardCheckPage() {
  return (
    <CheckPageScope>
      <KeyboardCheck />
    </CheckPageScope>
  );
}

function KeyboardCheck() {
  useIsDark();
  const bloc = useProvided(SessionBloc);
  const state = useHolderState(bloc);
  const pencil = state.isInApplePencilMode;
  const [word] = useState(() => new Word(SAMPLE_WORD, saturate(ThemeUtils.orange, 3)));
  const [controller] = useState(() => new WordInputController());
  const [result, setResult] = useState<CheckResult>(null);
  const resultRef = useLatest(result);
  // An answer is judged once; the next one counts only after a retry.
  const judging = useRef(false);
  const leaving = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);
  const later = (ms: number, step: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      step();
    }, ms);
    timers.current.add(t);
  };

  const onSubmit = (text: string) => {
    if (judging.current) return;
    judging.current = true;
    const right = text === SAMPLE_WORD;
    if (!right) Audio.playAsset(Sounds.negative);
    NavigatorUtils.unfocus();
    later(JUDGE_AFTER_MS, () => setResult(right ? 'right' : 'wrong'));
  };

  const retry = () => {
    resultRef.current = null;
    setResult(null);
    judging.current = false;
    controller.clear();
  };

  const onContinue = () => {
    if (resultRef.current === 'right') {
      if (leaving.current) return;
      leaving.current = true;
      UserRepository.instance.hasPassedKeyboardCheck = true;
      replaceWithPlayPage(bloc);
    } else if (resultRef.current === 'wrong') {
      retry();
    }
  };

  // Outside Apple Pencil mode the retry happens within the tap, so that the
  // focus it gives opens the keyboard on phones that need a gesture for it.
  const onBarTap = () => {
    if (resultRef.current !== 'wrong' || bloc.state.isInApplePencilMode) return;
    flushSync(retry);
    controller.focusInGesture();
  };

  // A tap reopens a keyboard that was put away, also while the input kept the focus.
  const onBodyTap = () => {
    if (result === null && !platform().keyboard.isVisible()) controller.focusInGesture();
  };

  const blue = ThemeUtils.blue;
  const wordColor = ThemeUtils.colorFromWord(word);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', color: cssColor(blue) }}>
      <SessionAppBar title="检查键盘" />
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap on the page brings back a software keyboard that was put away; a hardware keyboard types into the focused input anyway */}
      <div data-testid="keyboard-check-body" onClick={onBodyTap} style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
        {Device.isIOS ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 0' }}>
            <ApplePencilModeButton />
          </div>
        ) : null}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, marginTop: 32 }}>
          <Icon name="keyboard" size={48} color={ThemeUtils.orange} />
          <div style={{ fontSize: 22, fontWeight: 800, textAlign: 'center' }}>
            {pencil ? '尝试使用Apple Pencil拼写单词' : '确保键盘处于德语或英语语言模式'}
          </div>
          <div style={{ fontSize: 15, color: cssColor(ThemeUtils.greyColor(400)) }}>拼写下方单词，开始挑战</div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 36 }}>
          <HyphenedWord word={word} />
          <div style={{ width: 60, height: 1, background: cssColor(wordColor), margin: '10px 0 16px' }} />
          <WordInput
            expectedText={SAMPLE_WORD}
            word={word}
            filledCharsPercentage={0}
            isInApplePencilMode={pencil}
            controller={controller}
            enabled={result === null}
            autofocus={!pencil}
            onSubmit={onSubmit}
          />
        </div>
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- it only keeps the bar's tap from the page; the bar answers keys itself */}
        <div style={{ marginTop: 40 }} onClick={(e) => e.stopPropagation()}>
          <SessionAlertBar
            visible={result !== null}
            title={result === 'wrong' ? '拼写错误' : '拼写正确'}
            subtitle={result === 'wrong' ? '点击重试' : '点击继续'}
            titleColor={0xffffffff}
            color={result === 'wrong' ? ThemeUtils.orange : ThemeUtils.greenColor()}
            onContinue={onContinue}
            onTap={onBarTap}
          />
        </div>
      </div>
    </div>
  );
}
