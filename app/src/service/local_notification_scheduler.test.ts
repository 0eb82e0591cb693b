import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { localNotificationScheduler } from './local_notification_scheduler';
import { REMINDER_CHANNEL, type WeeklyReminder } from './notification_service';

// In a browser the plugin's own web implementation answers; jsdom has no Notification API, so
// it reports notifications as unsupported, as a browser without them does.
describe('localNotificationScheduler in a browser', () => {
  it('sets up on the plugin without mistaking it for a promise', async () => {
    await expect(
      localNotificationScheduler().initialize({ defaultIcon: 'ic_launcher' }),
    ).resolves.toBeUndefined();
  });

  it('skips the exact-alarm permission, which only Android has', async () => {
    await expect(
      localNotificationScheduler().requestExactAlarmPermission(),
    ).resolves.toBeUndefined();
  });

  it('hands the reminder to the web implementation', async () => {
    const scheduler = localNotificationScheduler();
    await scheduler.initialize({ defaultIcon: 'ic_launcher' });
    const reminder: WeeklyReminder = {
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
      firstTime: DateTime.now().plus({ hours: 1 }),
    };

    await expect(scheduler.scheduleWeekly(reminder)).rejects.toThrow(
      'Notifications not supported in this browser.',
    );
    await expect(scheduler.requestNotificationPermission()).rejects.toThrow(
      'Notifications not supported in this browser.',
    );
  });
});
