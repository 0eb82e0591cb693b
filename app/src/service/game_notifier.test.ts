/*
 * Checks the order and the content of the calls the notifier makes to the notification plugin. A
 * recording plugin is passed in with a platform name, so no device is needed; each call is kept as
 * a name and options pair, and the tests compare that list after one or more replacements.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { GAME_REMINDER_CHANNEL, localGameNotifier } from './game_notifier';
import type { PlannedReminder } from './reminder_planner';

/** Records the plugin calls the notifier makes, in order. */
function recordingPlugin() {
  const calls: [string, unknown][] = [];
  const record = (name: string) => (options: unknown) => {
    calls.push([name, options]);
    // One resolved value serves all three methods, since the notifier awaits the calls but does
    // not read their results.
    return Promise.resolve({ notifications: [] });
  };
  const plugin = {
    cancel: record('cancel'),
    createChannel: record('createChannel'),
    schedule: record('schedule'),
  } as unknown as LocalNotificationsPlugin;
  return { calls, plugin };
}

const reminder: PlannedReminder = {
  id: 100,
  kind: 'fields',
  title: 'Vellmark',
  body: 'Vos champs sont prêts',
  atDeviceMs: Date.UTC(2025, 0, 1, 10, 25),
};

describe('localGameNotifier', () => {
  it('cancels the ids, then schedules on the game channel on Android, the channel made once', async () => {
    const { calls, plugin } = recordingPlugin();
    const notifier = localGameNotifier({ platform: 'android', plugin });
    await notifier.replace([100, 101], [reminder]);
    await notifier.replace([100, 101], [reminder]);
    // The second replacement has no createChannel: the notifier keeps the promise of the first
    // creation and awaits it again.
    expect(calls.map(([name]) => name)).toEqual([
      'cancel',
      'createChannel',
      'schedule',
      'cancel',
      'schedule',
    ]);
    expect(calls[0]?.[1]).toEqual({ notifications: [{ id: 100 }, { id: 101 }] });
    // Index 2 is the first schedule call, after cancel and createChannel.
    expect(calls[2]?.[1]).toEqual({
      notifications: [
        expect.objectContaining({
          id: 100,
          title: 'Vellmark',
          body: 'Vos champs sont prêts',
          channelId: GAME_REMINDER_CHANNEL.id,
          schedule: { at: new Date(reminder.atDeviceMs), allowWhileIdle: true },
        }),
      ],
    });
  });

  it('in a browser, has no channel, and only cancels when nothing is to come', async () => {
    const { calls, plugin } = recordingPlugin();
    const notifier = localGameNotifier({ platform: 'web', plugin });
    await notifier.replace([100], [reminder]);
    await notifier.replace([100], []);
    // The empty second list still cancels id 100, then returns before scheduling, so an outdated
    // reminder does not stay pending.
    expect(calls.map(([name]) => name)).toEqual(['cancel', 'schedule', 'cancel']);
    expect(JSON.stringify(calls[1]?.[1])).not.toContain('channelId');
  });
});
