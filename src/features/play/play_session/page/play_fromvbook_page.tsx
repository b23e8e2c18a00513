// The page on which a study session is played: one question at a time, the
// progress and points in the title, the settings and exit dialogs.

import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { S } from '../../../../generated/l10n';
import { DialogTitleId, notices } from '../../../../common/ui_utils/notices';
import { Prompt } from '../../../../common/ui_utils/prompt';
import { SwitchToggle } from '../../../../common/widgets/switch_toggle';
import { log, platform } from '../../../../platform/platform';
import { appNavigator } from '../../../../routers/navigator';
import { NavigatorUtils } from '../../../../routers/navigator_utils';
import { useRoute, useRouteAware } from '../../../../routers/navigator_view';
import { useHolderState, useNotifier, useProvided } from '../../../../state/hooks';
import { ThemeUtils } from '../../../../util/theme_utils';
import { readableAgainst } from '../../../../util/contrast';
import { cssColor, withAlpha, withOpacity } from '../../../../util/tiny_color';
import { SessionBloc } from '../../bloc/session_bloc';
import { PlayFromVBookPageViewModel } from '../viewmodel/play_fromvbook_viewmodel';
import { AnimatedQuestion } from '../widgets/animated_question';
import { LastWordStrip } from '../widgets/last_word_info_section';
import { PlayVBookTitleWidget } from '../widgets/play_vbook_title_widget';
import { PrimaryButton } from '../../../../widgets/primary_button';

export const PLAY_FROM_VBOOK_ROUTE = '/play/from_vbook';
/**
 * Key of the stored switch. Under another name the choices already saved would no longer be found,
 * and the page would fall back to showing the keyboard.
 */
export const SHOW_ADDON_KEYBOARD_KEY = 'ShowAddonKeyboard';

/** The loading placeholder block: that wide, 30 high, a faint fill of the theme blue. */
export function block(width: number) {
  return (
    <div
      data-testid="loading-block"
      style={{
        width,
        height: 30,
        borderRadius: '10px 0 6px 0',
        background: cssColor(withAlpha(ThemeUtils.blue, 10)),
      }}
    />
  );
}

/**
 * Runs the step in the next animation frame, or in a zero-delay timer where there are no animation
 * frames. The step never runs within the call itself, so a dialog that is closing can finish
 * first.
 */
function afterNextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else setTimeout(step, 0);
}

/**
 * Drawn for a 24 by 24 view box. SettingsIcon shows it at 30 pixels, which scales the line as
 * well: a stroke of 1.6 units comes out 1.6 × 30 / 24 = 2 pixels wide.
 */
const SETTINGS_ICON =
  'M19.14 12.94c.04-.3.06-.61.06-.94s-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84a.47.47 0 0 0-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87a.47.47 0 0 0 .12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.47.47 0 0 0-.12-.61zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z';

function SettingsIcon() {
  // Grey 200 is the dark page's own shade in the dark theme; there it takes a lighter grey that shows.
  const stroke = ThemeUtils.isDark() ? readableAgainst(ThemeUtils.greyColor(200), ThemeUtils.paper) : ThemeUtils.greyColor(200);
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden>
      <path d={SETTINGS_ICON} fill="none" stroke={cssColor(stroke)} strokeWidth={1.6} />
    </svg>
  );
}

