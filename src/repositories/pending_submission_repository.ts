import { SessionResult } from '../models/session/session_result';
import { VBookDetails } from '../models/vbooks/vbook_details';
import {
  listChangeFromJson,
  listChangeToJson,
  updatedVBookDetailsFromSessionResult,
  updatedVBookDetailsWithListChange,
  type VBookListChange,
} from '../models/vbooks/vbook_details_session_result';
import { VBookEntryInfo } from '../models/vbooks/vbook_entry_info';
import { log, platform } from '../platform/platform';
import { errorSummary } from '../services/network/exception';
import { KLService } from '../services/kl_service';
import { asObject, isJsonObject, parseJson, stringifyJson, type JsonObject } from '../util/json';
import { UserRepository, type ShelfHolderPort } from './user_repository';

/** Finished sessions of one user that the server has not accepted yet: key + user id. */
export const PENDING_SUBMISSIONS_KEY = 'PENDING_SUBMISSIONS_KEY';
export const SUBMIT_RESULTS_ACTION = 'vbook.submitResults';
export const UPDATE_USER_VBOOK_ACTION = 'vbook.updateUserVBook';
export const BOOK_DETAILS_ACTION = 'vbook.myVBookDetails';

/**
 * One unsent session. What goes out is built when it is sent: the session is
 * applied onto the book's lists as the server holds them then, followed by
 * the list changes made on the device while it waited (`changes`), so that
 * progress another device brought to the server meanwhile is kept. Once the
 * server has the session, changes it did not take with it follow with
 * "vbook.updateUserVBook" (`kind` "lists").
 */
export interface PendingSubmission {
  readonly vBookId: string;
  /** The session result's "_id": the server applies a resent result once. */
  readonly resultId: string;
  /** "lists": only list changes are left to send. */
  readonly kind?: 'session' | 'lists';
  /** A custom book: its progress is asked for by "customVBookId". */
  readonly custom?: boolean;
  /** The session result's JSON, sent unchanged every time (absent for "lists"). */
  readonly sessionResult?: JsonObject;
  /** List changes made on the device since the session, oldest first. */
  readonly changes?: readonly VBookListChange[];
  /**
   * Earlier versions kept whole lists ("newRemaining", "newRemoved",
   * "newForgetting") with changes folded in; the changes are read back from
   * them against the server's lists when the entry is sent.
   */
  readonly wholeLists?: JsonObject;
  /** The server has refused it once; a second refusal drops it. */
  readonly refused?: boolean;
  /**
   * The id of the account whose session it is: it goes out only with that
   * account's credentials. Entries stored without it belong to the user
   * their store is kept for.
   */
  readonly account?: string;
}

/**
 * accepted: the server took it; refused: the server refused its content;
 * unsent: no usable answer came (no connection, time-out, a server fault).
 */
export type SendOutcome = 'accepted' | 'refused' | 'unsent';

/**
 * What became of a pending submission in a run: sent and accepted, refused
 * once and kept for one more try, dropped after a second refusal, or still
 * unsent.
 */
export type SubmissionOutcome = 'accepted' | 'refused' | 'dropped' | 'unsent';

/** One answer of the server to a call of the store. */
export type CallOutcome = { outcome: 'accepted'; data: unknown } | { outcome: 'refused'; code: string } | { outcome: 'unsent' };

/**
 * Makes one server call of the store for the account it belongs to (only with
 * that account's credentials: while another one is signed in nothing is sent,
 * "unsent"); resolves with its outcome, never rejects.
 */
export type SubmissionServer = (action: string, params: JsonObject, account: string) => Promise<CallOutcome>;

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

function keyOf(userId: string): string {
  return PENDING_SUBMISSIONS_KEY + userId;
}

function listsOf(params: JsonObject): JsonObject {
  return { newRemaining: params.newRemaining, newRemoved: params.newRemoved, newForgetting: params.newForgetting };
}

