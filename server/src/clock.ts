/** Source of the current time, injected so that tests move time instead of sleeping. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** 2025-01-01T00:00:00Z: a day and tick boundary for every usual tick and day length. */
export const MANUAL_CLOCK_START_MS = Date.UTC(2025, 0, 1);

/** A clock that only moves when told to. */
export class ManualClock implements Clock {
  #nowMs: number;

  constructor(startMs: number = MANUAL_CLOCK_START_MS) {
    this.#nowMs = startMs;
  }

  now(): number {
    return this.#nowMs;
  }

  advance(ms: number): void {
    this.set(this.#nowMs + ms);
  }

  set(ms: number): void {
    if (!Number.isSafeInteger(ms) || ms < 0) {
      throw new RangeError(`ManualClock: invalid time ${ms}`);
    }
    this.#nowMs = ms;
  }
}
