import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}

/**
 * A 2xx response whose body is not the expected result. Raised by the operation itself, after
 * the client's hooks: it shows no toast. Carries the response and the reading failure (`cause`).
 */
export class ApiDecodeError extends AxiosError {
  declare response: AxiosResponse;
  declare cause: Error;

  constructor(response: AxiosResponse, cause: unknown) {
    super(
      `Unreadable response body: ${asError(cause).message}`,
      undefined,
      response.config,
      response.request,
      response,
    );
    this.name = 'ApiDecodeError';
    this.cause = asError(cause);
  }
}

/**
 * A request that could not be made (its body does not serialize, or a path parameter would name
 * another path). Raised before anything is sent.
 */
export class ApiEncodeError extends AxiosError {
  declare cause: Error;

  constructor(config: InternalAxiosRequestConfig, cause: unknown) {
    super(`Cannot build the request: ${asError(cause).message}`, undefined, config);
    this.name = 'ApiEncodeError';
    this.cause = asError(cause);
  }
}