function SettingsDialog({
  initial,
  onToggle,
  onExit,
  close,
}: {
  initial: boolean;
  onToggle: (v: boolean) => void;
  onExit: () => void;
  close: () => void;
}) {
  // The dialog keeps its own copy of the switch, because `initial` is the page's value from the
  // moment the dialog was opened and does not follow later changes.
  const [on, setOn] = useState(initial);
  const titleId = useContext(DialogTitleId);
  const textButton: CSSProperties = { flex: 1, height: 50, border: 0, background: 'none', fontSize: 16, cursor: 'pointer' };
  return (
    <div data-testid="play-settings" style={{ borderRadius: 15, overflow: 'hidden', minWidth: 280 }}>
      <div style={{ padding: '18px 20px 8px', textAlign: 'center' }}>
        <span
          id={titleId}
          style={{
            fontSize: 18,
            fontWeight: 700,
            color: cssColor(ThemeUtils.greyColor(500)),
            background: `linear-gradient(transparent 60%, ${cssColor(withOpacity(ThemeUtils.orange, 0.2))} 60%)`,
          }}
        >
          设置
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 20px' }}>
        <span style={{ color: cssColor(ThemeUtils.greyColor(500)) }}>显示特殊字符键盘</span>
        <SwitchToggle
          on={on}
          label="显示特殊字符键盘"
          onTap={() => {
            // Both lines use `on` from the same render, so the page is told the very value the
            // switch now shows.
            setOn(!on);
            onToggle(!on);
          }}
        />
      </div>
      <div style={{ height: 1, background: cssColor(ThemeUtils.greyColor(100)) }} />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <button
          type="button"
          style={{ ...textButton, color: cssColor(ThemeUtils.orange) }}
          onClick={() => {
            // The order matters: onExit sets the flag that the dialog's onClose reads, so closing
            // first could lose the wish to leave.
            onExit();
            close();
          }}
        >
          退出挑战
        </button>
        <div style={{ width: 1, background: cssColor(ThemeUtils.greyColor(100)) }} />
        <button type="button" style={{ ...textButton, color: cssColor(ThemeUtils.greyColor(400)) }} onClick={close}>
          {S.current.close}
        </button>
      </div>
    </div>
  );
}

/** No question could be built (the words did not load): says so and leads back. */
export function NoQuestions() {
  return (
    <div data-testid="no-questions" style={{ padding: '60px 24px', textAlign: 'center', color: cssColor(ThemeUtils.greyColor(500)) }}>
      <div style={{ fontSize: 16, marginBottom: 24 }}>单词加载失败，暂时无法开始练习，请稍后再试</div>
      <div style={{ width: 200, margin: '0 auto' }}>
        <PrimaryButton title="返回" fontSize={16} onPressed={() => NavigatorUtils.goBack()} />
      </div>
    </div>
  );
}

/**
 * The bloc holds the question list, and the view model holds the position, answers and points. The
 * page listens to both, so an inserted or dropped question and a move to the next one each render
 * it anew.
 */
