import {
  IDEMPOTENCY_KEY_HEADER,
  isHttpError,
  type HttpAnswer,
  type HttpClient,
} from '@vellmark/openapi';

/** The waits before the second and the third send of an action that got no answer. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 3_000];

/** Answers of a proxy or a server that could not deal with the request now. */
const UNANSWERED_STATUSES = new Set([502, 503, 504]);

/** One send's outcome: the answer that came, or the failure. */
export type SendOutcome = { readonly answer: HttpAnswer } | { readonly failure: unknown };

/**
 * Whether a send got no answer of the game itself: no answer at all (connection lost,
 * time-out), a gateway's or a busy server's, or the server's word that the same action is
 * still running (its answer comes to a later send). The action may or may not have been done.
 */
export function gotNoAnswer(outcome: SendOutcome): boolean {
  if ('failure' in outcome) {
    return !(isHttpError(outcome.failure) && outcome.failure.code === 'CANCELED');
  }
  const { status, body } = outcome.answer;
  if (UNANSWERED_STATUSES.has(status)) return true;
  return status === 409 && errorCodeIn(body) === 'IDEMPOTENCY_KEY_IN_USE';
}

/** The "code" of an error body, read from the text that came. */
function errorCodeIn(text: string): unknown {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends, and sends again after each of `delays` while `send` gets no answer; the last outcome
 * is the call's. Only a request that the server does at most once may be sent so.
 */
export async function sendWithRetries(
  send: () => Promise<HttpAnswer>,
  delays: readonly number[] = RETRY_DELAYS_MS,
): Promise<HttpAnswer> {
  for (let attempt = 0; ; attempt += 1) {
    const outcome: SendOutcome = await send().then(
      (answer) => ({ answer }),
      (failure: unknown) => ({ failure }),
    );
    const delay = delays[attempt];
    if (delay === undefined || !gotNoAnswer(outcome)) {
      if ('failure' in outcome) throw outcome.failure;
      return outcome.answer;
    }
    await sleep(delay);
  }
}

/**
 * Makes `http` send an action again, under the same idempotency key, when it got no answer:
 * the server does it once however often it comes, so a lost answer costs the player a wait,
 * not a second purchase. Below the hooks: they see one request and its final outcome.
 */
export function retryActions(http: HttpClient, delays: readonly number[] = RETRY_DELAYS_MS) {
  const send = http.send;
  const keyHeader = IDEMPOTENCY_KEY_HEADER.toLowerCase();
  http.send = (request, signal) =>
    keyHeader in request.headers
      ? sendWithRetries(() => send(request, signal), delays)
      : send(request, signal);
}