function readEntry(v: unknown): PendingSubmission | null {
  if (!isJsonObject(v) || typeof v.vBookId !== 'string' || typeof v.resultId !== 'string') return null;
  const kind = v.kind === 'lists' ? 'lists' : 'session';
  let sessionResult: JsonObject | undefined;
  let wholeLists: JsonObject | undefined;
  if (isJsonObject(v.params)) {
    // Written by an earlier version: the exact parameters of its last send.
    if (isJsonObject(v.params.sessionResult)) sessionResult = v.params.sessionResult;
    if (kind === 'lists' || v.listsChanged === true) wholeLists = listsOf(v.params);
  } else {
    if (isJsonObject(v.sessionResult)) sessionResult = v.sessionResult;
    if (isJsonObject(v.wholeLists)) wholeLists = v.wholeLists;
  }
  if (kind === 'session' && !sessionResult) return null;
  const changes: VBookListChange[] = [];
  for (const c of Array.isArray(v.changes) ? v.changes : []) {
    const change = listChangeFromJson(c);
    if (change) changes.push(change);
    else log('a list change of an unsent session is unreadable; left out');
  }
  return {
    vBookId: v.vBookId,
    resultId: v.resultId,
    ...(kind === 'lists' ? { kind } : {}),
    ...(v.custom === true ? { custom: true } : {}),
    ...(sessionResult ? { sessionResult } : {}),
    ...(changes.length > 0 ? { changes } : {}),
    ...(wholeLists ? { wholeLists } : {}),
    ...(v.refused === true ? { refused: true } : {}),
    ...(typeof v.account === 'string' ? { account: v.account } : {}),
  };
}

