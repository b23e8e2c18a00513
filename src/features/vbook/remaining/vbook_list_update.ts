// The list changes of the word-list pages: removing a remaining word and
// restoring a removed one (sent through the repository's list update).
import type { VBook } from '../../../models/vbooks/vbook';
import type { VBookDetails } from '../../../models/vbooks/vbook_details';
import { updateVBookLists } from '../../../repositories/vbook_list_changes';
import { showToast } from '../../../common/ui_utils/notices';

export { resetVBookListUpdatesForTests, updateUserVBookParams } from '../../../repositories/vbook_list_changes';

export const WORD_REMOVED_TOAST = '已删除单词';
export const WORD_RESTORED_TOAST = '已恢复单词';
const LIST_TOAST_MS = 4000;

/** Takes a word out of the book's schedule ("太熟悉"). */
export function removeWordFromVBook(book: VBook, entryId: string, onRemoved: () => void): Promise<VBookDetails | null> {
  return updateVBookLists(
    book,
    { kind: 'remove', entryId },
    () => {
      showToast(WORD_REMOVED_TOAST, LIST_TOAST_MS);
      onRemoved();
    },
  );
}

/**
 * Brings a removed word back under review. A word that is no longer among the
 * removed ones (restored meanwhile) sends nothing.
 */
export function restoreRemovedWord(
  book: VBook,
  entryId: string,
  onRestored: (details: VBookDetails) => void,
): Promise<VBookDetails | null> {
  return updateVBookLists(
    book,
    { kind: 'restore', entryId },
    (d) => {
      showToast(WORD_RESTORED_TOAST, LIST_TOAST_MS);
      onRestored(d);
    },
  );
}
