import type { CSSProperties, ReactNode } from 'react';
import { ThemeUtils } from '../../util/theme_utils';
import { cssColor, withOpacity } from '../../util/tiny_color';

export type CloseFn = () => void;

/** One dialog button. */
export class PromptButton {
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
    if (this.closeOnPressed) close();
    this.onPressed(close);
  }

  buildWidget(close: CloseFn, options: { isLoading?: boolean } = {}): ReactNode {
    return <PromptButtonView button={this} close={close} isLoading={options.isLoading ?? false} />;
  }
}

function Spinner({ color }: { color: string }) {
  return (
    <span
      data-testid="prompt-button-progress"
      role="progressbar"
      style={{
        display: 'inline-block',
        width: 18,
        height: 18,
        borderRadius: '50%',
        border: `2px solid ${color}`,
        borderTopColor: 'transparent',
        animation: 'notice-spin .8s linear infinite',
      }}
    />
  );
}

function PromptButtonView({ button, close, isLoading }: { button: PromptButton; close: CloseFn; isLoading: boolean }) {
  const onClick = () => {
    if (!isLoading) button.press(close);
  };
  if (button.isTextButton) {
    const ring = cssColor(button.color ?? ThemeUtils.greyColor(500));
    return (
      <button
        type="button"
        className="prompt-button prompt-text-button"
        onClick={onClick}
        aria-busy={isLoading || undefined}
        style={{ height: 35, padding: 0, width: '100%', border: 0, background: 'transparent', fontSize: 14, color: cssColor(ThemeUtils.greyColor(500)), cursor: 'pointer' }}
      >
        {isLoading ? <Spinner color={ring} /> : button.title}
      </button>
    );
  }
  const base = button.color ?? ThemeUtils.blue;
  const bg = button.color == null && button.isSecondary ? withOpacity(base, 0.8) : base;
  const style: CSSProperties = {
    width: '100%',
    minHeight: 40,
    border: 0,
    borderRadius: 10,
    background: cssColor(bg),
    color: cssColor(ThemeUtils.primary),
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <button type="button" className="prompt-button prompt-filled-button" onClick={onClick} aria-busy={isLoading || undefined} style={style}>
      {isLoading ? <Spinner color={cssColor(ThemeUtils.primary)} /> : button.title}
    </button>
  );
}
