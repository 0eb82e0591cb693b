import type { Clock } from '../clock.ts';

/** Where the clock stands in the game's ticks and days. */
export interface GameInstant {
  readonly ms: number;
  /** Index of the last tick that has happened: ticks fall at multiples of the tick length. */
  readonly tick: number;
  /** Index of the current day: days start at multiples of the day length since the epoch. */
  readonly day: number;
}

export class GameTime {
  readonly tickMs: number;
  readonly dayMs: number;

  constructor(
    readonly clock: Clock,
    tickSeconds: number,
    daySeconds: number,
  ) {
    if (!(tickSeconds > 0) || !(daySeconds > 0)) {
      throw new RangeError('tick and day lengths must be positive');
    }
    this.tickMs = Math.round(tickSeconds * 1000);
    this.dayMs = Math.round(daySeconds * 1000);
    if (this.tickMs < 1 || this.dayMs < 1) throw new RangeError('tick and day lengths too short');
  }

  now(): GameInstant {
    return this.at(this.clock.now());
  }

  at(ms: number): GameInstant {
    return { ms, tick: Math.floor(ms / this.tickMs), day: Math.floor(ms / this.dayMs) };
  }

  dayStartMs(day: number): number {
    return day * this.dayMs;
  }

  /** The last tick that falls in `day` (a tick at the very start of the next day belongs to it). */
  lastTickOfDay(day: number): number {
    return Math.floor(((day + 1) * this.dayMs) / this.tickMs);
  }
}
