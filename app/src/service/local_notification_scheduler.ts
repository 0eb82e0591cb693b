import { Capacitor } from '@capacitor/core';
import type { Importance, Weekday } from '@capacitor/local-notifications';
import type { NotificationScheduler, WeeklyReminder } from './notification_service';

/** Luxon counts weekdays from Monday = 1, the plugin from Sunday = 1. */
export function pluginWeekday(luxonWeekday: number): Weekday {
  return ((luxonWeekday % 7) + 1) as Weekday;
}

/**
 * The scheduler of @capacitor/local-notifications: the phone's own scheduler, or the plugin's web
 * implementation in a browser (which shows the first reminder while the page stays open, and
 * does not repeat it). The plugin is loaded on first use, so that it stays out of the first
 * screen's code.
 */
export function localNotificationScheduler(): NotificationScheduler {
  const native = Capacitor.isNativePlatform();
  // Channels and the exact-alarm permission exist only on Android.
  const android = Capacitor.getPlatform() === 'android';
  // The plugin is a proxy that answers every property, `then` included: no promise may resolve
  // to it, or awaiting that promise calls a plugin method "then". It travels wrapped.
  const loaded = () =>
    import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications }));
  let smallIcon: string | undefined;

  return {
    async requestNotificationPermission() {
      return (await loaded()).plugin.requestPermissions();
    },

    async requestExactAlarmPermission() {
      if (!android) return undefined;
      const notifications = (await loaded()).plugin;
      // Changing the setting opens the system's settings page: only when it is not granted yet.
      const current = await notifications.checkExactNotificationSetting();
      if (current.exact_alarm === 'granted') return current;
      return notifications.changeExactNotificationSetting();
    },

    async initialize({ defaultIcon }) {
      await loaded();
      smallIcon = defaultIcon;
    },

    async scheduleWeekly(reminder: WeeklyReminder) {
      const notifications = (await loaded()).plugin;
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
