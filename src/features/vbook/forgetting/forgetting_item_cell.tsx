import type { CSSProperties } from 'react';
import type { VBook } from '../../../models/vbooks/vbook';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useIsDark } from '../../../provider/theme_provider';
import { ThemeUtils } from '../../../util/theme_utils';
import { brighten, cssColor, lighten, withOpacity } from '../../../util/tiny_color';
import { FirstPOSGenderAbbrLabel } from '../../play/widgets/question_view_parts';
import { VBookIcon } from '../list_pages/vbook_icons';
import type { BookEntryInfoListItem } from './book_entry_info_list_item';

const monthDay = new Intl.DateTimeFormat('zh-CN', { month: 'long', day: 'numeric' });

/** Text of the "待复习" badge: the same light grey in both themes, readable on either tag ground. */
export const DUE_BADGE_TEXT = 0xffb2b2b2;

/** A date as month and day ("5月12日"). */
export function formatMonthDay(d: Date): string {
  return monthDay.format(d);
}

/** The ground of a word box: stronger for an entry due for review. */
export function entryGround(needsGoOver: boolean): number {
  return needsGoOver ? withOpacity(brighten(ThemeUtils.blue, 50), 0.01) : withOpacity(brighten(ThemeUtils.blue, 10), 0.03);
}

/** Opens the review history of a row's word. */
export function openWordHistory(item: BookEntryInfoListItem, vBook: VBook): void {
  NavigatorUtils.push('/vbook/vbook/forgetting_word', { arg: { entryInfo: item.entryInfo, word: item.word, vBook } });
}

/** The rounded box of a word row or card, with its ground. */
export function wordBoxStyle(needsGoOver: boolean): CSSProperties {
  return {
    borderRadius: 6,
    border: `0.5px solid ${cssColor(ThemeUtils.greyColor(200))}`,
    background: cssColor(entryGround(needsGoOver)),
  };
}

/** A row of the learned and the removed lists: the word, its meaning and its next review. */
export function ForgettingItemCell({ item, onTap }: { item: BookEntryInfoListItem; onTap: () => void }) {
  useIsDark();
  const { entryInfo, word } = item;
  const due = entryInfo.needsGoOver;
  const grey = cssColor(ThemeUtils.textGrey(500));
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="forgetting-item"
      data-entry={entryInfo.entryId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{
        ...wordBoxStyle(due),
        padding: '10px 12px',
        margin: '4px 0',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span lang="de" style={{ fontWeight: 700, fontSize: 18, color: cssColor(ThemeUtils.colorFromWord(word)) }}>{word.w}</span>
        <FirstPOSGenderAbbrLabel word={word} style={{ fontSize: 12 }} showForNouns />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8, marginTop: 4 }}>
        <span
          style={{
            color: grey,
            fontSize: 14,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {word.firstExplain}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 3, color: grey, fontSize: 10, flex: 'none' }}>
          {due ? (
            <span
              data-testid="due-badge"
              style={{
                background: cssColor(lighten(ThemeUtils.paper, 4)),
                color: cssColor(DUE_BADGE_TEXT),
                borderRadius: 2,
                padding: '1px 4px',
              }}
            >
              待复习
            </span>
          ) : null}
          <span>应于</span>
          <span>{formatMonthDay(entryInfo.nextGoOverAt)}</span>
          <span>复习</span>
          <VBookIcon name="forward" size={10} />
        </span>
      </div>
    </div>
  );
}
