// The bar at the top of the pages around a session: a way back, the title and
// the page's actions, over a transparent background.

import type { ReactNode } from 'react';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { Icon } from '../../../common/widgets/icons';

export function SessionAppBar({
  title,
  actions,
  leading = 'back',
}: {
  title: ReactNode;
  actions?: ReactNode;
  /** "back" for a page that slid in, "close" for a full-screen dialog. */
  leading?: 'back' | 'close';
}) {
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: 48, padding: '0 4px', flex: 'none', background: 'transparent' }}>
      <button
        type="button"
        aria-label={leading === 'close' ? '关闭' : '返回'}
        onClick={() => NavigatorUtils.goBack()}
        style={{ border: 'none', background: 'transparent', color: 'inherit', padding: 10, cursor: 'pointer' }}
      >
        <Icon name={leading === 'close' ? 'close' : 'arrowBack'} />
      </button>
      <div style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700 }}>{title}</div>
      {actions}
    </div>
  );
}
