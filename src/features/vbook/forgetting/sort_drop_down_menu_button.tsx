/*
 * Draws a button with the current list order and, when pressed, opens a popup listing the entries
 * of ITEMS. A click in the popup only notes the picked value and closes it; the close handler then
 * reports to the parent, so a pick and a dismissal leave by the same path. The parent owns the
 * order: the component itself keeps just the open flag and draws whatever sortState says.
 */
import { useState } from 'react';
import { showPopupMenu } from '../../../common/ui_utils/notices';
import { useIsDark } from '../../../provider/theme_provider';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { VBookIcon, type VBookIconName } from '../list_pages/vbook_icons';
import { ListPageSortState } from './list_page_sort_state';

/**
 * The array order is the order of the popup rows, and the first item also stands in when sortState
 * matches none.
 */
const ITEMS: { value: ListPageSortState; icon: VBookIconName; label: string }[] = [
  { value: ListPageSortState.byNextShouldGoOverDate, icon: 'schedule', label: '最近应复习' },
  { value: ListPageSortState.byFailedRate, icon: 'schedule', label: '错误率最高' },
  { value: ListPageSortState.byRemainingOrder, icon: 'sortByAlpha', label: '学习顺序' },
];

/** The order drop-down of the learned-words list. */
export function SortDropDownMenuButton({
  onChanged,
  sortState,
}: {
  onChanged: (s: ListPageSortState | null) => void;
  sortState: ListPageSortState;
}) {
  useIsDark();
  const [open, setOpen] = useState(false);
  const blue = cssColor(ThemeUtils.blue);
  const current = ITEMS.find((i) => i.value === sortState) ?? ITEMS[0]!;
  const row = (i: (typeof ITEMS)[number]) => (
    <>
      <VBookIcon name={i.icon} size={18} />
      <span>{i.label}</span>
    </>
  );
  const openList = (opener: HTMLElement) => {
    setOpen(true);
    // Declared anew for each opening, so a dismissal reports null and not the pick of an earlier
    // opening.
    let chosen: ListPageSortState | null = null;
    showPopupMenu(
      opener,
      (close) => (
        <div
          style={{
            padding: '4px 0',
            background: cssColor(ThemeUtils.paper),
            borderRadius: 4,
            boxShadow: '0 1px 5px rgba(0,0,0,0.24)',
            minWidth: 150,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {ITEMS.map((i) => (
            <button
              key={i.value}
              type="button"
              role="option"
              aria-selected={i.value === sortState}
              onClick={() => {
                // Has to be set before close(), because the close handler reads it to learn what
                // was picked.
                chosen = i.value;
                close();
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 12px', border: 0, background: 'transparent', color: blue, fontSize: 15, cursor: 'pointer', textAlign: 'left' }}
            >
              {row(i)}
            </button>
          ))}
        </div>
      ),
      {
        label: '排序方式',
        role: 'listbox',
        // Closed without a choice (a tap beside it, Escape, back): told with none.
        onClose: () => {
          setOpen(false);
          // Picking the order already shown is reported like any other pick; the parent decides
          // what that means.
          onChanged(chosen);
        },
      },
    );
  };
  return (
    <button
      type="button"
      aria-haspopup="listbox"
      aria-expanded={open}
      data-testid="sort-drop-down"
      onClick={(e) => openList(e.currentTarget)}
      style={{ display: 'flex', alignItems: 'center', gap: 6, border: 0, background: 'transparent', color: blue, fontSize: 15, padding: '4px 0' }}
    >
      {row(current)}
      <span aria-hidden style={{ fontSize: 10 }}>▼</span>
    </button>
  );
}
