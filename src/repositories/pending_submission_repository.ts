import { log, platform } from '../platform/platform';
import { errorSummary } from '../services/network/exception';
import { KLService } from '../services/kl_service';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../util/json';
import { UserRepository, type ShelfHolderPort } from './user_repository';

/** Finished sessions of one user that the server has not accepted yet: key + user id. */
export const PENDING_SUBMISSIONS_KEY = 'PENDING_SUBMISSIONS_KEY';
export const SUBMIT_RESULTS_ACTION = 'vbook.submitResults';

export const UPDATE_USER_VBOOK_ACTION = 'vbook.updateUserVBook';

/**
 * One unsent session: the exact parameters of its "vbook.submitResults" call.
 * A list change made on the device while it waits is folded into its lists
 * (`listsChanged`); once the server has taken the session, the lists follow
 * with "vbook.updateUserVBook" (`kind` "lists"), because a session the server
 * had already applied keeps the lists it came with.
 */
export interface PendingSubmission {
  readonly vBookId: string;
  /** The session result's "_id": the server applies a resent result once. */
  readonly resultId: string;
  readonly params: JsonObject;
  /** "lists": only the book's lists are left to send. */
  readonly kind?: 'session' | 'lists';
  readonly listsChanged?: boolean;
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
 * accepted: the server took it; refused: the server answered with an error
 * code; unsent: no answer came.
 */
export type SendOutcome = 'accepted' | 'refused' | 'unsent';

/**
 * What became of a pending submission in a run: sent and accepted, refused
 * once and kept for one more try, dropped after a second refusal, or still
 * unsent.
 */
export type SubmissionOutcome = 'accepted' | 'refused' | 'dropped' | 'unsent';

/**
 * Sends one submission's parameters for the account it belongs to (only with
 * that account's credentials: while another one is signed in it is not sent,
 * "unsent"); resolves with the outcome, never rejects.
 */
export type SubmissionSender = (params: JsonObject, account: string) => Promise<SendOutcome>;

function senderOf(action: string): SubmissionSender {
  return async (params, account) => {
    try {
      return await KLService.callFunction<SendOutcome>(
        action,
        params,
        () => 'accepted',
        (code) => {
          log(`${action} refused: [${code}]`);
          return 'refused';
        },
        { forAccount: account },
      );
    } catch (e) {
      log(`${action} failed: ${errorSummary(e)}`);
      return 'unsent';
    }
  };
}

export const sendSubmission: SubmissionSender = senderOf(SUBMIT_RESULTS_ACTION);
export const sendBookLists: SubmissionSender = senderOf(UPDATE_USER_VBOOK_ACTION);

function listsOf(params: JsonObject): JsonObject {
  return { vBookId: params.vBookId, newRemaining: params.newRemaining, newRemoved: params.newRemoved, newForgetting: params.newForgetting };
}

function keyOf(userId: string): string {
  return PENDING_SUBMISSIONS_KEY + userId;
}

function readEntry(v: unknown): PendingSubmission | null {
  if (!isJsonObject(v) || typeof v.vBookId !== 'string' || typeof v.resultId !== 'string' || !isJsonObject(v.params)) return null;
  return {
    vBookId: v.vBookId,
    resultId: v.resultId,
    params: v.params,
    ...(v.kind === 'lists' ? { kind: 'lists' as const } : {}),
    ...(v.listsChanged === true ? { listsChanged: true } : {}),
    ...(v.refused === true ? { refused: true } : {}),
    ...(typeof v.account === 'string' ? { account: v.account } : {}),
  };
}

/**
 * Keeps every finished session in the preference store, per user and oldest
 * first, until the server has accepted it, and sends them in that order (a
 * later session's lists build on the earlier ones, so none overtakes another).
 * Changes of the store and sends run one at a time.
 */
export class PendingSubmissionRepository {
  private static _instance: PendingSubmissionRepository | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Per user, the submissions the store could not keep: still sent in this run. */
  private readonly unstored = new Map<string, PendingSubmission[]>();

  constructor(
    private readonly send: SubmissionSender = sendSubmission,
    private readonly sendLists: SubmissionSender = sendBookLists,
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
      list.length === 0 ? platform().prefs.remove(keyOf(userId)) : platform().prefs.setString(keyOf(userId), stringifyJson(list)),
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
   * Folds a change of the book's lists ("newRemaining", "newRemoved",
   * "newForgetting" of `lists`) into the newest submission of the book
   * still waiting, so that its resend carries the change; the lists go out
   * again after it. Tells whether one was waiting (false: send the change
   * as usual).
   */
  amendLists(userId: string, vBookId: string, lists: JsonObject): Promise<boolean> {
    return this.serial(async () => {
      const amend = (list: PendingSubmission[]): boolean => {
        const i = list.map((e) => e.vBookId).lastIndexOf(vBookId);
        if (i < 0) return false;
        list[i] = { ...list[i]!, params: { ...list[i]!.params, ...listsOf({ ...lists, vBookId }) }, listsChanged: true };
        return true;
      };
      const stored = await this.read(userId);
      // A change the store could not keep is sent on its own.
      if (amend(stored)) return this.write(userId, stored);
      const memory = [...(this.unstored.get(userId) ?? [])];
      if (!amend(memory)) return false;
      this.unstored.set(userId, memory);
      return true;
    });
  }

  /**
   * Sends the user's unsent submissions, oldest first. An accepted one leaves
   * the store (or, when lists were changed meanwhile, makes way for those
   * lists, sent next); a refused one stays for one more try and is dropped
   * when it is refused again. The first that is not accepted or dropped
   * stops the run, and it and the later ones stay (each builds on the lists
   * of the one before). Tells the outcome of each one that was pending.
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
          if (sent === 'accepted' && e.kind !== 'lists' && e.listsChanged) {
            // The session is in; the lists changed since then follow it, for the same account.
            reported = 'accepted';
            e = { vBookId: e.vBookId, resultId: id, params: listsOf(e.params), kind: 'lists', account };
            settled.set(id, e);
            continue;
          }
          if (sent === 'accepted') {
            settled.set(id, null);
            reported ??= 'accepted';
          } else if (sent === 'refused' && e.refused) {
            log(`${e.kind === 'lists' ? 'lists' : 'a session'} of ${e.vBookId} refused again; dropped`);
            settled.set(id, null);
            reported ??= 'dropped';
          } else {
            if (sent === 'refused') settled.set(id, { ...e, refused: true });
            reported ??= sent;
            stopped = true;
          }
          break;
        }
        outcomes.set(id, reported);
      }
      if (list.length > 0) {
        const apply = (entries: PendingSubmission[]): PendingSubmission[] => {
          const out: PendingSubmission[] = [];
          for (const e of entries) {
            if (!settled.has(e.resultId)) out.push(e);
            else {
              const next = settled.get(e.resultId);
              if (next) out.push(next);
            }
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

  private sendEntry(e: PendingSubmission, account: string): Promise<SendOutcome> {
    return e.kind === 'lists' ? this.sendLists(e.params, account) : this.send(e.params, account);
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
