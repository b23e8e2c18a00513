import { log } from '../platform/platform';
import { errorSummary } from '../services/network/exception';

/** What the sign-in loop needs of the user repository. */
export interface SignInTarget {
  readonly me: unknown;
  signIn(): Promise<unknown>;
}

export type Sleep = (ms: number) => Promise<void>;
export const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Signs in until a current user exists, waiting attempt × 2000 ms before each
 * attempt (attempt 0 at once; `firstAttempt` 1 when an attempt has just
 * failed). Errors are swallowed: the repository shows its own notice.
 * `active` stops the loop when its page has gone.
 */
export async function signInLoop(
  target: SignInTarget,
  sleep: Sleep = timerSleep,
  active: () => boolean = () => true,
  firstAttempt = 0,
): Promise<void> {
  for (let k = firstAttempt; active(); k++) {
    if (target.me != null) return;
    log('Retry login in');
    if (k > 0) await sleep(k * 2000);
    if (!active()) return;
    try {
      await target.signIn();
    } catch (e) {
      log(`sign-in failed: ${errorSummary(e)}`);
    }
  }
}
