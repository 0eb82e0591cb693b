import { DateTime } from 'luxon';

/** Where the app reads the current time, so that tests can fix it. */
export interface Clock {
  /** The current instant, in the local zone. */
  now(): DateTime;
}

export const systemClock: Clock = { now: () => DateTime.now() };

/** The current instant, in the local zone. */
export function now(): DateTime {
  return systemClock.now();
}
