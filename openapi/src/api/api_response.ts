import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Data about the request for the code that handles it; operations set `secure: []`. */
    extra?: Readonly<Record<string, unknown>>;
  }
}

/** One redirect followed on the way to the response. */
export interface Redirect {
  readonly location: string;
  /** Unknown in a browser, which follows redirects without telling. */
  readonly statusCode: number | undefined;
}

/** What an operation completes with: the response's particulars and its decoded `data`. */
export interface ApiResponse<T> {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: AxiosResponse['headers'];
  readonly isRedirect: boolean;
  readonly redirects: readonly Redirect[];
  readonly requestOptions: InternalAxiosRequestConfig;
  readonly extra: Readonly<Record<string, unknown>>;
  /** Absent when the body was empty or JSON null. */
  readonly data: T | undefined;
}
