import type { HttpRequest, HttpResponse } from './http_exchange.ts';

/**
 * Why a call failed: no answer came (connection refused or lost), none came in time, the caller
 * canceled it, or the answer's status is not a success.
 */
export type HttpErrorCode = 'NO_ANSWER' | 'TIMEOUT' | 'CANCELED' | 'BAD_STATUS';

/** A failed call: its request, and the answer when one came (only for `BAD_STATUS`). */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
