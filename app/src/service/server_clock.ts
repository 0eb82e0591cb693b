import type { HttpClient, HttpResponse } from '@vellmark/openapi';

/**
 * The server's clock as seen from the device, learnt from the "Date" header of its answers.
 * The header counts whole seconds and was written at some moment between the request's
 * sending and the answer's arrival, so each answer bounds the offset (server − device) from
 * both sides; the bounds of all answers are kept together, and narrow as answers come.
 */
export class ServerClock {
  #low: number | undefined;
  #high: number | undefined;

  constructor(private readonly deviceNow: () => number = Date.now) {}

  /**
   * Takes in one answer's "Date" header, sent at `sentAtMs` (undefined when it is not known: the
   * answer then only says how far ahead the server is at least) and received at `receivedAtMs`.
   */
  observe(dateHeader: unknown, sentAtMs: number | undefined, receivedAtMs: number): void {
    if (typeof dateHeader !== 'string') return;
    const stamped = Date.parse(dateHeader);
    if (!Number.isFinite(stamped) || (sentAtMs !== undefined && receivedAtMs < sentAtMs)) return;
    const low = stamped - receivedAtMs;
    const high = sentAtMs === undefined ? Infinity : stamped + 1000 - sentAtMs;
    if (
      this.#low === undefined ||
      this.#high === undefined ||
      low > this.#high ||
      high < this.#low
    ) {
      // The first answer, or one that the others cannot explain: a clock was set.
      this.#low = low;
      this.#high = high;
      return;
    }
    this.#low = Math.max(this.#low, low);
    this.#high = Math.min(this.#high, high);
  }

  /** Whether an answer has told the server's time yet. */
  get known(): boolean {
    return this.#low !== undefined;
  }

  /** The best estimate of server time − device time; 0 until an answer has told it. */
  offsetMs(): number {
    if (this.#low === undefined || this.#high === undefined) return 0;
    // Only a lower bound: the header's second was stamped at some moment before the arrival.
    if (this.#high === Infinity) return this.#low + 500;
    return Math.round((this.#low + this.#high) / 2);
  }

  /** How wide the offset may still be off, in milliseconds; unbounded until an answer. */
  uncertaintyMs(): number {
    if (this.#low === undefined || this.#high === undefined) return Infinity;
    return this.#high - this.#low;
  }

  /** The server's time now, as well as the device can tell it. */
  now(): number {
    return this.deviceNow() + this.offsetMs();
  }

  /** A device time at which the server's clock has surely passed `serverMs`. */
  deviceTimeWhenPassed(serverMs: number): number {
    return serverMs - (this.#low ?? 0);
  }

  /** The device time at which the server's clock is expected to read `serverMs`. */
  deviceTimeOf(serverMs: number): number {
    return serverMs - this.offsetMs();
  }
}

/** The one clock of the program, fed by the shared HTTP client. */
export const serverClock = new ServerClock();

/**
 * Feeds `clock` with the "Date" header of every answer of `http`, refusals included, with the
 * times its send step measured (an early answer's own, from before the call began).
 */
export function followServerClock(http: HttpClient, clock: ServerClock = serverClock): void {
  const observe = (response: HttpResponse | undefined) => {
    if (response === undefined) return;
    clock.observe(response.headers['date'], response.sentAtMs, response.receivedAtMs);
  };
  http.onResponse(observe);
  http.onFailure((error) => observe(error.response));
}
