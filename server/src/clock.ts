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

/**
 * A clock that runs with the machine's from wherever it was last set or moved: for end-to-end
 * tests of what happens on the server's beat, which a clock that only moves when told to cannot
 * show.
 */
export class FlowingClock implements Clock {
  #baseMs: number;
  #setAtMs: number;

  constructor(
    startMs: number = MANUAL_CLOCK_START_MS,
    private readonly machine: Clock = systemClock,
  ) {
    this.#baseMs = startMs;
    this.#setAtMs = machine.now();
  }

  now(): number {
    return this.#baseMs + (this.machine.now() - this.#setAtMs);
  }

  advance(ms: number): void {
    this.set(this.now() + ms);
  }

  set(ms: number): void {
    if (!Number.isSafeInteger(ms) || ms < 0) {
      throw new RangeError(`FlowingClock: invalid time ${ms}`);
    }
    this.#baseMs = ms;
    this.#setAtMs = this.machine.now();
  }
}