function storedEntry(e: PendingSubmission): JsonObject {
  return {
    vBookId: e.vBookId,
    resultId: e.resultId,
    ...(e.kind === 'lists' ? { kind: 'lists' } : {}),
    ...(e.custom ? { custom: true } : {}),
    ...(e.sessionResult ? { sessionResult: e.sessionResult } : {}),
    ...(e.changes && e.changes.length > 0 ? { changes: e.changes.map(listChangeToJson) } : {}),
    ...(e.wholeLists ? { wholeLists: e.wholeLists } : {}),
    ...(e.refused ? { refused: true } : {}),
    ...(e.account ? { account: e.account } : {}),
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
interface EntrySent {
  outcome: SendOutcome;
  followUp?: PendingSubmission;
}

/**
 * Keeps every finished session in the preference store, per user and oldest
 * first, until the server has accepted it, and sends them in that order (the
 * sessions of a book reach the server in the order they were played).
 * Changes of the store and sends run one at a time.
 */
export class PendingSubmissionRepository {
  private static _instance: PendingSubmissionRepository | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Per user, the submissions the store could not keep: still sent in this run. */
  private readonly unstored = new Map<string, PendingSubmission[]>();

  constructor(private readonly call: SubmissionServer = callServer) {}

  static get instance(): PendingSubmissionRepository {
    if (!PendingSubmissionRepository._instance) PendingSubmissionRepository._instance = new PendingSubmissionRepository();
    return PendingSubmissionRepository._instance;
  }

  static resetForTests(instance: PendingSubmissionRepository | null = null): void {
    PendingSubmissionRepository._instance = instance;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(userId: string): Promise<PendingSubmission[]> {
    let text: string | null = null;
    try {
      text = await platform().prefs.getString(keyOf(userId));
    } catch (e) {
      log(`could not read the unsent sessions: ${errorSummary(e)}`);
      return [];
    }
    if (text === null) return [];
    let list: unknown;
    try {
      list = parseJson(text);
    } catch {
      list = null;
    }
    if (!Array.isArray(list)) {
      // Kept aside rather than overwritten by the next write.
      log('unsent sessions unreadable; kept aside');
      await this.quietly(() => platform().prefs.setString(`${keyOf(userId)}_unreadable`, text));
      return [];
    }
    const out: PendingSubmission[] = [];
    for (const v of list) {
      const e = readEntry(v);
      if (e) out.push(e);
      else log('an unsent session is unreadable; left out');
    }
    return out;
  }

  private async write(userId: string, list: PendingSubmission[]): Promise<boolean> {
    return this.quietly(() =>
      list.length === 0 ? platform().prefs.remove(keyOf(userId)) : platform().prefs.setString(keyOf(userId), stringifyJson(list.map(storedEntry))),
    );
  }

  private async quietly(work: () => Promise<void>): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (e) {
      log(`could not store the unsent sessions: ${errorSummary(e)}`);
      return false;
    }
  }

  /** The stored submissions, then those kept only in memory. */
  private async pending(userId: string): Promise<PendingSubmission[]> {
    const list = await this.read(userId);
    for (const e of this.unstored.get(userId) ?? []) if (!list.some((s) => s.resultId === e.resultId)) list.push(e);
    return list;
  }

  /** Keeps a submission until it is accepted (a second add of the same result changes nothing). */
  add(userId: string, submission: PendingSubmission): Promise<void> {
    return this.serial(async () => {
      const list = await this.pending(userId);
      if (list.some((e) => e.resultId === submission.resultId)) return;
      const kept = { ...submission, account: submission.account ?? userId };
      const stored = await this.read(userId);
      stored.push(kept);
      if (!(await this.write(userId, stored))) this.unstored.set(userId, [...(this.unstored.get(userId) ?? []), kept]);
    });
  }

  list(userId: string): Promise<PendingSubmission[]> {
    return this.serial(() => this.pending(userId));
  }

  async has(userId: string, vBookId: string): Promise<boolean> {
    return (await this.list(userId)).some((e) => e.vBookId === vBookId);
  }

  /**
   * Folds a change of the book's lists into the newest submission of the book
   * still waiting, so that it is applied after that session wherever it is
   * sent. Tells whether one was waiting (false: send the change as usual).
   */
  foldListChange(userId: string, vBookId: string, change: VBookListChange): Promise<boolean> {
    return this.serial(async () => {
      const fold = (list: PendingSubmission[]): boolean => {
        const i = list.map((e) => e.vBookId).lastIndexOf(vBookId);
        if (i < 0) return false;
        list[i] = { ...list[i]!, changes: [...(list[i]!.changes ?? []), change] };
        return true;
      };
      const stored = await this.read(userId);
      // A change the store could not keep is sent on its own.
      if (fold(stored)) return this.write(userId, stored);
      const memory = [...(this.unstored.get(userId) ?? [])];
      if (!fold(memory)) return false;
      this.unstored.set(userId, memory);
      return true;
    });
  }

  /**
   * Sends the user's unsent submissions, oldest first. An accepted one leaves
   * the store (or makes way for the list changes the server did not take
   * with it, sent next); a refused one stays for one more try, built afresh
   * from the server's lists, and is dropped when it is refused again. The
   * first that is not accepted or dropped stops the run, and it and the later
   * ones stay. Tells the outcome of each one that was pending.
   */
  flush(userId: string): Promise<Map<string, SubmissionOutcome>> {
    return this.serial(async () => {
      const outcomes = new Map<string, SubmissionOutcome>();
      const list = await this.pending(userId);
      /** Per result id: the entry that replaces it, or null once it has left the store. */
      const settled = new Map<string, PendingSubmission | null>();
      let stopped = false;
      for (const first of list) {
        const id = first.resultId;
        if (stopped) {
          outcomes.set(id, 'unsent');
          continue;
        }
        let e = first;
        const account = first.account ?? userId;
        let reported: SubmissionOutcome | undefined;
        for (;;) {
          const sent = await this.sendEntry(e, account);
          if (sent.outcome === 'accepted' && sent.followUp) {
            reported = 'accepted';
            e = sent.followUp;
            settled.set(id, e);
            continue;
          }
          if (sent.outcome === 'accepted') {
            settled.set(id, null);
            reported ??= 'accepted';
          } else if (sent.outcome === 'refused' && e.refused) {
            log(`${e.kind === 'lists' ? 'lists' : 'a session'} of ${e.vBookId} refused again; dropped`);
            settled.set(id, null);
            reported ??= 'dropped';
          } else {
            if (sent.outcome === 'refused') settled.set(id, { ...e, refused: true });
            reported ??= sent.outcome;
            stopped = true;
          }
          break;
        }
        outcomes.set(id, reported);
      }
      if (list.length > 0) {
        const atStart = new Map(list.map((e) => [e.resultId, e]));
        const apply = (entries: PendingSubmission[]): PendingSubmission[] => {
          const out: PendingSubmission[] = [];
          for (const e of entries) {
            if (!settled.has(e.resultId)) {
              out.push(e);
              continue;
            }
            const next = settled.get(e.resultId);
            // Changes another tab folded in while this run was sending it still go out.
            const later = (e.changes ?? []).slice(atStart.get(e.resultId)?.changes?.length ?? 0);
            if (next) out.push(later.length > 0 ? { ...next, changes: [...(next.changes ?? []), ...later] } : next);
            else if (later.length > 0) out.push({ vBookId: e.vBookId, resultId: e.resultId, kind: 'lists', ...(e.custom ? { custom: true } : {}), changes: later });
          }
          return out;
        };
        // Re-read, so that nothing added meanwhile is lost.
        await this.write(userId, apply(await this.read(userId)));
        const memory = apply(this.unstored.get(userId) ?? []);
        if (memory.length > 0) this.unstored.set(userId, memory);
        else this.unstored.delete(userId);
      }
      return outcomes;
    });
  }

  /**
   * Prepares and makes one send: the book's progress as the server holds it
   * now, the session applied onto it unless the server has it already, then
   * the entry's list changes; sent with the session result unchanged.
   */
  private async sendEntry(e: PendingSubmission, account: string): Promise<EntrySent> {
    const fetched = await fetchServerProgress((action, params) => this.call(action, params, account), e.vBookId, e.custom === true);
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
      return { outcome: (await this.call(UPDATE_USER_VBOOK_ACTION, lists, account)).outcome };
    }
    const reply = await this.call(SUBMIT_RESULTS_ACTION, { ...lists, sessionResult: session }, account);
    // The server had the session already (an earlier send's answer was lost) and kept its lists.
    if (reply.outcome === 'accepted' && changes.length > 0 && isJsonObject(reply.data) && reply.data.alreadyApplied === true) {
      // The lists follow for the same account.
      return { outcome: 'accepted', followUp: { vBookId: e.vBookId, resultId: e.resultId, kind: 'lists', ...(e.custom ? { custom: true } : {}), changes, account } };
    }
    return { outcome: reply.outcome };
  }
}

/**
 * Sends the signed-in user's unsent sessions again. The start-up runs it after
 * the sign-in and before the shelf is fetched.
 */
export async function resendPendingSubmissions(userId: string | null | undefined = UserRepository.instance.me?.id): Promise<void> {
  if (!userId) return;
  const outcomes = await PendingSubmissionRepository.instance.flush(userId);
  if (outcomes.size > 0) log(`resent unsent sessions: ${[...outcomes.values()].join(', ')}`);
  // A session refused a second time is gone: the learner is told.
  if ([...outcomes.values()].includes('dropped')) KLService.notices.showNetworkToast();
}

/** While this is true the device's progress of the book must not be replaced by a fetched copy. */
export function hasPendingSubmission(userId: string, vBookId: string): Promise<boolean> {
  return PendingSubmissionRepository.instance.has(userId, vBookId);
}

/**
 * The shelf as the user store sees it, with the unsent sessions resent before
 * each fetch of the books (a failed resend does not hold the fetch back).
 */
export function resendingBeforeShelfFetch(shelf: ShelfHolderPort | null | undefined): ShelfHolderPort | null {
  if (!shelf) return null;
  return {
    reset: () => shelf.reset(),
    loadFromCache: () => shelf.loadFromCache(),
    clearSavedCache: () => shelf.clearSavedCache(),
    fetchMyVBooks: async () => {
      try {
        await resendPendingSubmissions();
      } catch (e) {
        log(`unsent sessions not resent: ${errorSummary(e)}`);
      }
      return shelf.fetchMyVBooks();
    },
  };
}
