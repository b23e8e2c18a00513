// Changing a book's word lists (removing a word, restoring a removed one): the
// new lists are computed on the device, sent with "vbook.updateUserVBook", and
// put into the book only once the server has accepted them.
import type { VBook } from '../../../models/vbooks/vbook';
import type { VBookDetails } from '../../../models/vbooks/vbook_details';
import { log } from '../../../platform/platform';
import { KLService } from '../../../services/kl_service';
import { showToast } from '../../../common/ui_utils/notices';
import {
  updatedVBookDetailsRemovedWord,
  updatedVBookDetailsRestoredRemovedWord,
} from '../../../models/vbooks/vbook_details_session_result';
import type { JsonObject } from '../../../util/json';

/** The parameters of "vbook.updateUserVBook" for a book's new lists. */
export function updateUserVBookParams(vBookId: string, d: VBookDetails): JsonObject {
  return {
    vBookId,
    newRemaining: [...d.remaining],
    newRemoved: d.removed.map((e) => e.toJson()),
    newForgetting: d.forgetting.map((e) => e.toJson()),
  };
}

/** The updates of each book run one after the other, so none undoes another. */
const queues = new Map<string, Promise<unknown>>();

/**
 * Sends the lists that `change` computes from the book's details as they are
 * when this update's turn comes (null: nothing to send). On the server's
 * acceptance the book gets the new details and `accepted` runs. Resolves with
 * the new details, or null when nothing was sent or the server refused.
 * A call that reaches no server waits in the retry dialog until it is repeated.
 */
export function updateVBookLists(
  book: VBook,
  change: (details: VBookDetails) => VBookDetails | null,
  accepted: (details: VBookDetails) => void,
): Promise<VBookDetails | null> {
  const key = book.vBookId;
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(() => sendUpdate(book, change, accepted));
  const tail = run.catch(() => null);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

function sendUpdate(
  book: VBook,
  change: (details: VBookDetails) => VBookDetails | null,
  accepted: (details: VBookDetails) => void,
): Promise<VBookDetails | null> {
  const current = book.details;
  if (!current) {
    log(`book ${book.vBookId} has no progress to change`);
    return Promise.resolve(null);
  }
  const next = change(current);
  if (!next) return Promise.resolve(null);
  return new Promise((resolve) => {
    void KLService.callFunctionWithRetry(
      'vbook.updateUserVBook',
      updateUserVBookParams(book.vBookId, next),
      () => {
        book.details = next;
        resolve(next);
        accepted(next);
      },
      {
        failed: (code) => {
          log(`vbook.updateUserVBook refused: [${code}]`);
          KLService.notices.showNetworkToast();
          resolve(null);
        },
        // A dialog closed without a retry ends this update, so the next one
        // for the book is not left waiting behind it.
        dismissed: () => resolve(null),
      },
    );
  });
}

/** Forgets the queued updates (tests). */
export function resetVBookListUpdatesForTests(): void {
  queues.clear();
}

export const WORD_REMOVED_TOAST = '已删除单词';
export const WORD_RESTORED_TOAST = '已恢复单词';
const LIST_TOAST_MS = 4000;

/** Takes a word out of the book's schedule ("太熟悉"). */
export function removeWordFromVBook(book: VBook, entryId: string, onRemoved: () => void): Promise<VBookDetails | null> {
  return updateVBookLists(
    book,
    (d) => updatedVBookDetailsRemovedWord(d, entryId),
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
    (d) => {
      if (d.removedWord(entryId)) return updatedVBookDetailsRestoredRemovedWord(d, entryId);
      log(`entry ${entryId} of book ${book.vBookId} is not removed: nothing to restore`);
      return null;
    },
    (d) => {
      showToast(WORD_RESTORED_TOAST, LIST_TOAST_MS);
      onRestored(d);
    },
  );
}
