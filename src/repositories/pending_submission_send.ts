// Sending the unsent sessions of the store: each is applied onto the book's
// progress as the server holds it at that moment. Fetched only when a session
// is to go out (and with the pages at the first touch), not with the first
// screen.
import { SessionResult } from '../models/session/session_result';
import { VBookDetails } from '../models/vbooks/vbook_details';
import { updatedVBookDetailsFromSessionResult, updatedVBookDetailsWithListChange } from '../models/vbooks/vbook_details_session_result';
import { VBookEntryInfo } from '../models/vbooks/vbook_entry_info';
import type { VBookListChange } from '../models/vbooks/vbook_list_change';
import { log, platform } from '../platform/platform';
import { errorSummary } from '../services/network/exception';
import { KLService } from '../services/kl_service';
import { asObject, isJsonObject, type JsonObject } from '../util/json';
import {
  BOOK_DETAILS_ACTION,
  SUBMIT_RESULTS_ACTION,
  UPDATE_USER_VBOOK_ACTION,
  type CallOutcome,
  type PendingSubmission,
  type SendOutcome,
  type SubmissionServer,
} from './pending_submission_repository';

/**
 * The error codes that refuse the content of a call (its parameters, or the
 * book it names): sending the same thing again cannot succeed. Any other code
 * (a server fault, an expired sign-in, a rate limit, a code this version does
 * not know) is a moment of trouble, and the submission is kept.
 */
const CONTENT_REFUSALS = new Set(['INVALID_PARAMS', 'INVALID_REQUEST', 'REQUEST_TOO_LARGE', 'NO_VBOOK_FOUND', 'VBOOK_NOT_IN_MINE']);

export function refusesContent(code: string): boolean {
  return CONTENT_REFUSALS.has(code);
}

/** The store's calls through the client: HTTP errors, time-outs and transport failures reach no answer. */
export const callServer: SubmissionServer = async (action, params, account) => {
  try {
    return await KLService.callFunction<CallOutcome>(
      action,
      params,
      (data) => ({ outcome: 'accepted', data }),
      (code) => {
        log(`${action} refused: [${code}]`);
        return refusesContent(code) ? { outcome: 'refused', code } : { outcome: 'unsent' };
      },
      { forAccount: account },
    );
  } catch (e) {
    log(`${action} failed: ${errorSummary(e)}`);
    return { outcome: 'unsent' };
  }
};

/** The parameters of "vbook.updateUserVBook" (and the lists of "vbook.submitResults") for a book's lists. */
export function listsParams(vBookId: string, d: VBookDetails): JsonObject {
  return {
    vBookId,
    newRemaining: [...d.remaining],
    newRemoved: d.removed.map((e) => e.toJson()),
    newForgetting: d.forgetting.map((e) => e.toJson()),
  };
}

/**
 * The changes that lists kept whole by an earlier version hold beyond `base`
 * (the server's lists with the session applied): their removed words that
 * `base` still studies, and their studied words that `base` has removed.
 * Unreadable lists give no changes.
 */
function changesInWholeLists(lists: JsonObject, base: VBookDetails): VBookListChange[] {
  let removed: VBookEntryInfo[];
  let studied: Set<string>;
  try {
    const o = asObject(lists, 'kept lists');
    const entries = (k: string) => (Array.isArray(o[k]) ? (o[k] as unknown[]) : []).map((e) => VBookEntryInfo.fromJSON(e, base.clock));
    removed = entries('newRemoved');
    const remaining = Array.isArray(o.newRemaining) ? o.newRemaining.filter((id): id is string => typeof id === 'string') : [];
    studied = new Set([...remaining, ...entries('newForgetting').map((e) => e.entryId)]);
  } catch (e) {
    log(`kept lists unreadable: ${errorSummary(e)}`);
    return [];
  }
  const out: VBookListChange[] = [];
  const seen = new Set<string>();
  for (const e of removed) {
    if (seen.has(e.entryId) || base.removedWord(e.entryId)) continue;
    seen.add(e.entryId);
    out.push({ kind: 'remove', entryId: e.entryId, at: e.l });
  }
  for (const e of base.removed) {
    if (seen.has(e.entryId) || !studied.has(e.entryId)) continue;
    seen.add(e.entryId);
    out.push({ kind: 'restore', entryId: e.entryId, at: base.now() });
  }
  return out;
}

