import { HttpError } from './http_error.ts';
import type { HttpRequest } from './http_exchange.ts';

/**
 * Runs one send of `request` within its time-out and until `canceled` aborts: `work` gets a
 * signal that aborts on either, and the result fails then even if `work` ignores the signal.
 * Any failure of `work` itself means that no answer came.
 */
export async function withinDeadline<T>(
  request: HttpRequest,
  canceled: AbortSignal,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let stop: (failure: HttpError) => void = () => undefined;
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = (failure) => {
      reject(failure);
      controller.abort(failure);
    };
  });
  const onCancel = () => stop(new HttpError('Request canceled', 'CANCELED', request));
  if (canceled.aborted) onCancel();
  else canceled.addEventListener('abort', onCancel, { once: true });
  const timer =
    request.timeout > 0
      ? setTimeout(
          () => stop(new HttpError(`timeout of ${request.timeout}ms exceeded`, 'TIMEOUT', request)),
          request.timeout,
        )
      : undefined;
  try {
    return await Promise.race([
      stopped,
      work(controller.signal).catch((cause: unknown) => {
        if (cause instanceof HttpError) throw cause;
        throw new HttpError('No answer', 'NO_ANSWER', request, undefined, { cause });
      }),
    ]);
  } finally {
    clearTimeout(timer);
    canceled.removeEventListener('abort', onCancel);
  }
}
