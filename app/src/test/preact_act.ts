import { act as preactAct } from 'preact/test-utils';

/**
 * How many turns of the microtask queue an asynchronous `act` lets pass once its callback has
 * settled: React's own waits the same way, so that the `then` handlers the callback set off
 * (a request's end marking a button free) have run before the updates are rendered.
 */
const SETTLING_TURNS = 10;

async function settle(): Promise<void> {
  for (let turn = 0; turn < SETTLING_TURNS; turn++) await Promise.resolve();
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return value != null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Testing Library's `act` on Preact, with React's contract: the callback's value is what `act`
 * gives back, and an asynchronous callback's follow-up updates are rendered before it resolves.
 */
export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  let value: T | undefined;
  const done = preactAct(() => {
    const result = callback();
    if (!isThenable(result)) {
      value = result;
      return;
    }
    return Promise.resolve(result).then(async (resolved) => {
      value = resolved;
      await settle();
    });
  });
  return done.then(() => value as T);
}
