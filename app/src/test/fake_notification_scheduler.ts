import type { NotificationScheduler, WeeklyReminder } from '../service/notification_service';

/** A promise with its settle functions in hand, to hold a step until the test releases it. */
export interface Deferred<T = void> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Step =
  'requestNotificationPermission' | 'requestExactAlarmPermission' | 'initialize' | 'scheduleWeekly';

/**
 * Stands in for the phone's notification scheduler, which this machine lacks. Records every call
 * in `calls` (shared with the test's own event list when one is given); each step answers with
 * the promise the test put in `answers`, or at once.
 */
export class FakeNotificationScheduler implements NotificationScheduler {
  readonly answers: Partial<Record<Step, () => Promise<unknown>>> = {};
  readonly scheduled: WeeklyReminder[] = [];
  readonly initializedWith: { defaultIcon: string }[] = [];

  constructor(readonly calls: string[] = []) {}

  #answer(step: Step): Promise<unknown> {
    this.calls.push(step);
    return this.answers[step]?.() ?? Promise.resolve();
  }

  requestNotificationPermission(): Promise<unknown> {
    return this.#answer('requestNotificationPermission');
  }

  requestExactAlarmPermission(): Promise<unknown> {
    return this.#answer('requestExactAlarmPermission');
  }

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.initializedWith.push(options);
    await this.#answer('initialize');
  }

  async scheduleWeekly(reminder: WeeklyReminder): Promise<void> {
    this.scheduled.push(reminder);
    await this.#answer('scheduleWeekly');
  }
}
