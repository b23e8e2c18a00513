import { listChangeFromJson, listChangeToJson, type VBookListChange } from '../models/vbooks/vbook_list_change';
import { log, platform } from '../platform/platform';
import { codeLoader } from '../util/fresh_import';
import { errorSummary } from '../services/network/exception';
import { KLService } from '../services/kl_service';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../util/json';
import { PENDING_SUBMISSIONS_KEY, registerSubmissionStore } from './unsent_sessions';
import { UserRepository } from './user_repository';

export { PENDING_SUBMISSIONS_KEY };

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

/** The code that sends the unsent sessions (`./pending_submission_send`). */
export type SubmissionSender = typeof import('./pending_submission_send');

/**
 * The sending code, fetched the first time a session is to go out (the app
 * also fetches it with the pages at the first touch); a failed fetch is tried
 * again by the next caller.
 */
export const loadSubmissionSender: () => Promise<SubmissionSender> = codeLoader(
  () => import('./pending_submission_send'),
  (m) => m,
).load;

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

  /** `call` makes the store's server calls (by default the sender's, through the client). */
  constructor(
    private readonly call?: SubmissionServer,
    private readonly loadSender: () => Promise<SubmissionSender> = loadSubmissionSender,
  ) {}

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
      if (list.length === 0) return outcomes;
      const sender = await this.loadSender().catch((e: unknown) => {
        log(`the sending code did not arrive: ${errorSummary(e)}`);
        return null;
      });
      // Without it nothing goes out, as without a connection: all of them stay.
      if (!sender) {
        for (const e of list) outcomes.set(e.resultId, 'unsent');
        return outcomes;
      }
      const call = this.call ?? sender.callServer;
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
          const sent = await sender.sendEntry(call, e, account);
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
      return outcomes;
    });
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

// Once this code is loaded, the first screen's questions about unsent
// sessions come here, where the ones kept only in memory are known too.
registerSubmissionStore({ resendPendingSubmissions, hasPendingSubmission, loadSender: loadSubmissionSender });
