/**
 * What src/early_requests.js asked for before the app's code had loaded: the configuration
 * and the first screen's GET requests, each answer kept under the request's full URL.
 */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
  /** When the early script sent the request and its answer came, on the device's clock. */
  sentAtMs?: number;
  receivedAtMs?: number;
}

interface EarlyRequests {
  config: Promise<string | undefined>;
  answers: Record<string, Promise<EarlyAnswer> | undefined>;
}

declare global {
  interface Window {
    __vellmarkEarly?: EarlyRequests;
  }
}

function early(): EarlyRequests | undefined {
  return typeof window === 'undefined' ? undefined : window.__vellmarkEarly;
}

/** The .env text the early script read (or the address the server wrote into the page). */
export function earlyConfigText(): Promise<string | undefined> | undefined {
  return early()?.config;
}

/**
 * The early answer to a GET of `url`, handed out once: a later request for the same URL wants
 * the server's state at that time.
 */
export function takeEarlyAnswer(url: string): Promise<EarlyAnswer> | undefined {
  const answers = early()?.answers;
  const answer = answers?.[url];
  if (answer) delete answers[url];
  return answer;
}
