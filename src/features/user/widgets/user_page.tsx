// The frame of the account pages: a transparent bar with a back button and an
// optional title over a scrolling body at least as tall as the screen.

import type { ReactNode } from 'react';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { UserIcon } from './user_icons';

export function UserPage({
  title,
  background,
  barColor,
  testId,
  children,
}: {
  title?: string;
  /** The page colour; default the theme's page colour. */
  background?: number;
  /** The bar colour; default transparent. */
  barColor?: number;
  testId: string;
  children: ReactNode;
}) {
  useIsDark();
  const blue = cssColor(ThemeUtils.blue);
  return (
    <div
      data-testid={testId}
      className="page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: background === undefined ? 'var(--theme-background)' : cssColor(background),
        color: blue,
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          flex: 'none',
          padding: 'env(safe-area-inset-top, 0px) 8px 0',
          background: barColor === undefined ? 'transparent' : cssColor(barColor),
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => NavigatorUtils.goBack()}
          style={{ border: 'none', background: 'transparent', color: blue, padding: 8, display: 'flex', cursor: 'pointer' }}
        >
          <UserIcon name="back" size={24} />
        </button>
        {title ? <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600, textAlign: 'center', paddingRight: 40 }}>{title}</h1> : null}
      </header>
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/** An underlined text link that does not take the tap of its parent. */
export function TextLink({ text, onTap, color }: { text: string; onTap: () => void; color?: string }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ border: 'none', background: 'transparent', padding: 0, font: 'inherit', color: color ?? 'inherit', textDecoration: 'underline', cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}
