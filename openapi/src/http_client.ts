import { fetchSend } from './fetch_send.ts';
import { decodeBody } from './http_body.ts';
import { HttpError } from './http_error.ts';
import {
  lowerCaseHeaders,
  requestUrl,
  type HttpAnswer,
  type HttpRequest,
  type HttpResponse,
  type Send,
} from './http_exchange.ts';

/** One call: what differs from the client's defaults. */
export interface CallOptions {
  readonly method: string;
  /** The path under the base URL. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly signal?: AbortSignal;
}

export interface HttpClientOptions {
  /** How long one send may take, in milliseconds; 0 (the default) for no limit. */
  readonly timeout?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** The send step; the network's (`fetch`) by default. */
  readonly send?: Send;
}

/** Replaces the failure it is given by returning another, or lets it pass by returning nothing. */
export type FailureHook = (error: HttpError) => HttpError | void;

/**
 * The HTTP client: a base URL, default headers and a time-out, hooks around every call (on the
 * request, then on its 2xx response or its failure), and a replaceable `send` step between them,
 * where answers from elsewhere, retries or an in-process server plug in. A status outside
 * 200-299 fails as `BAD_STATUS` with the response.
 */
export class HttpClient {
  readonly baseURL: string;
  readonly timeout: number;
  readonly headers: Readonly<Record<string, string>>;
  send: Send;
  readonly #requestHooks: ((request: HttpRequest) => void)[] = [];
  readonly #responseHooks: ((response: HttpResponse) => void)[] = [];
  readonly #failureHooks: FailureHook[] = [];

  constructor(baseURL: string, options: HttpClientOptions = {}) {
    this.baseURL = baseURL;
    this.timeout = options.timeout ?? 0;
    this.headers = lowerCaseHeaders(options.headers ?? {});
    this.send = options.send ?? fetchSend;
  }

  /** Runs `hook` on every request before it is sent, in the order the hooks were added. */
  onRequest(hook: (request: HttpRequest) => void): void {
    this.#requestHooks.push(hook);
  }

  /** Runs `hook` on every 2xx response, in the order the hooks were added. */
  onResponse(hook: (response: HttpResponse) => void): void {
    this.#responseHooks.push(hook);
  }

  /** Runs `hook` on every failure, in the order the hooks were added; each sees the last's. */
  onFailure(hook: FailureHook): void {
    this.#failureHooks.push(hook);
  }

  /** The request that `call` makes, before the hooks see it. */
  #requestOf(call: CallOptions): HttpRequest {
    return {
      method: call.method.toUpperCase(),
      baseURL: this.baseURL,
      url: call.url,
      headers: { ...this.headers, ...lowerCaseHeaders(call.headers ?? {}) },
      ...(call.body === undefined ? {} : { body: call.body }),
      timeout: this.timeout,
      extra: call.extra ?? {},
    };
  }

  async request(call: CallOptions): Promise<HttpResponse> {
    const request = this.#requestOf(call);
    for (const hook of this.#requestHooks) hook(request);
    let response: HttpResponse;
    try {
      response = toResponse(request, await this.send(request, call.signal ?? neverCanceled));
    } catch (cause) {
      throw this.#failed(
        cause instanceof HttpError
          ? cause
          : new HttpError('No answer', 'NO_ANSWER', request, undefined, { cause }),
      );
    }
    if (response.status < 200 || response.status > 299) {
      throw this.#failed(
        new HttpError(
          `Request failed with status code ${response.status}`,
          'BAD_STATUS',
          request,
          response,
        ),
      );
    }
    for (const hook of this.#responseHooks) hook(response);
    return response;
  }

  #failed(error: HttpError): HttpError {
    let failure = error;
    for (const hook of this.#failureHooks) failure = hook(failure) ?? failure;
    return failure;
  }
}

const neverCanceled = new AbortController().signal;

function toResponse(request: HttpRequest, answer: HttpAnswer): HttpResponse {
  const headers = lowerCaseHeaders(answer.headers);
  return {
    status: answer.status,
    statusText: answer.statusText,
    headers,
    data: decodeBody(answer.body, headers),
    request,
    url: answer.url || requestUrl(request),
    redirected: answer.redirected ?? false,
    sentAtMs: answer.sentAtMs,
    receivedAtMs: answer.receivedAtMs ?? Date.now(),
  };
}

/**
 * A client that speaks the server's wire form: JSON accepted, bodies decoded by `decodeBody`,
 * statuses 200-299 as success. `options` adds the time-out or another send step.
 */
export function createHttpClient(baseURL: string, options: HttpClientOptions = {}): HttpClient {
  return new HttpClient(baseURL, {
    ...options,
    headers: { Accept: 'application/json', ...options.headers },
  });
}
