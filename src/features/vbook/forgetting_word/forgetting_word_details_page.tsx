/*
 * Shows one word of a book: a card that leads to the dictionary page and, when both an entry and
 * the book's details exist, the timeline of its reviews. The entry steers the rest: whether it
 * needs a review sets the look of the card, and whether the book lists it as removed when the page
 * first renders decides if a restore menu appears. A finished restore closes the page through the
 * menu's callback.
 */
import { useState } from 'react';
import { isPressKey } from '../../../common/ui_utils/press_keys';
import type { VBook } from '../../../models/vbooks/vbook';
import type { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import type { Word } from '../../../models/word';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useClosePage } from '../../../routers/navigator_view';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { FirstPOSGenderAbbrLabel } from '../../play/widgets/question_view_parts';
import { DUE_BADGE_TEXT, wordBoxStyle } from '../forgetting/forgetting_item_cell';
import { SubPage } from '../list_pages/page_app_bar';
import { VBookIcon } from '../list_pages/vbook_icons';
import { WordDropMenuButton } from '../removed/word_drop_menu_button';
import { ForgettingWordTimeline } from './forgetting_word_timeline';

export interface ForgettingWordDetailsPageProps {
  /**
   * May be missing: the card is then drawn as not due, with neither a timeline nor a restore menu.
   */
  entryInfo?: VBookEntryInfo | null;
  word: Word;
  vBook: VBook;
}

/** The word with its meaning; a tap opens its dictionary page. */
export function WordDetailsCard({ entryInfo, word }: { entryInfo?: VBookEntryInfo | null; word: Word }) {
  useIsDark();
  // A missing entry counts as not due. The same flag picks the box style and the badge, so the two
  // agree.
  const due = entryInfo?.needsGoOver ?? false;
  const grey = cssColor(ThemeUtils.textGrey(500));
  // Shared by the click and key handlers, so both open the same page with the same argument.
  const open = () => NavigatorUtils.push('/word', { arg: { word, from: 'FORGETTING' } });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="word-details-card"
      onClick={open}
      onKeyDown={(e) => isPressKey(e) && open()}
      style={{
        ...wordBoxStyle(due),
        margin: '8px 16px',
        padding: '12px 14px',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span lang="de" style={{ fontWeight: 700, fontSize: 24, color: cssColor(ThemeUtils.colorFromWord(word)) }}>{word.w}</span>
        <FirstPOSGenderAbbrLabel word={word} style={{ fontSize: 12 }} showForNouns />
      </div>
      <div style={{ color: grey, fontSize: 16, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
        {word.firstExplain}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 }}>
        {entryInfo && due ? (
          <span
            data-testid="due-badge"
            style={{
              background: cssColor(withOpacity(ThemeUtils.paper, 0.6)),
              color: cssColor(DUE_BADGE_TEXT),
              fontSize: 14,
              borderRadius: 4,
              padding: '1px 6px',
            }}
          >
            待复习
          </span>
        ) : (
          <span />
        )}
        <span style={{ display: 'flex', alignItems: 'center', gap: 2, color: grey, fontSize: 12 }}>
          词典详细解释
          <VBookIcon name="forward" size={12} />
        </span>
      </div>
    </div>
  );
}

/** One word of a book: its card, its review policy and its sessions; a removed word can be restored. */
export function ForgettingWordDetailsPage({ entryInfo, word, vBook }: ForgettingWordDetailsPageProps) {
  // Looked up once, on the first render, and then kept. A restore takes the entry out of the
  // removed list, so a fresh lookup on a later render would drop the menu while the page is still
  // open. Without an entry or details the answer is false.
  const [isRemoved] = useState(() => (entryInfo && vBook.details ? vBook.details.removedWord(entryInfo.entryId) : false));
  // Read on each render, unlike isRemoved, so the timeline gets the details the book holds at that
  // time. Replacing them in the book does not by itself cause a render.
  const details = vBook.details;
  // Obtained during render, as hooks must be, and called later once the restore has finished.
  const close = useClosePage();
  return (
    <SubPage
      actions={
        isRemoved ? (
          <WordDropMenuButton
            word={word}
            vBook={vBook}
            entryId={entryInfo?.entryId}
            // The list update has put the new details into the book already.
            onRestored={() => close()}
          />
        ) : null
      }
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <WordDetailsCard entryInfo={entryInfo} word={word} />
        {entryInfo && details ? <ForgettingWordTimeline entryInfo={entryInfo} details={details} /> : null}
      </div>
    </SubPage>
  );
}
