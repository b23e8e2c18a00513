// Changing a book's word lists on the device (removing a word, restoring a
// removed one): the new lists are computed from the book's details as they
// are when the change's turn comes, sent with "vbook.updateUserVBook", and put
// into the book once the server has accepted them. While a finished session
// of the book waits in the unsent-submission store, the change is folded into
// that session instead: it is applied on the device at once, and after the
// session onto the server's lists when the session is sent.
import { appHolderInRole } from '../app_holders';
import type { VBook } from '../models/vbooks/vbook';
import type { VBookDetails } from '../models/vbooks/vbook_details';
import { updatedVBookDetailsWithListChange, type VBookListChange } from '../models/vbooks/vbook_details_session_result';
import { log } from '../platform/platform';
import { errorSummary } from '../services/network/exception';
import { KLService } from '../services/kl_service';
import { listsParams, PendingSubmissionRepository, UPDATE_USER_VBOOK_ACTION } from './pending_submission_repository';
import { UserRepository } from './user_repository';

/** The parameters of "vbook.updateUserVBook" for a book's new lists. */
export const updateUserVBookParams = listsParams;

interface ShelfDetailsPort {
  updateVBookWithNewDetails(book: VBook, details: VBookDetails): unknown;
}

/** Puts the new details into the book and every shelf copy of it (the shelf also keeps them in its cache). */
function applyDetails(book: VBook, details: VBookDetails): void {
  book.details = details;
  const shelf = appHolderInRole<Partial<ShelfDetailsPort>>('shelf');
  if (typeof shelf?.updateVBookWithNewDetails !== 'function') return;
  try {
    void Promise.resolve(shelf.updateVBookWithNewDetails(book, details)).catch((e: unknown) => log(`shelf not updated: ${errorSummary(e)}`));
  } catch (e) {
    log(`shelf not updated: ${errorSummary(e)}`);
  }
}

/** The updates of each book run one after the other, so none undoes another. */
const queues = new Map<string, Promise<unknown>>();

/**
 * Sends the lists that `change` makes of the book's details (a change that
 * changes nothing sends nothing). On acceptance (or once folded into the
 * book's waiting session) the book gets the new details and `accepted` runs.
 * Resolves with the new details, or null when nothing was sent or the server
 * refused. A call that reaches no server waits in the retry dialog until it
 * is repeated. `change.at` is when the learner made it (now when left out).
 */
export function updateVBookLists(
  book: VBook,
  change: Omit<VBookListChange, 'at'> & { at?: Date },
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

/** True when the change went into a waiting session of the book. */
async function foldedIntoWaitingSession(book: VBook, change: VBookListChange): Promise<boolean> {
  const userId = UserRepository.instance.me?.id;
  if (!userId) return false;
  const store = PendingSubmissionRepository.instance;
  try {
    if (!(await store.foldListChange(userId, book.vBookId, change))) return false;
  } catch (e) {
    log(`could not check the unsent sessions: ${errorSummary(e)}`);
    return false;
  }
  log(`list change of ${book.vBookId} goes with its unsent session`);
  // Try to send now; what does not go out waits for the next start or shelf fetch.
  void store.flush(userId).catch((e: unknown) => log(`unsent sessions not sent: ${errorSummary(e)}`));
  return true;
}

async function sendUpdate(
  book: VBook,
  requested: Omit<VBookListChange, 'at'> & { at?: Date },
  accepted: (details: VBookDetails) => void,
): Promise<VBookDetails | null> {
  const current = book.details;
  if (!current) {
    log(`book ${book.vBookId} has no progress to change`);
    return null;
  }
  const change: VBookListChange = { ...requested, at: requested.at ?? current.now() };
  const next = updatedVBookDetailsWithListChange(current, change);
  if (!next) {
    log(`${change.kind} of ${change.entryId} changes nothing in book ${book.vBookId}`);
    return null;
  }
  const params = listsParams(book.vBookId, next);
  // The change is this user's: a retry after a change of account sends nothing.
  const account = UserRepository.instance.me?.id;
  if (await foldedIntoWaitingSession(book, change)) {
    applyDetails(book, next);
    accepted(next);
    return next;
  }
  return new Promise((resolve) => {
    void KLService.callFunctionWithRetry(
      UPDATE_USER_VBOOK_ACTION,
      params,
      () => {
        applyDetails(book, next);
        resolve(next);
        accepted(next);
      },
      {
        failed: (code) => {
          log(`${UPDATE_USER_VBOOK_ACTION} refused: [${code}]`);
          KLService.notices.showNetworkToast();
          resolve(null);
        },
        // A dialog closed without a retry ends this update, so the next one
        // for the book is not left waiting behind it.
        dismissed: () => resolve(null),
        forAccount: account,
      },
    );
  });
}

/** Forgets the queued updates (tests). */
export function resetVBookListUpdatesForTests(): void {
  queues.clear();
}
