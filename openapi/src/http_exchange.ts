/** One request as the client's hooks and send step see it. */
export interface HttpRequest {
  /** Upper case: "GET", "POST". */
  readonly method: string;
  readonly baseURL: string;
  /** The path under `baseURL`, as the log shows it. */
  readonly url: string;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** How long one send may take before it fails, in milliseconds; 0 for no limit. */
  readonly timeout: number;
  /** Data about the request for the code that handles it; operations set `secure: []`. */
  readonly extra: Readonly<Record<string, unknown>>;
}

/** The address a request goes to. */
export function requestUrl(request: HttpRequest): string {
  return `${request.baseURL}${request.url}`;
}

/** What a send step hands back: an answer of any status, its body as text. */
export interface HttpAnswer {
  readonly status: number;
  readonly statusText: string;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** The address that answered, after redirects; the request's own when absent. */
  readonly url?: string;
  readonly redirected?: boolean;
  /** When the request left and the answer came, on the device's clock, where known. */
  readonly sentAtMs?: number;
  readonly receivedAtMs?: number;
}

/**
 * Sends one request and hands back its answer, whatever its status; fails (`HttpError`) when no
 * answer came. `signal` aborts when the caller cancels. A step bounds each send by the request's
 * time-out itself (`withinDeadline`), so that a step that sends again gives each send its own.
 */
export type Send = (request: HttpRequest, signal: AbortSignal) => Promise<HttpAnswer>;

/** A 2xx answer (or, on an `HttpError`, any other) with its body decoded. */
export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Undefined for an empty body, JSON for a JSON content type, the text otherwise. */
  readonly data: T;
  readonly request: HttpRequest;
  /** The address that answered, after redirects. */
  readonly url: string;
  readonly redirected: boolean;
  readonly sentAtMs: number | undefined;
  readonly receivedAtMs: number;
}

/** The header names of `headers` in lower case, the form every record of the client uses. */
export function lowerCaseHeaders(
  headers: Readonly<Record<string, string>> | Iterable<[string, string]>,
): Record<string, string> {
  const entries = Symbol.iterator in headers ? [...headers] : Object.entries(headers);
  return Object.fromEntries(entries.map(([name, value]) => [name.toLowerCase(), value]));
}
