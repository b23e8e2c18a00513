/*
 * Gives a book's sub-pages their common frame: a full-size column with a bar on top and the page's
 * own content below. The page wrapper passes its title and actions straight on to the bar, whose
 * back button leaves through the shared navigator.
 */
import type { ReactNode } from 'react';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { VBookIcon } from './vbook_icons';

/** The bar above a book's sub-page: back, the title in the middle, actions at the end. */
export function PageAppBar({ title, actions }: { title?: string; actions?: ReactNode }) {
  // The actions cell is at least 56 pixels wide, like the back button's column, so the title stays
  // centred when there are no actions. Without a title an empty heading still fills the middle
  // column.
  useIsDark();
  const blue = cssColor(ThemeUtils.blue);
  return (
    <header
      style={{
        display: 'grid',
        gridTemplateColumns: '56px 1fr auto',
        alignItems: 'center',
        minHeight: 56,
        paddingTop: 'env(safe-area-inset-top)',
        color: blue,
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => NavigatorUtils.goBack()}
        style={{ border: 0, background: 'transparent', color: blue, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <VBookIcon name="arrowBack" />
      </button>
      <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600, textAlign: 'center' }}>{title ?? ''}</h1>
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 56, justifyContent: 'flex-end', paddingRight: 8 }}>{actions}</div>
    </header>
  );
}

/** A full-height page column: the bar, then the body filling the rest. */
export function SubPage({ title, actions, children }: { title?: string; actions?: ReactNode; children: ReactNode }) {
  // The bar does not shrink; the children must claim the remaining height themselves.
  useIsDark();
  return (
    <div className="page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} actions={actions} />
      {children}
    </div>
  );
}
