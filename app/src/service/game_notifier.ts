import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { NOTIFICATION_ICON } from './notification_service';
import type { PlannedReminder } from './reminder_planner';

/** The channel of the game's reminders (the phone's notification settings list it). */
export const GAME_REMINDER_CHANNEL = {
  id: 'game reminders',
  name: 'Rappels du château',
  description: 'Champs prêts et nouveau jour',
  importance: 3,
} as const;

/** Puts the game's one-time reminders on the device's scheduler. */
export interface GameNotifier {
  /** Cancels every pending notification of `ids`, then schedules `reminders`. */
  replace(ids: readonly number[], reminders: readonly PlannedReminder[]): Promise<void>;
}

/**
 * Through @capacitor/local-notifications: the phone's scheduler, or in a browser the plugin's
 * web implementation, which shows them only while the page stays open. On Android the plugin
 * sets an exact alarm only when the exact-alarm permission is granted, an inexact one otherwise.
 */
export function localGameNotifier(
  platform: { platform?: string; plugin?: LocalNotificationsPlugin } = {},
): GameNotifier {
  const android = (platform.platform ?? Capacitor.getPlatform()) === 'android';
  const notifications = platform.plugin ?? LocalNotifications;
  let channel: Promise<void> | undefined;
  return {
    async replace(ids, reminders) {
      await notifications.cancel({ notifications: ids.map((id) => ({ id })) });
      if (reminders.length === 0) return;
      if (android) {
        channel ??= notifications.createChannel({ ...GAME_REMINDER_CHANNEL, vibration: true });
        await channel;
      }
      await notifications.schedule({
        notifications: reminders.map((reminder) => ({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          smallIcon: NOTIFICATION_ICON,
          autoCancel: true,
          ...(android ? { channelId: GAME_REMINDER_CHANNEL.id } : {}),
          schedule: { at: new Date(reminder.atDeviceMs), allowWhileIdle: true },
        })),
      });
    },
  };
}
