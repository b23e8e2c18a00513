/*
 * Holds what a dialog button needs and draws it. buildWidget passes the button and its dialog's
 * close function to a view, whose click reaches press unless the button is loading. The view draws
 * a bare text button or a filled PrimaryButton, whose fill is first made readable under the title.
 */
import type { ReactNode } from 'react';
import { PrimaryButton } from '../../widgets/primary_button';
import { Spinner } from '../widgets/svg_icon';
import { ThemeUtils } from '../../util/theme_utils';
import { readableAgainst } from '../../util/contrast';
import { cssColor, withOpacity } from '../../util/tiny_color';

export type CloseFn = () => void;

/** One dialog button. */
export class PromptButton {
  /**
   * A null color means the default: blue for a filled button, grey 500 for a text button's ring.
   */
  constructor(
    readonly isTextButton: boolean,
    readonly isSecondary: boolean,
    readonly title: string,
    readonly onPressed: (close: CloseFn) => void,
    readonly closeOnPressed: boolean,
    readonly color: number | null = null,
  ) {}

  /** Runs the press: closes first when asked to, then the action with the close function. */
  press(close: CloseFn): void {
    // Closing comes first so that the action runs with this dialog already gone.
    if (this.closeOnPressed) close();
    this.onPressed(close);
  }

  buildWidget(close: CloseFn, options: { isLoading?: boolean } = {}): ReactNode {
    return <PromptButtonView button={this} close={close} isLoading={options.isLoading ?? false} />;
  }
}


function PromptButtonView({ button, close, isLoading }: { button: PromptButton; close: CloseFn; isLoading: boolean }) {
  const onClick = () => {
    // Drops clicks while loading, so a second press cannot start the action again.
    if (!isLoading) button.press(close);
  };
  if (button.isTextButton) {
    // The button's colour tints only the ring; the title stays grey 500.
    const ring = button.color ?? ThemeUtils.greyColor(500);
    return (
      <button
        type="button"
        className="prompt-button prompt-text-button"
        onClick={onClick}
        aria-busy={isLoading || undefined}
        style={{ height: 35, padding: 0, width: '100%', border: 0, background: 'transparent', fontSize: 14, color: cssColor(ThemeUtils.greyColor(500)), cursor: 'pointer' }}
      >
        {isLoading ? <Spinner size={18} strokeWidth={2} color={ring} /> : button.title}
      </button>
    );
  }
  // The title is drawn in the paper colour; a fill too light for it takes a deeper shade of its hue.
  const base = readableAgainst(button.color ?? ThemeUtils.blue, ThemeUtils.paper);
  // Only a secondary button without a colour of its own is faded to 80%.
  const color = button.color == null && button.isSecondary ? withOpacity(base, 0.8) : base;
  return <PrimaryButton title={button.title} fontSize={14} color={color} isLoading={isLoading} onPressed={onClick} />;
}
