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
