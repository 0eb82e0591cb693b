import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type Importance,
  type LocalNotificationsPlugin,
  type Weekday,
} from '@capacitor/local-notifications';
import type { NotificationScheduler, WeeklyReminder } from './notification_service';
import { platformPreferenceStore, type PreferenceStore } from './preference_store';

/** The preference that says the exact-alarm settings page has been shown on this device. */
export const EXACT_ALARM_SETTINGS_SHOWN = 'exactAlarmSettingsShown';

/**
 * Resolves at the player's first tap or key press on the page. Browsers quieten or refuse a
 * permission prompt that no gesture led to.
 */
export function firstGesture(target: Pick<Window, 'addEventListener'> = window): Promise<void> {
  return new Promise((resolve) => {
    for (const type of ['click', 'keydown'] as const) {
      target.addEventListener(type, () => resolve(), { once: true, capture: true });
    }
  });
}

/** What the scheduler rests on; the platform's own unless a test says otherwise. */
export interface SchedulerPlatform {
  /** "android", "ios" or "web". */
  platform?: string;
  plugin?: LocalNotificationsPlugin;
  preferences?: PreferenceStore;
  /** Settles when the player first taps the page (a browser asks for the permission then). */
  firstGesture?: () => Promise<void>;
}

/** Luxon counts weekdays from Monday = 1, the plugin from Sunday = 1. */
export function pluginWeekday(luxonWeekday: number): Weekday {
  return ((luxonWeekday % 7) + 1) as Weekday;
}

/**
 * The scheduler of @capacitor/local-notifications: the phone's own scheduler, or the plugin's web
 * implementation in a browser (which shows the first reminder while the page stays open, and
 * does not repeat it). The plugin's entry is a few hundred bytes and start-up waits for it, so it
 * comes with the first screen's code rather than one round trip later; its web implementation
 * is still loaded at the first call.
 */
export function localNotificationScheduler(
  platform: SchedulerPlatform = {},
): NotificationScheduler {
  const name = platform.platform ?? Capacitor.getPlatform();
  const native = name !== 'web';
  // Channels and the exact-alarm permission exist only on Android.
  const android = name === 'android';
  // The plugin is a proxy that answers every property, `then` included: no promise may resolve
  // to it, or awaiting that promise calls a plugin method "then".
  const notifications = platform.plugin ?? LocalNotifications;
  let smallIcon: string | undefined;

  return {
    async requestNotificationPermission() {
      if (!native) {
        // The browser's own answer says whether the player has decided: the plugin's web
        // implementation, and its work, wait for the tap and stay off the first screen.
        const decided = globalThis.Notification?.permission;
        if (decided === 'granted' || decided === 'denied') return { display: decided };
        if (decided !== undefined) await (platform.firstGesture ?? firstGesture)();
        const current = await notifications.checkPermissions();
        if (current.display === 'granted' || current.display === 'denied') return current;
      }
      return notifications.requestPermissions();
    },

    async requestExactAlarmPermission() {
      if (!android) return undefined;
      // Changing the setting opens the system's settings page: only when it is not granted yet,
      // and only once on this device; a player who said no is not sent there at every start.
      const current = await notifications.checkExactNotificationSetting();
      if (current.exact_alarm === 'granted') return current;
      const preferences = platform.preferences ?? platformPreferenceStore();
      if ((await preferences.get(EXACT_ALARM_SETTINGS_SHOWN)) !== undefined) return current;
      await preferences.set(EXACT_ALARM_SETTINGS_SHOWN, 'true');
      return notifications.changeExactNotificationSetting();
    },

    initialize({ defaultIcon }) {
      smallIcon = defaultIcon;
      return Promise.resolve();
    },

    async scheduleWeekly(reminder: WeeklyReminder) {
      if (android) {
        await notifications.createChannel({
          id: reminder.channel.id,
          name: reminder.channel.name,
          description: reminder.channel.description,
          importance: reminder.channel.importance as Importance,
          vibration: reminder.vibration,
        });
      }
      const at = reminder.firstTime;
      await notifications.schedule({
        notifications: [
          {
            id: reminder.id,
            title: reminder.title,
            body: reminder.body,
            extra: { payload: reminder.payload },
            channelId: reminder.channel.id,
            autoCancel: reminder.removeWhenTapped,
            ...(smallIcon === undefined ? {} : { smallIcon }),
            schedule: native
              ? {
                  // Matching weekday and time fires at the first time, then every week after it.
                  on: {
                    weekday: pluginWeekday(at.weekday),
                    hour: at.hour,
                    minute: at.minute,
                    second: at.second,
                  },
                  allowWhileIdle: reminder.exactWhileIdle,
                }
              : { at: at.toJSDate() },
          },
        ],
      });
    },
  };
}
