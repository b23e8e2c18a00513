import { log, platform } from '../platform/platform';
import { errorSummary } from '../services/network/exception';
import { KLService } from '../services/kl_service';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../util/json';
import { UserRepository, type ShelfHolderPort } from './user_repository';

/** Finished sessions of one user that the server has not accepted yet: key + user id. */
export const PENDING_SUBMISSIONS_KEY = 'PENDING_SUBMISSIONS_KEY';
export const SUBMIT_RESULTS_ACTION = 'vbook.submitResults';

/** One unsent session: the exact parameters of its "vbook.submitResults" call. */
export interface PendingSubmission {
  readonly vBookId: string;
  /** The session result's "_id": the server applies a resent result once. */
  readonly resultId: string;
  readonly params: JsonObject;
}

/**
 * accepted: the server took it; refused: the server answered with an error
 * code (sending the same body again cannot help); unsent: no answer came.
 */
export type SendOutcome = 'accepted' | 'refused' | 'unsent';

/** Sends one submission's parameters; resolves with the outcome, never rejects. */
export type SubmissionSender = (params: JsonObject) => Promise<SendOutcome>;

export const sendSubmission: SubmissionSender = async (params) => {
  try {
    return await KLService.callFunction<SendOutcome>(
      SUBMIT_RESULTS_ACTION,
      params,
      () => 'accepted',
      (code) => {
        log(`${SUBMIT_RESULTS_ACTION} refused: [${code}]`);
        return 'refused';
      },
    );
  } catch (e) {
    log(`${SUBMIT_RESULTS_ACTION} failed: ${errorSummary(e)}`);
    return 'unsent';
  }
};

function keyOf(userId: string): string {
  return PENDING_SUBMISSIONS_KEY + userId;
}

function readEntry(v: unknown): PendingSubmission | null {
  if (!isJsonObject(v) || typeof v.vBookId !== 'string' || typeof v.resultId !== 'string' || !isJsonObject(v.params)) return null;
  return { vBookId: v.vBookId, resultId: v.resultId, params: v.params };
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

  constructor(private readonly send: SubmissionSender = sendSubmission) {}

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
      const stored = await this.read(userId);
      stored.push(submission);
      if (!(await this.write(userId, stored))) this.unstored.set(userId, [...(this.unstored.get(userId) ?? []), submission]);
    });
  }

  list(userId: string): Promise<PendingSubmission[]> {
    return this.serial(() => this.pending(userId));
  }

  async has(userId: string, vBookId: string): Promise<boolean> {
    return (await this.list(userId)).some((e) => e.vBookId === vBookId);
  }

  /**
   * Sends the user's unsent submissions, oldest first. An accepted or refused
   * one leaves the store; the first that gets no answer stops the run, and it
   * and the later ones stay. Tells the outcome of each one that was pending.
   */
  flush(userId: string): Promise<Map<string, SendOutcome>> {
    return this.serial(async () => {
      const outcomes = new Map<string, SendOutcome>();
      const list = await this.pending(userId);
      let stopped = false;
      for (const e of list) {
        if (stopped) {
          outcomes.set(e.resultId, 'unsent');
          continue;
        }
        const outcome = await this.send(e.params);
        outcomes.set(e.resultId, outcome);
        if (outcome === 'unsent') stopped = true;
      }
      if (list.length > 0) {
        const open = (e: PendingSubmission) => {
          const o = outcomes.get(e.resultId);
          return o === undefined || o === 'unsent';
        };
        // Re-read, so that nothing added meanwhile is lost.
        const now = await this.read(userId);
        await this.write(userId, now.filter(open));
        const memory = (this.unstored.get(userId) ?? []).filter(open);
        if (memory.length > 0) this.unstored.set(userId, memory);
        else this.unstored.delete(userId);
      }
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
