import { NotificationService, type NotificationScheduler } from './service/notification_service';

/** What start-up runs, in this order; the platform's own unless a test says otherwise. */
export interface StartUpSteps {
  /** Makes the device's zone the local zone of date computations. */
  configureLocalTimeZone(): Promise<void>;
  /** The platform's notification scheduler, one instance for the whole program. */
  notificationScheduler(): NotificationScheduler;
  /**
   * Settles once the first screens have had the processor for a while. The reminder's scheduling
   * waits for it before loading the date library and computing its time, work that would
   * otherwise delay their loading on a slow phone.
   */
  reminderPause(): Promise<void>;
  /** Loads the `.env` asset into the configuration, where the server's address is read. */
  loadEnvAsset(): Promise<void>;
  /** Shows the application frame inside the store registry. */
  showApp(): void;
}

/**
 * Prepares, before the first screen, what the screens take for granted. A failure of any waited
 * step stops here, before any screen; the reminder's scheduling is not waited for, and its
 * failure goes unnoticed.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  await steps.configureLocalTimeZone();
  const scheduler = steps.notificationScheduler();
  await new NotificationService(scheduler).initNotification();
  new NotificationService(scheduler)
    .scheduleWeeklyTenAMNotification({ after: steps.reminderPause() })
    .catch(() => undefined);
  // The first store, made on the splash screen, reads the server's address from here.
  await steps.loadEnvAsset();
  steps.showApp();
}
