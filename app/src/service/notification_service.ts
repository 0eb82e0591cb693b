import type { DateTime } from 'luxon';
import type { Clock } from './clock';
import { loadLuxon } from './time_zone';

/** The notification channel of the reminder (the phone's notification settings list it). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** On the platform's scale; 3 is its default level. */
  readonly importance: number;
  /** On the platform's scale; 0 is its default level. */
  readonly priority: number;
}

/** A notification that repeats every week on the weekday and at the time of its first time. */
export interface WeeklyReminder {
  /** The same id at every start, so that a new schedule replaces the pending one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: NotificationChannel;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly badge: boolean;
  readonly showWhen: boolean;
  readonly removeWhenTapped: boolean;
  /** Delivered at the exact time, also while the device is idle. */
  readonly exactWhileIdle: boolean;
  /** The first time, in the local zone. */
  readonly firstTime: DateTime;
}

/** The platform's local notification scheduler, one shared instance for the whole program. */
export interface NotificationScheduler {
  /** Asks for the permission to post notifications; the answer is not looked at. */
  requestNotificationPermission(): Promise<unknown>;
  /** Asks for the permission to schedule exact alarms; the answer is not looked at. */
  requestExactAlarmPermission(): Promise<unknown>;
  /** Sets the scheduler up, with the icon every notification shows unless told otherwise. */
  initialize(options: { defaultIcon: string }): Promise<void>;
  /** Schedules `reminder`, replacing any pending notification with its id. */
  scheduleWeekly(reminder: WeeklyReminder): Promise<void>;
}

/**
 * The notification's small icon: a drawable of the app (Android looks the icon up among the
 * drawables, where the launcher icon is not), the emblem's silhouette rendered from app/art.
 */
export const NOTIFICATION_ICON = 'ic_stat_vellmark';

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'daily notification channel id',
  name: 'daily notification channel name',
  description: 'daily notificationdescription',
  importance: 3,
  priority: 0,
};

/** The weekly reminder that brings the player back to the castle. */
export class NotificationService {
  readonly #scheduler: NotificationScheduler;
  #clock: Clock | undefined;

  /** Without `clock`, the system's, loaded with luxon by the first scheduling. */
  constructor(scheduler: NotificationScheduler, clock?: Clock) {
    this.#scheduler = scheduler;
    this.#clock = clock;
  }

  /** Asks for the permissions, without waiting for the answers, and sets the scheduler up. */
  async initNotification(): Promise<void> {
    // The reminder is scheduled whatever the player answers; whether it shows is the platform's
    // business, and a refusal is not worth a message.
    this.#scheduler.requestNotificationPermission().catch(() => undefined);
    this.#scheduler.requestExactAlarmPermission().catch(() => undefined);
    await this.#scheduler.initialize({ defaultIcon: NOTIFICATION_ICON });
  }

  /**
   * Schedules the reminder at the next 10:00, then every week on that weekday at 10:00. With
   * `after`, the work begins once that has settled, whatever its outcome.
   */
  async scheduleWeeklyTenAMNotification(options: { after?: Promise<unknown> } = {}): Promise<void> {
    await options.after?.catch(() => undefined);
    // The date library comes here rather than with the first screen, which shows no date.
    await loadLuxon();
    this.#clock ??= (await import('./clock')).systemClock;
    await this.#scheduler.scheduleWeekly({
      id: 0,
      title: 'Vellmark',
      body: 'Votre chateau vous attend !',
      payload: '',
      channel: REMINDER_CHANNEL,
      sound: true,
      vibration: true,
      badge: true,
      showWhen: true,
      removeWhenTapped: true,
      exactWhileIdle: true,
      firstTime: this.nextInstanceOfTenAM(),
    });
  }

  /**
   * Today's 10:00 in the local zone, or tomorrow's once it has passed. Tomorrow is the next
   * calendar day rather than 24 hours later, so that a change of daylight-saving time overnight
   * does not move the reminder to 09:00 or 11:00.
   */
  nextInstanceOfTenAM(): DateTime {
    if (!this.#clock) throw new Error('No clock: the system clock comes with the first scheduling');
    const current = this.#clock.now().toLocal();
    const today = current.set({ hour: 10, minute: 0, second: 0, millisecond: 0 });
    return today < current ? today.plus({ days: 1 }) : today;
  }
}