/** The book's progress as the server holds it now. */
export interface ServerProgress {
  /** Its lists; the sessions played are left out (only the lists are sent on). */
  readonly lists: VBookDetails;
  /** The sessions played, newest first, as the server sent them. */
  readonly sessionResults: readonly unknown[];
}

export type ProgressFetched = { outcome: 'accepted'; progress: ServerProgress } | Exclude<CallOutcome, { outcome: 'accepted' }>;

/**
 * Fetches the book's progress as the server holds it ("vbook.myVBookDetails",
 * without the word map) through `call`, which makes one call for the account
 * it is for. A reply whose lists cannot be read reaches no answer ("unsent").
 */
export async function fetchServerProgress(
  call: (action: string, params: JsonObject) => Promise<CallOutcome>,
  vBookId: string,
  custom: boolean,
): Promise<ProgressFetched> {
  const fetched = await call(BOOK_DETAILS_ACTION, { [custom ? 'customVBookId' : 'vBookId']: vBookId, includeWordIdMap: false });
  if (fetched.outcome !== 'accepted') return fetched;
  try {
    const raw = asObject(asObject(fetched.data, `${BOOK_DETAILS_ACTION} reply`).details, 'progress');
    const sessionResults = Array.isArray(raw.sessionResults) ? raw.sessionResults : [];
    return { outcome: 'accepted', progress: { lists: VBookDetails.fromJSON({ ...raw, sessionResults: [] }, platform().clock), sessionResults } };
  } catch (err) {
    log(`progress of ${vBookId} unreadable: ${errorSummary(err)}`);
    return { outcome: 'unsent' };
  }
}

/** `d` with the changes applied in order; one that changes nothing there is passed over. */
export function withListChanges(d: VBookDetails, changes: readonly VBookListChange[]): VBookDetails {
  let next = d;
  for (const c of changes) next = updatedVBookDetailsWithListChange(next, c) ?? next;
  return next;
}

/** What one send of an entry came to, and the entry that follows it once accepted. */
export interface EntrySent {
  outcome: SendOutcome;
  followUp?: PendingSubmission;
}

/**
 * Prepares and makes one send of `e` through `call`, with the credentials of
 * `account`: the book's progress as the server holds it now, the session
 * applied onto it unless the server has it already, then the entry's list
 * changes; sent with the session result unchanged.
 */
export async function sendEntry(call: SubmissionServer, e: PendingSubmission, account: string): Promise<EntrySent> {
  const fetched = await fetchServerProgress((action, params) => call(action, params, account), e.vBookId, e.custom === true);
  if (fetched.outcome !== 'accepted') return { outcome: fetched.outcome };
  const server = fetched.progress.lists;
  // The sessions played are looked at for this one's "_id" alone.
  const applied = fetched.progress.sessionResults.some((r) => isJsonObject(r) && r._id === e.resultId);
  const session = e.kind !== 'lists' && !applied ? e.sessionResult : undefined;
  let next = server;
  if (session) {
    try {
      next = updatedVBookDetailsFromSessionResult(server, SessionResult.fromJSON(session));
    } catch (err) {
      log(`a session of ${e.vBookId} is unreadable: ${errorSummary(err)}`);
      return { outcome: 'refused' };
    }
  }
  const changes = [...(e.wholeLists ? changesInWholeLists(e.wholeLists, next) : []), ...(e.changes ?? [])];
  const lists = listsParams(e.vBookId, withListChanges(next, changes));
  if (!session) {
    if (changes.length === 0) return { outcome: 'accepted' };
    return { outcome: (await call(UPDATE_USER_VBOOK_ACTION, lists, account)).outcome };
  }
  const reply = await call(SUBMIT_RESULTS_ACTION, { ...lists, sessionResult: session }, account);
  // The server had the session already (an earlier send's answer was lost) and kept its lists.
  if (reply.outcome === 'accepted' && changes.length > 0 && isJsonObject(reply.data) && reply.data.alreadyApplied === true) {
    // The lists follow for the same account.
    return { outcome: 'accepted', followUp: { vBookId: e.vBookId, resultId: e.resultId, kind: 'lists', ...(e.custom ? { custom: true } : {}), changes, account } };
  }
  return { outcome: reply.outcome };
}
