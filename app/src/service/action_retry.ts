import {
  AxiosError,
  AxiosHeaders,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
} from 'axios';
import { IDEMPOTENCY_KEY_HEADER } from '@vellmark/openapi';

/** The waits before the second and the third send of an action that got no answer. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 3_000];

/** Answers of a proxy or a server that could not deal with the request now. */
const UNANSWERED_STATUSES = new Set([502, 503, 504]);

/**
 * Whether a failed send got no answer of the game itself: no response at all (connection lost,
 * time-out), a gateway's or a busy server's, or the server's word that the same action is
 * still running (its answer comes to a later send). The action may or may not have been done.
 */
export function gotNoAnswer(error: unknown): boolean {
  if (!isAxiosError(error) || error.code === AxiosError.ERR_CANCELED) return false;
  const response = error.response;
  if (response === undefined || UNANSWERED_STATUSES.has(response.status)) return true;
  return response.status === 409 && errorCodeIn(response.data) === 'IDEMPOTENCY_KEY_IN_USE';
}

/** The "code" of an error body, which the adapter hands on as the text that came. */
function errorCodeIn(data: unknown): unknown {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends, and sends again after each of `delays` while `send` gets no answer; the last failure
 * is the call's. Only a request that the server does at most once may be sent so.
 */
export async function sendWithRetries<T>(
  send: () => Promise<T>,
  delays: readonly number[] = RETRY_DELAYS_MS,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await send();
    } catch (error) {
      const delay = delays[attempt];
      if (delay === undefined || !gotNoAnswer(error)) throw error;
      await sleep(delay);
    }
  }
}

/**
 * Makes `http` send an action again, under the same idempotency key, when it got no answer:
 * the server does it once however often it comes, so a lost answer costs the player a wait,
 * not a second purchase. Below the hooks: they see one request and its final outcome.
 */
export function retryActions(http: AxiosInstance, delays: readonly number[] = RETRY_DELAYS_MS) {
  const send: AxiosAdapter = getAdapter(http.defaults.adapter);
  http.defaults.adapter = (config) =>
    AxiosHeaders.from(config.headers).has(IDEMPOTENCY_KEY_HEADER)
      ? sendWithRetries(() => send(config), delays)
      : send(config);
}
