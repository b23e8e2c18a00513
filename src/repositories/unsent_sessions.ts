// What the first screen asks of the unsent finished sessions: whether any
// waits for the user (so that the shelf keeps the device's progress of its
// book), and to resend them before the shelf is fetched. The store itself
// (./pending_submission_repository) is fetched only when a session waits, or
// with the pages at the first touch; until then none can wait in memory, and
// the preference store tells whether any was kept.
import { log, platform } from '../platform/platform';
import { errorSummary } from '../services/network/exception';
import { codeLoader } from '../util/fresh_import';
import { UserRepository, type ShelfHolderPort } from './user_repository';

/** Finished sessions of one user that the server has not accepted yet: key + user id. */
export const PENDING_SUBMISSIONS_KEY = 'PENDING_SUBMISSIONS_KEY';

interface SubmissionStore {
  resendPendingSubmissions(userId: string): Promise<void>;
  hasPendingSubmission(userId: string, vBookId: string): Promise<boolean>;
  /** Fetches the code that sends them. */
  loadSender(): Promise<unknown>;
}

let loaded: SubmissionStore | null = null;
const storeCode = codeLoader(
  () => import('./pending_submission_repository'),
  () => undefined,
);

/** Called by the store's code when it loads. */
export function registerSubmissionStore(store: SubmissionStore): void {
  loaded = store;
}

/** The store's code; a failed fetch is tried again by the next caller. */
export async function loadSubmissionStore(): Promise<SubmissionStore> {
  if (!loaded) await storeCode.load();
  return loaded!;
}

/** The store's code and the code that sends the sessions (the app fetches them with the pages). */
export async function loadSubmissionCode(): Promise<void> {
  await (await loadSubmissionStore()).loadSender();
}

/** Whether an unsent session may wait for the user (a store that cannot be read may hold one). */
async function mayWait(userId: string): Promise<boolean> {
  if (loaded) return true;
  try {
    return await platform().prefs.contains(PENDING_SUBMISSIONS_KEY + userId);
  } catch {
    return true;
  }
}

/**
 * Sends the signed-in user's unsent sessions again. The start-up runs it after
 * the sign-in and before the shelf is fetched.
 */
export async function resendUnsentSessions(userId: string | null | undefined = UserRepository.instance.me?.id): Promise<void> {
  if (!userId || !(await mayWait(userId))) return;
  await (await loadSubmissionStore()).resendPendingSubmissions(userId);
}

/**
 * While this is true the device's progress of the book must not be replaced
 * by a fetched copy; true also when the store's code cannot be fetched.
 */
export async function hasUnsentSession(userId: string, vBookId: string): Promise<boolean> {
  if (!(await mayWait(userId))) return false;
  try {
    return await (await loadSubmissionStore()).hasPendingSubmission(userId, vBookId);
  } catch (e) {
    log(`unsent sessions unknown, the device's progress of ${vBookId} is kept: ${errorSummary(e)}`);
    return true;
  }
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
        await resendUnsentSessions();
      } catch (e) {
        log(`unsent sessions not resent: ${errorSummary(e)}`);
      }
      return shelf.fetchMyVBooks();
    },
  };
}
