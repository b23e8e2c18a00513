import { log } from '../platform/platform';
import type { JsonObject } from '../util/json';
import { ACCOUNT_NOT_CURRENT, errorSummary, KLException, RESPONSE_FORMAT_ERROR } from './network/exception';
import { KLRequest, type KLResponse, type PostOptions } from './network/request';

/** Receives the reply's "data" (never null or undefined when called) and the whole reply. */
export type OnData<R> = (data: unknown, reply: KLResponse) => R | Promise<R>;
/** Receives the server's error code, or "" after an outright failure. */
export type Failed<R> = (code: string) => R | Promise<R>;

export interface RetryDialogOptions {
  /** Whether the dialog offers cancel and closes on a tap outside it. */
  cancellable: boolean;
  /** "重试": the dialog has closed; repeat the call. */
  onRetry(): void;
  /** The cancel button or a tap outside: the dialog has closed. */
  onCancel(): void;
}

/** The notices the wrappers show; the app shell installs the real ones. */
export interface ServiceNotices {
  /** The network toast ("network_issue_please_check", 4 seconds). */
  showNetworkToast(): void;
  /** The retry dialog of `callFunctionWithRetry`. */
  showRetryDialog(options: RetryDialogOptions): void;
  /** A text toast for `durationMs` (the stores' own messages, such as a word not found). */
  showToast?(text: string, durationMs: number): void;
}

const logOnlyNotices: ServiceNotices = {
  showNetworkToast: () => log('network toast (no notice kit installed)'),
  showRetryDialog: () => log('retry dialog (no notice kit installed)'),
};

let notices: ServiceNotices = logOnlyNotices;

function logFailure(action: string, e: unknown): void {
  log(`${action} failed: ${errorSummary(e)}`);
}

/** Hands one reply to the callbacks. */
async function outcome<R>(res: KLResponse, onData: OnData<R>, failed?: Failed<R>): Promise<R> {
  if (res.data !== undefined) return onData(res.data, res);
  if (res.errorCode !== undefined) {
    if (failed) return failed(res.errorCode);
    throw new KLException(res.message ?? res.errorCode, res.errorCode);
  }
  throw new KLException(RESPONSE_FORMAT_ERROR, RESPONSE_FORMAT_ERROR);
}

/** The one door through which features call the API server. */
export class KLService {
  static setNotices(n: ServiceNotices | null): void {
    notices = n ?? logOnlyNotices;
  }

  static get notices(): ServiceNotices {
    return notices;
  }

  /** Shows a text toast through the installed notices (logged when they have no toast). */
  static showToast(text: string, durationMs = 4000): void {
    if (notices.showToast) notices.showToast(text, durationMs);
    else log(`toast: ${text}`);
  }

  /** Authorised call; every outright failure passes to the caller. */
  static async callFunction<R>(action: string, params: JsonObject, onData: OnData<R>, failed?: Failed<R>, options?: PostOptions): Promise<R> {
    const res = await new KLRequest().post(action, params, options);
    return outcome(res, onData, failed);
  }

  /** Call without "authorization"; every outright failure passes to the caller. */
  static async callFunctionWithoutAuth<R>(action: string, params: JsonObject, onData: OnData<R>, failed?: Failed<R>): Promise<R> {
    const res = await new KLRequest().postWithoutAuth(action, params);
    return outcome(res, onData, failed);
  }

  /**
   * Authorised call that never rejects: an outright failure shows the network
   * toast and then calls `failed` with "" (its result, or null, is returned).
   */
  static async callFunctionWithTryCatch<R>(
    action: string,
    params: JsonObject,
    onData: OnData<R>,
    options: { failed?: Failed<R> } = {},
  ): Promise<R | null> {
    const { failed } = options;
    try {
      return await KLService.callFunction(action, params, onData, failed);
    } catch (e) {
      logFailure(action, e);
      notices.showNetworkToast();
      if (!failed) return null;
      try {
        return await failed('');
      } catch (e2) {
        logFailure(action, e2);
        return null;
      }
    }
  }

  /**
   * Call without "authorization" that never rejects: an outright failure
   * calls `failed` with "" and then shows the network toast; returns null then.
   */
  static async callFunctionWithoutAuthWithTryCatch<R>(
    action: string,
    params: JsonObject,
    onData: OnData<R>,
    options: { failed?: Failed<R> } = {},
  ): Promise<R | null> {
    const { failed } = options;
    try {
      return await KLService.callFunctionWithoutAuth(action, params, onData, failed);
    } catch (e) {
      logFailure(action, e);
      if (failed) {
        try {
          await failed('');
        } catch (e2) {
          logFailure(action, e2);
        }
      }
      notices.showNetworkToast();
      return null;
    }
  }

  /**
   * Authorised call that offers a retry dialog when no usable reply arrives
   * (no connection, time-out, malformed reply); each repeat that fails the same
   * way shows the dialog again. A reply with an error code goes to `failed`
   * (or, without one, to the network toast), so a permanent server error never
   * traps the user in the dialog. An error thrown by a callback is logged and
   * toasted: the server has answered, so the call is not sent again.
   * `dismissed` runs when the dialog closes without a retry (cancel, or a page
   * change), so a caller that waits for the outcome is not left waiting.
   * With `forAccount`, a call whose account is no longer signed in ends there,
   * as a dismissed one does, without a dialog.
   * Returns once the first attempt has ended (the dialog shown), always null.
   */
  static async callFunctionWithRetry(
    action: string,
    params: JsonObject,
    onData: OnData<unknown>,
    options: { canCancel?: boolean; failed?: Failed<unknown>; dismissed?: () => void; forAccount?: string } = {},
  ): Promise<null> {
    await attemptWithRetry(action, params, onData, options.failed, options.canCancel ?? false, options.dismissed, options.forAccount);
    return null;
  }
}

async function attemptWithRetry(
  action: string,
  params: JsonObject,
  onData: OnData<unknown>,
  failed: Failed<unknown> | undefined,
  cancellable: boolean,
  dismissed?: () => void,
  forAccount?: string,
): Promise<void> {
  let res: KLResponse;
  try {
    res = await new KLRequest().post(action, params, { forAccount });
    if (res.data === undefined && res.errorCode === undefined) {
      throw new KLException(RESPONSE_FORMAT_ERROR, RESPONSE_FORMAT_ERROR);
    }
  } catch (e) {
    logFailure(action, e);
    if (e instanceof KLException && e.code === ACCOUNT_NOT_CURRENT) {
      dismissed?.();
      return;
    }
    notices.showRetryDialog({
      cancellable,
      onRetry: () => void attemptWithRetry(action, params, onData, failed, cancellable, dismissed, forAccount),
      onCancel: () => {
        log(`${action} retry cancelled`);
        dismissed?.();
      },
    });
    return;
  }
  try {
    if (res.data !== undefined) await onData(res.data, res);
    else if (failed) await failed(res.errorCode!);
    else {
      log(`${action} failed: [${res.errorCode}]`);
      notices.showNetworkToast();
    }
  } catch (e) {
    logFailure(action, e);
    notices.showNetworkToast();
  }
}
