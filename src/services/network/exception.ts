/** The client's error: what the server client layer throws. */
export class KLException extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'KLException';
  }

  override toString(): string {
    return `CloudBaseError [${this.code}]: ${this.message}`;
  }
}

/** Client error codes (server codes pass through unchanged). */
export const RESPONSE_FORMAT_ERROR = 'RESPONSE_FORMAT_ERROR';
export const NOT_LOGIN = 'NOT_LOGIN';
export const AUTH_FAILED = 'AUTH_FAILED';
export const TOKEN_INVALID = 'TOKEN_INVALID';
/** The reply came with an HTTP status outside 200-299. */
export const HTTP_STATUS_ERROR = 'HTTP_STATUS_ERROR';
/**
 * A call meant for one account was not sent: the stored credentials belong to
 * another account (or to one not known yet).
 */
export const ACCOUNT_NOT_CURRENT = 'ACCOUNT_NOT_CURRENT';
/** A request was made before `KLCore.init`. */
export const NOT_INITIALIZED = 'NOT_INITIALIZED';

/**
 * A one-line description of an error for the diagnostic log. It names the
 * error's kind and code only: messages of sign-in replies and of errors thrown
 * while reading them may quote what the server sent.
 */
export function errorSummary(e: unknown): string {
  if (e instanceof KLException) return `${e.name} [${e.code}]`;
  if (e instanceof Error) {
    const kind = (e as { kind?: unknown }).kind;
    return typeof kind === 'string' ? `${e.name} (${kind})` : e.name;
  }
  return typeof e;
}
