/*
 * Puts a removed word back under review from a one-item popup menu. Tapping the button opens the
 * menu; tapping the item closes it and asks for confirmation. Only the confirmed branch resolves
 * an entry id and hands it to `restoreRemovedWord`, together with the `onRestored` callback that
 * receives the book's new details.
 */
import { showPopupMenu } from '../../../common/ui_utils/notices';
import { Prompt } from '../../../common/ui_utils/prompt';
import type { VBook } from '../../../models/vbooks/vbook';
import type { VBookDetails } from '../../../models/vbooks/vbook_details';
import type { Word } from '../../../models/word';
import { log } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { VBookIcon } from '../list_pages/vbook_icons';
import { restoreRemovedWord } from '../remaining/vbook_list_update';

/**
 * Asks to confirm, then brings the removed entry back under review. The entry
 * is the one the history page shows; without it, the first entry of the
 * book's map with the word's string.
 */
export function confirmRestore(vBook: VBook, word: Word, entryId: string | undefined, onRestored: (d: VBookDetails) => void): void {
  Prompt.showConfirmAlert(
    '这个单词将重新出现在日后的复习任务中。',
    () => {
      // A given id wins, since the lookup by word string can name a different entry when two
      // entries of the book share one string.
      const id = entryId ?? vBook.entryIdForWordString(word.w);
      // With no matching entry the action ends here: a log line is written and `onRestored` is not
      // called.
      if (id === undefined) {
        log(`no entry of book ${vBook.vBookId} holds ${word.w}: nothing to restore`);
        return;
      }
      void restoreRemovedWord(vBook, id, onRestored);
    },
    { title: '撤销之前的删除操作？' },
  );
}

/** The menu of a removed word's history page: "恢复单词". */
export function WordDropMenuButton({
  word,
  vBook,
  onRestored,
  entryId,
}: {
  word: Word;
  vBook: VBook;
  onRestored: (details: VBookDetails) => void;
  /** The removed entry to restore. */
  entryId?: string;
}) {
  // The result is dropped on purpose: the colours below come from plain `ThemeUtils` calls, which
  // by themselves give React no reason to render again.
  useIsDark();
  const grey = cssColor(ThemeUtils.greyColor(500));
  return (
    <button
      type="button"
      aria-label="更多"
      aria-haspopup="menu"
      data-testid="word-drop-menu"
      onClick={(e) => {
        // `currentTarget` is the button itself even when the click lands on the icon inside it, so
        // the menu gets the button as its anchor.
        showPopupMenu(e.currentTarget, (close) => (
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // The menu goes away first, so the confirmation does not open with the menu still
              // showing.
              close();
              confirmRestore(vBook, word, entryId, onRestored);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              height: 40,
              padding: '0 16px',
              border: 0,
              borderRadius: 4,
              background: cssColor(ThemeUtils.paper),
              boxShadow: '0 1px 5px rgba(0,0,0,0.24)',
              color: cssColor(ThemeUtils.blue),
              fontWeight: 700,
              fontSize: 14,
              whiteSpace: 'nowrap',
            }}
          >
            <VBookIcon name="deleteOutline" size={20} color={ThemeUtils.greyColor(500)} />
            恢复单词
          </button>
        ));
      }}
      style={{ border: 0, background: 'transparent', color: grey, padding: 4, display: 'flex' }}
    >
      <VBookIcon name="moreHoriz" size={28} />
    </button>
  );
}
