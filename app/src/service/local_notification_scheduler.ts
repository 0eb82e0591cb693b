import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Importance, type Weekday } from '@capacitor/local-notifications';
import type { NotificationScheduler, WeeklyReminder } from './notification_service';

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
export function localNotificationScheduler(): NotificationScheduler {
  const native = Capacitor.isNativePlatform();
  // Channels and the exact-alarm permission exist only on Android.
  const android = Capacitor.getPlatform() === 'android';
  // The plugin is a proxy that answers every property, `then` included: no promise may resolve
  // to it, or awaiting that promise calls a plugin method "then".
  const notifications = LocalNotifications;
  let smallIcon: string | undefined;

  return {
    async requestNotificationPermission() {
      return notifications.requestPermissions();
    },

    async requestExactAlarmPermission() {
      if (!android) return undefined;
      // Changing the setting opens the system's settings page: only when it is not granted yet.
      const current = await notifications.checkExactNotificationSetting();
      if (current.exact_alarm === 'granted') return current;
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
