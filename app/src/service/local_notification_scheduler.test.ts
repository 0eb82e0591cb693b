/*
 * Runs the scheduler built by localNotificationScheduler as a browser and as Android. The browser
 * tests go through the plugin's web implementation, first with no Notification API, then with a
 * small class stubbed over the global that reads its answer from variables reset before each test.
 * The Android tests pass in a plugin object and an in-memory preference store, which outlive a
 * single scheduler and so show what is remembered from one start to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { DateTime } from 'luxon';
import {
  EXACT_ALARM_SETTINGS_SHOWN,
  localNotificationScheduler,
} from './local_notification_scheduler';
import { REMINDER_CHANNEL, type WeeklyReminder } from './notification_service';
import type { PreferenceStore } from './preference_store';

// In a browser the plugin's own web implementation answers; jsdom has no Notification API, so
// it reports notifications as unsupported, as a browser without them does.
describe('localNotificationScheduler in a browser', () => {
  it('sets up on the plugin without mistaking it for a promise', async () => {
    await expect(
      localNotificationScheduler().initialize({ defaultIcon: 'ic_launcher' }),
    ).resolves.toBeUndefined();
  });

  // No platform is passed, so Capacitor reports "web" here and the method returns before it
  // touches the plugin or the preferences.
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
    // With no Notification global there is no decision to read, and the scheduler does not wait
    // for a tap either: it goes straight on to the plugin, whose refusal reaches the caller. If it
    // waited, this test would time out, as nothing clicks.
    await expect(scheduler.requestNotificationPermission()).rejects.toThrow(
      'Notifications not supported in this browser.',
    );
  });
});

describe('the notification permission in a browser', () => {
  let prompts: number;
  let permission: NotificationPermission;
  beforeEach(() => {
    prompts = 0;
    permission = 'default';
    // jsdom has no Notification API: a browser's, as far as the plugin uses it.
    class BrowserNotification {
      /**
       * A getter, because the second test sets `permission` to 'denied' after the class is in
       * place; a static field would keep the 'default' it was created with.
       */
      static get permission() {
        return permission;
      }
      static requestPermission() {
        prompts += 1;
        permission = 'granted';
        return Promise.resolve(permission);
      }
    }
    vi.stubGlobal('Notification', BrowserNotification);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("is asked for at the player's first tap, not before", async () => {
    // Kept as a promise, since awaiting it here would block the test before it reaches the click
    // that lets it go on.
    const answer = localNotificationScheduler({ platform: 'web' }).requestNotificationPermission();
    // Real time, long enough for a prompt that did not wait for the tap to show up in `prompts`.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(prompts).toBe(0);

    // firstGesture listens on window in the capture phase, so a click on the body reaches it.
    document.body.click();
    await expect(answer).resolves.toEqual({ display: 'granted' });
    expect(prompts).toBe(1);
  });

  it('is not asked for again once the player has answered', async () => {
    // A decided permission is returned before the wait for a gesture, which is why this test ends
    // without a click.
    permission = 'denied';
    await expect(
      localNotificationScheduler({ platform: 'web' }).requestNotificationPermission(),
    ).resolves.toEqual({ display: 'denied' });
    expect(prompts).toBe(0);
  });
});

describe('the exact-alarm settings on Android', () => {
  /** The phone's scheduler, which this machine lacks: it counts the settings pages it opened. */
  function androidPlugin(exactAlarm: 'granted' | 'denied') {
    const opened: string[] = [];
    // Holds just the two methods requestExactAlarmPermission calls. The setting stays as given
    // even after the page was opened, like a player who leaves it unchanged.
    const plugin = {
      checkExactNotificationSetting: () => Promise.resolve({ exact_alarm: exactAlarm }),
      changeExactNotificationSetting: () => {
        opened.push('exact alarm settings');
        return Promise.resolve({ exact_alarm: exactAlarm });
      },
    } as unknown as LocalNotificationsPlugin;
    return { plugin, opened };
  }

  function memoryPreferences(): PreferenceStore {
    const values = new Map<string, string>();
    return {
      get: (key) => Promise.resolve(values.get(key)),
      set: (key, value) => {
        values.set(key, value);
        return Promise.resolve();
      },
    };
  }

  it('opens the settings page at the first start only, while the permission is missing', async () => {
    const { plugin, opened } = androidPlugin('denied');
    const preferences = memoryPreferences();
    // Each turn builds a new scheduler, so only the stored preference can stop the second page.
    // Start 0 finds no value, stores 'true' and opens the page; starts 1 and 2 find the value and
    // return.
    for (let start = 0; start < 3; start++) {
      await localNotificationScheduler({
        platform: 'android',
        plugin,
        preferences,
      }).requestExactAlarmPermission();
    }
    expect(opened).toEqual(['exact alarm settings']);
    expect(await preferences.get(EXACT_ALARM_SETTINGS_SHOWN)).toBe('true');
  });

  it('never opens it when exact alarms are allowed', async () => {
    const { plugin, opened } = androidPlugin('granted');
    const preferences = memoryPreferences();
    await localNotificationScheduler({
      platform: 'android',
      plugin,
      preferences,
    }).requestExactAlarmPermission();
    expect(opened).toEqual([]);
    // A granted permission returns before the preferences are read. The key stays unset, so the
    // page can still be shown once if the permission is missing at a later start.
    expect(await preferences.get(EXACT_ALARM_SETTINGS_SHOWN)).toBeUndefined();
  });
});
