/** An error that travels to the client as {"error_code", "error_message"} with HTTP 200. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const invalidParams = (message: string): ApiError => new ApiError('INVALID_PARAMS', message);

/** A limit per client address or per account was reached; the client shows its usual notice. */
export const tooManyRequests = (): ApiError => new ApiError('TOO_MANY_REQUESTS', '操作过于频繁，请稍后再试');

/** The password hashes already running and waiting fill the queue. */
export const serverBusy = (): ApiError => new ApiError('SERVER_BUSY', '服务器繁忙，请稍后再试');
