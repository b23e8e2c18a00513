// Changing a book's word lists on the device (removing a word, restoring a
// removed one). While a finished session of the book waits in the
// unsent-submission store, the change is folded into that session: it is
// applied on the device at once, and after the session onto the server's
// lists when the session is sent. Otherwise the change is applied onto the
// lists the server holds when it is sent (fetched just before), so that
// progress another device or tab saved since this one loaded the book is
// kept; those lists go out with "vbook.updateUserVBook" and the book takes
// them once the server has accepted them.
import { appHolderInRole } from '../app_holders';
import { SessionResult } from '../models/session/session_result';
import type { VBook } from '../models/vbooks/vbook';
import { VBookDetails } from '../models/vbooks/vbook_details';
import { updatedVBookDetailsWithListChange } from '../models/vbooks/vbook_details_session_result';
import type { VBookListChange } from '../models/vbooks/vbook_list_change';
import { log } from '../platform/platform';
import { ACCOUNT_NOT_CURRENT, errorSummary, KLException } from '../services/network/exception';
import { KLService } from '../services/kl_service';
import { stringifyJson, type JsonObject } from '../util/json';
import { PendingSubmissionRepository, UPDATE_USER_VBOOK_ACTION, type CallOutcome } from './pending_submission_repository';
import { fetchServerProgress, listsParams, withListChanges, type ServerProgress } from './pending_submission_send';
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
 * Sends the lists that `change` makes of the book's progress as the server
 * holds it (a change that changes nothing in the device's copy sends
 * nothing). On acceptance (or once folded into the book's waiting session)
 * the book gets the new details and `accepted` runs. Resolves with the new
 * details, or null when nothing was sent or the server refused. A change that
 * reaches no server waits in the retry dialog until it is repeated. `change.at`
 * is when the learner made it (now when left out).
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

/**
 * One call of a list change, only with the credentials of `account` (when
 * given). Any error code refuses the change; a call for an account that is
 * no longer signed in is refused with "ACCOUNT_NOT_CURRENT"; no connection, a
 * time-out or a malformed reply reach no answer.
 */
async function callForChange(action: string, params: JsonObject, account: string | undefined): Promise<CallOutcome> {
  try {
    return await KLService.callFunction<CallOutcome>(action, params, (data) => ({ outcome: 'accepted', data }), (code) => ({ outcome: 'refused', code }), {
      forAccount: account,
    });
  } catch (e) {
    log(`${action} failed: ${errorSummary(e)}`);
    if (e instanceof KLException && e.code === ACCOUNT_NOT_CURRENT) return { outcome: 'refused', code: ACCOUNT_NOT_CURRENT };
    return { outcome: 'unsent' };
  }
}

/**
 * The server's progress as the book shows it: its lists with the sessions
 * played, or with the device's own sessions when this version cannot read
 * the server's.
 */
function shownProgress(server: ServerProgress, device: VBookDetails): VBookDetails {
  let sessionResults: SessionResult[];
  try {
    sessionResults = server.sessionResults.map((r) => SessionResult.fromJSON(r));
  } catch (e) {
    log(`sessions of ${device.vBookId} unreadable, the device's are kept: ${errorSummary(e)}`);
    sessionResults = device.sessionResults;
  }
  const d = server.lists;
  const init = { vBookId: d.vBookId, remaining: d.remaining, ignoreSpelling: d.ignoreSpelling, removed: d.removed, forgetting: d.forgetting };
  return new VBookDetails({ ...init, sessionResults, addedAt: d.addedAt, updatedAt: d.updatedAt }, d.clock);
}

type ChangeSent = { outcome: 'accepted'; details: VBookDetails } | Exclude<CallOutcome, { outcome: 'accepted' }>;

/**
 * Applies the change onto the book's progress as the server holds it now
 * and sends those lists; accepted with the details the book is to take. A
 * change the server's lists hold already (made on another device) sends
 * nothing, and the book takes the server's progress.
 */
async function sendOntoServerLists(book: VBook, device: VBookDetails, change: VBookListChange, account: string | undefined): Promise<ChangeSent> {
  const call = (action: string, params: JsonObject) => callForChange(action, params, account);
  const fetched = await fetchServerProgress(call, book.vBookId, book.isCustom);
  if (fetched.outcome !== 'accepted') return fetched;
  const server = shownProgress(fetched.progress, device);
  // The same application as a change folded into a waiting session gets when that is sent.
  const next = withListChanges(server, [change]);
  const lists = listsParams(book.vBookId, next);
  if (stringifyJson(lists) === stringifyJson(listsParams(book.vBookId, server))) {
    log(`${change.kind} of ${change.entryId} is in the server's lists of ${book.vBookId} already`);
    return { outcome: 'accepted', details: server };
  }
  const sent = await call(UPDATE_USER_VBOOK_ACTION, lists);
  return sent.outcome === 'accepted' ? { outcome: 'accepted', details: next } : sent;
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
  // The change is this user's: a retry after a change of account sends nothing.
  const account = UserRepository.instance.me?.id;
  if (await foldedIntoWaitingSession(book, change)) {
    applyDetails(book, next);
    accepted(next);
    return next;
  }
  return new Promise((resolve) => {
    const done = (details: VBookDetails): void => {
      applyDetails(book, details);
      resolve(details);
      try {
        accepted(details);
      } catch (e) {
        log(`${UPDATE_USER_VBOOK_ACTION} follow-up failed: ${errorSummary(e)}`);
        KLService.notices.showNetworkToast();
      }
    };
    // Each try, the first and every "重试", is built on a fresh fetch of the server's lists.
    const attempt = (): void =>
      void tryOnce().catch((e: unknown) => {
        log(`${UPDATE_USER_VBOOK_ACTION} failed: ${errorSummary(e)}`);
        KLService.notices.showNetworkToast();
        resolve(null);
      });
    const tryOnce = async (): Promise<void> => {
      const sent = await sendOntoServerLists(book, book.details ?? current, change, account);
      if (sent.outcome === 'accepted') return done(sent.details);
      // Another account is signed in now: the change ends, as a dismissed dialog does.
      if (sent.outcome === 'refused' && sent.code === ACCOUNT_NOT_CURRENT) return resolve(null);
      if (sent.outcome === 'refused') {
        log(`${UPDATE_USER_VBOOK_ACTION} refused: [${sent.code}]`);
        KLService.notices.showNetworkToast();
        return resolve(null);
      }
      KLService.notices.showRetryDialog({
        cancellable: false,
        onRetry: attempt,
        // A dialog closed without a retry ends this update, so the next one
        // for the book is not left waiting behind it.
        onCancel: () => resolve(null),
      });
    };
    attempt();
  });
}

/** Forgets the queued updates (tests). */
export function resetVBookListUpdatesForTests(): void {
  queues.clear();
}
