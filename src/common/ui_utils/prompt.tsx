import { useState, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import type { StateHolder } from '../../state/state_holder';
import { ThemeUtils } from '../../util/theme_utils';
import { brighten, cssColor } from '../../util/tiny_color';
import type { NetworkBaseState } from '../bloc/network_state_base';
import { SwitchToggle } from '../widgets/switch_toggle';
import { DialogTitle } from './dialog_title';
import { notices } from './notices';
import { PromptButton, type CloseFn } from './prompt_button';
import { PromptButtonWithProgress } from './prompt_button_with_progress';

/**
 * The dialog's text and cancel-button greys. On the dark dialog surface the
 * light theme's mid greys would land next to the surface itself, so dark takes
 * light greys that stay readable there.
 */
export const PromptColors = {
  title: (): number => ThemeUtils.greyColor(ThemeUtils.isDark() ? 850 : 500),
  content: (): number => ThemeUtils.greyColor(ThemeUtils.isDark() ? 780 : 450),
  /** The cancel button's fill; `lightShade` is its grey in the light theme. */
  cancel: (lightShade: number): number => ThemeUtils.greyColor(ThemeUtils.isDark() ? 750 : lightShade),
};

/** The orange of confirm buttons, brightened. */
function confirmOrange(): number {
  return brighten(ThemeUtils.orange, 20);
}

function ButtonRow({ buttons, close }: { buttons: PromptButton[]; close: CloseFn }) {
  const stacked = buttons.length >= 3;
  return (
    <div
      className="prompt-buttons"
      data-layout={stacked ? 'column' : 'row'}
      style={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', justifyContent: 'space-evenly', padding: '4px 8px 6px' }}
    >
      {buttons.map((b, i) => (
        <div key={i} style={{ flex: stacked ? undefined : 1, padding: '2px 12px 0' }}>
          {b.buildWidget(close)}
        </div>
      ))}
    </div>
  );
}

function NoLongerPromptRow({ initial, onToggle }: { initial: boolean; onToggle: (v: boolean) => void }) {
  const [on, setOn] = useState(initial);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, padding: '4px 0' }}>
      <span style={{ color: cssColor(PromptColors.content()), fontWeight: 400 }}>下次不再询问</span>
      <SwitchToggle
        on={on}
        label="下次不再询问"
        onTap={() => {
          const next = !on;
          setOn(next);
          onToggle(next);
        }}
        onColor={confirmOrange()}
        offThumbColor={ThemeUtils.paper}
      />
    </div>
  );
}

export interface PromptShowOptions {
  content?: string | null;
  extraInfo?: ReactNode;
  onClose?: () => void;
  shouldCloseOnTapOutside?: boolean;
}

/** The app's small modal dialogs. */
export class Prompt {
  /** Shows a dialog with a title, an optional message and extra part, and its buttons. */
  static show(buttons: PromptButton[], title: string, options: PromptShowOptions = {}): CloseFn {
    const { content, extraInfo, onClose, shouldCloseOnTapOutside = true } = options;
    return notices.showDialog(
      (close) => (
        <div className="prompt-dialog" data-testid="prompt-dialog">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 16px 0' }}>
            <DialogTitle style={{ fontSize: 18, fontWeight: 700, color: cssColor(PromptColors.title()), marginBottom: 5 }}>{title}</DialogTitle>
            {content != null && (
              <div style={{ fontSize: 15, color: cssColor(PromptColors.content()), textAlign: 'center', margin: '10px 0', whiteSpace: 'pre-line' }}>{content}</div>
            )}
          </div>
          {extraInfo}
          <ButtonRow buttons={buttons} close={close} />
        </div>
      ),
      { closeOnTapOutside: shouldCloseOnTapOutside, onClose },
    );
  }

  private static cancelAndConfirm(onConfirm: () => void): PromptButton[] {
    return [
      new PromptButton(false, true, S.current.cancel, (close) => close(), true, PromptColors.cancel(300)),
      new PromptButton(false, false, S.current.confirm, (close) => {
        onConfirm();
        close();
      }, true, confirmOrange()),
    ];
  }

  /** Asks to confirm; the confirm action runs after the dialog has closed. */
  static showConfirmAlert(content: string, onConfirm: () => void, options: { onClose?: () => void; title?: string } = {}): CloseFn {
    return Prompt.show(Prompt.cancelAndConfirm(onConfirm), options.title ?? S.current.confirm, {
      content,
      onClose: options.onClose,
      shouldCloseOnTapOutside: false,
    });
  }

  /** The word-removal confirmation with a "do not ask again" switch; the caller stores the flag. */
  static showConfirmAlertWithNoLongerPromptOption(
    initial: boolean,
    onConfirm: () => void,
    onToggle: (value: boolean) => void,
    onClose?: () => void,
  ): CloseFn {
    return Prompt.show(Prompt.cancelAndConfirm(onConfirm), '删除此单词?', {
      content: '在后续的学习过程中，此单词将不再出现。如需恢复，可前往"已删单词"列表。',
      extraInfo: <NoLongerPromptRow initial={initial} onToggle={onToggle} />,
      onClose,
      shouldCloseOnTapOutside: false,
    });
  }

  /** The save confirmation bound to a state holder: closes when the save succeeds, stays when it fails. */
  static showBlocConfirmAlert<S extends NetworkBaseState>(bloc: StateHolder<S>, onConfirm: (close: CloseFn) => void): CloseFn {
    return Prompt.show(
      [
        new PromptButton(false, false, S.current.cancel, () => {}, true, PromptColors.cancel(600)),
        new PromptButtonWithProgress<S>(bloc, onConfirm, ThemeUtils.orange, S.current.confirm),
      ],
      S.current.confirm,
      { content: '单词添加后将无法删除，继续保存？', shouldCloseOnTapOutside: false },
    );
  }
}
