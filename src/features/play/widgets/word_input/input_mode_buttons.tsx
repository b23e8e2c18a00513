// The switch between keyboard and Apple Pencil input, and the give-up button
// of the Apple Pencil mode.

import { showToast } from '../../../../common/ui_utils/notices';
import { Icon } from '../../../../common/widgets/icons';
import { platform } from '../../../../platform/platform';
import { useIsDark } from '../../../../provider/theme_provider';
import { NavigatorUtils } from '../../../../routers/navigator_utils';
import { ThemeUtils } from '../../../../util/theme_utils';
import { cssColor, lighten, withOpacity } from '../../../../util/tiny_color';
import { useSessionFlags } from '../question_widget/view_support';

export const TAP_TO_TYPE_HINT = '用手指轻敲待输入文字处，可以唤起键盘';
export const TAP_TO_TYPE_HINT_MS = 4000;

/**
 * A tap writes the opposite of the mode seen at the last render, which is also the mode the label
 * and icon were chosen from. With no session supplied the flags stay at keyboard input and the
 * write at the end is skipped, so the tap then only drops the focus.
 */
export function ApplePencilModeButton() {
  useIsDark();
  const { isInApplePencilMode, bloc } = useSessionFlags();
  const blue = ThemeUtils.blue;
  const onTap = () => {
    if (isInApplePencilMode) {
      // Leaving the pencil mode: a keyboard that is up is put away by dropping the focus. With
      // none up, the toast tells the learner to tap the letter fields, since nothing in this
      // handler focuses the input.
      if (platform().keyboard.isVisible()) NavigatorUtils.unfocus();
      else showToast(TAP_TO_TYPE_HINT, TAP_TO_TYPE_HINT_MS, { alignY: -0.7, tapToClose: true });
    } else {
      // Entering the pencil mode drops the focus whether or not a keyboard is up.
      NavigatorUtils.unfocus();
    }
    bloc?.setIsInApplePencilMode(!isInApplePencilMode);
  };
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        border: 'none',
        borderRadius: 8,
        background: cssColor(lighten(withOpacity(blue, 0.08), 10)),
        color: cssColor(withOpacity(blue, 0.7)),
        fontSize: 12,
        cursor: 'pointer',
      }}
    >
      <Icon name={isInApplePencilMode ? 'keyboard' : 'pen'} size={14} color={withOpacity(blue, 0.5)} />
      {isInApplePencilMode ? '使用键盘' : '使用Apple Pencil'}
    </button>
  );
}

/**
 * Holds no state and reads no session flags: when to show it, and what giving up does, are left to
 * the caller.
 */
export function SubmitScribbledTextButton({ onTap }: { onTap: () => void }) {
  useIsDark();
  const red = ThemeUtils.colorC3;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        padding: '6px 10px',
        marginBottom: 10,
        border: 'none',
        borderRadius: 8,
        background: cssColor(withOpacity(red, 0.03)),
        color: cssColor(withOpacity(red, 0.5)),
        fontSize: 12,
        fontWeight: 300,
        lineHeight: 1.3,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {/* Two short lines, so that the footer row keeps room for the letter keys on a narrow phone. */}
      <span style={{ display: 'block' }}>放弃回答，</span>
      <span style={{ display: 'block' }}>告诉我答案</span>
    </button>
  );
}
