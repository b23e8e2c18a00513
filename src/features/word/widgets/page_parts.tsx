// Pieces shared by the two dictionary pages.

import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../../../common/widgets/icons';
import { S } from '../../../generated/l10n';
import { cssColor } from '../../../util/tiny_color';
import { ThemeUtils } from '../../../util/theme_utils';

export function BackArrowButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={S.current.back}
      onClick={onPressed}
      style={{ height: 50, width: 50, border: 'none', background: 'none', color: 'inherit', cursor: 'pointer', flex: 'none' }}
    >
      <Icon name="arrowBack" style={{ display: 'inline' }} />
    </button>
  );
}

/** A full-height page column below the safe area, in the theme's text colour, on `background` or else the theme's page colour. */
export function PageColumn({ testId, background, children }: { testId: string; background?: number; children: ReactNode }) {
  const style: CSSProperties = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: background === undefined ? 'var(--theme-background)' : cssColor(background),
    color: cssColor(ThemeUtils.blue),
    paddingTop: 'env(safe-area-inset-top, 0px)',
    boxSizing: 'border-box',
  };
  return (
    <div data-testid={testId} style={style}>
      {children}
    </div>
  );
}
