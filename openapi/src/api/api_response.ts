import type { HttpRequest } from '../http_exchange.ts';

/** One redirect followed on the way to the response. */
export interface Redirect {
  /** The address that answered in the end. */
  readonly location: string;
  /** Unknown: fetch follows redirects without telling their statuses. */
  readonly statusCode: number | undefined;
}

/** What an operation completes with: the response's particulars and its decoded `data`. */
export interface ApiResponse<T> {
  readonly statusCode: number;
  readonly statusMessage: string;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly isRedirect: boolean;
  readonly redirects: readonly Redirect[];
  readonly requestOptions: HttpRequest;
  readonly extra: Readonly<Record<string, unknown>>;
  /** Absent when the body was empty or JSON null. */
  readonly data: T | undefined;
}