export function PlayFromVBookPage() {
  const bloc = useProvided(SessionBloc);
  // Built in the state initializer so that one view model lasts as long as the page. Building it
  // on each render would throw away the position and the answers.
  const [vm] = useState(() => new PlayFromVBookPageViewModel(bloc));
  useEffect(() => () => vm.dispose(), [vm]);
  useNotifier(vm);
  const state = useHolderState(bloc);
  const [showAddonKeyboard, setShowAddonKeyboard] = useState(true);
  // Read by promise callbacks, timers and the exit action, which can all run after the page has
  // gone.
  const mounted = useRef(true);
  const confirming = useRef(false);
  const route = useRoute();

  useEffect(() => {
    // Set again here because the cleanup leaves it false and a ref keeps its value when React runs
    // the effect a second time.
    mounted.current = true;
    platform()
      .prefs.getBool(SHOW_ADDON_KEYBOARD_KEY)
      .then((v) => {
        // Null means that nothing is stored, and the default of true stays. A reply that arrives
        // after the page was left is ignored.
        if (v !== null && mounted.current) setShowAddonKeyboard(v);
      })
      .catch(() => log(`could not read ${SHOW_ADDON_KEYBOARD_KEY}`));
    return () => {
      mounted.current = false;
    };
  }, []);

  // At most one confirm dialog is open at a time. A second back press while it shows returns here
  // at once, yet still counts as handled by the guard.
  const showExitConfirm = () => {
    if (confirming.current) return;
    confirming.current = true;
    // The confirm action runs once the dialog has closed.
    Prompt.showConfirmAlert(
      '此次成绩将无法保留',
      () =>
        afterNextFrame(() => {
          // The page may have been left in some other way before this frame; then there is nothing
          // to go back from.
          if (mounted.current) NavigatorUtils.goBackFrom(route);
        }),
      {
        title: '确认退出挑战？',
        // Without this reset the dialog could be shown just once: after a cancel, `confirming`
        // would stay true and later back presses would do nothing.
        onClose: () => {
          confirming.current = false;
        },
      },
    );
  };

  // Opens the settings and remembers in `exit` whether they were closed through the exit button.
  // The button only marks the wish; the question itself is asked from onClose, so the two dialogs
  // do not overlap.
  const showSettings = () => {
    let exit = false;
    notices.showDialog(
      (close) => (
        <SettingsDialog
          initial={showAddonKeyboard}
          onToggle={(v) => {
            // The open question follows the switch at once, without waiting for storage. If the
            // write fails, that is logged and the new value still holds for as long as this page
            // is open.
            setShowAddonKeyboard(v);
            platform()
              .prefs.setBool(SHOW_ADDON_KEYBOARD_KEY, v)
              .catch(() => log(`could not store ${SHOW_ADDON_KEYBOARD_KEY}`));
          }}
          onExit={() => void (exit = true)}
          close={close}
        />
      ),
      {
        closeOnTapOutside: true,
        onClose: () => {
          // A tap outside or the close button leaves `exit` false, and the session simply goes on.
          // Otherwise the confirm dialog opens 10 ms later, provided the page is still there.
          if (exit) setTimeout(() => mounted.current && showExitConfirm(), 10);
        },
      },
    );
  };

  // Back after the first question asks first.
  useEffect(() => {
    // The effect has no dependency list, so the guard is put in place again after each render and
    // uses the `showExitConfirm` and `route` of that render.
    if (!route) return;
    appNavigator.setBackGuard(route, () => {
      // False lets the back press go through, true means it has been dealt with. At index 0 the
      // page closes at once, at index 1 it asks, and after the run is finished it no longer asks.
      if (vm.currentIndex === 0 || vm.finished) return false;
      showExitConfirm();
      return true;
    });
    // Runs before the next guard is set and when the page goes, so no guard stays behind on a
    // route that has been left.
    return () => appNavigator.setBackGuard(route, null);
  });

  // A finished run is never shown again: coming back from the result page leaves it.
  useRouteAware({
    didPopNext: () => {
      // Coming back during an unfinished run changes nothing; the question stays where it was.
      if (!vm.finished) return;
      // Waits for a new task, so that the pop which brought this page back is complete before the
      // next one starts.
      setTimeout(() => {
        NavigatorUtils.goBackFrom(route);
      }, 0);
    },
  });

  const questions = state.questions;
  const i = vm.currentIndex;
  // Undefined while the list is null or empty, which also keeps the previous word hidden below.
  const current = questions?.[i];
  const previous = i >= 1 ? questions?.[i - 1] : undefined;
  // Compares the words, not the questions: a learn question followed by a check of the same word
  // shows no strip, since it would name the word being asked.
  const showPrevious = previous !== undefined && current !== undefined && previous.word.w !== current.word.w;

  // Only an empty list shows the notice; null still goes to AnimatedQuestion. The index as key
  // gives each position a fresh component, so no state of an answered question carries over to the
  // next.
  return (
    <div data-testid="play-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(ThemeUtils.paper) }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 0 4px 4px', minHeight: 56 }}>
        <button type="button" aria-label="设置" onClick={showSettings} style={{ border: 0, background: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}>
          <SettingsIcon />
        </button>
        <PlayVBookTitleWidget vm={vm} />
      </div>
      <div style={{ height: showPrevious ? 'auto' : 32, minHeight: 32, transition: 'height 400ms cubic-bezier(.33,1,.68,1)' }}>
        <LastWordStrip word={showPrevious ? previous.word : null} />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {questions && questions.length === 0 ? (
          <NoQuestions />
        ) : (
          <AnimatedQuestion key={i} vm={vm} index={i} showAddonKeyboard={showAddonKeyboard} />
        )}
      </div>
    </div>
  );
}
