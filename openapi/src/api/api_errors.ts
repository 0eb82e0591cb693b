import type { HttpRequest, HttpResponse } from '../http_exchange.ts';

function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}

/**
 * A 2xx response whose body is not the expected result. Raised by the operation itself, after
 * the client's hooks: it shows no toast. Carries the response and the reading failure (`cause`).
 */
export class ApiDecodeError extends Error {
  declare cause: Error;

  constructor(
    readonly response: HttpResponse,
    cause: unknown,
  ) {
    super(`Unreadable response body: ${asError(cause).message}`, { cause: asError(cause) });
    this.name = 'ApiDecodeError';
  }
}

/** What is known of a request that could not be built. */
export type UnbuiltRequest = Pick<HttpRequest, 'method' | 'baseURL' | 'url'>;

/**
 * A request that could not be made (its body does not serialize, or a path parameter would name
 * another path). Raised before anything is sent.
 */
export class ApiEncodeError extends Error {
  declare cause: Error;

  constructor(
    readonly request: UnbuiltRequest,
    cause: unknown,
  ) {
    super(`Cannot build the request: ${asError(cause).message}`, { cause: asError(cause) });
    this.name = 'ApiEncodeError';
  }
}
