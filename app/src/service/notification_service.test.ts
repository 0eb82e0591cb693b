/*
 * Checks NotificationService against a scheduler that records its calls and whose answers each
 * test can replace. The local zone is set to Europe/Paris before each test and most times come
 * from a fixed clock, so expected times can be written out with their offsets. The tests cover the
 * choice of the next 10:00, the set-up with its permission requests, and the reminder handed over,
 * down to its weekday in the plugin's numbering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, Settings } from 'luxon';
import { NotificationService } from './notification_service';
import { pluginWeekday } from './local_notification_scheduler';
import { configureLocalTimeZone, loadLuxon } from './time_zone';
import type { Clock } from './clock';
import { deferred, FakeNotificationScheduler } from '../test/fake_notification_scheduler';

/**
 * Read while the module loads, before a hook changes it, so that afterEach can put the original
 * zone back.
 */
const defaultZone = Settings.defaultZone;
beforeEach(async () => {
  await configureLocalTimeZone(() => Promise.resolve('Europe/Paris'));
  // scheduleWeeklyTenAMNotification awaits this itself, but the first group calls
  // nextInstanceOfTenAM directly, which does not.
  await loadLuxon();
});
afterEach(() => {
  Settings.defaultZone = defaultZone;
});

/**
 * `setZone` keeps the offset written in the text. Without it luxon would convert to the default
 * zone while parsing, and the case with a clock in another zone would pass even if the service
 * forgot toLocal().
 */
function clockAt(iso: string): Clock {
  return { now: () => DateTime.fromISO(iso, { setZone: true }) };
}

describe('nextInstanceOfTenAM', () => {
  // The service compares with a strict "before", so 10:00:00.000 still counts as today and one
  // second later does not. 08:30Z is 10:30 in Paris, hence the next day. On 29 March 10:00 has
  // passed, and the next day's 10:00 comes 23 hours after it; adding 24 hours would give 11:00.
  it.each([
    ['before 10:00: today', '2025-06-10T09:59:00+02:00', '2025-06-10T10:00:00.000+02:00'],
    ['exactly 10:00: today', '2025-06-10T10:00:00.000+02:00', '2025-06-10T10:00:00.000+02:00'],
    ['just after 10:00: tomorrow', '2025-06-10T10:00:01+02:00', '2025-06-11T10:00:00.000+02:00'],
    [
      'a clock in another zone: read locally',
      '2025-06-10T08:30:00Z',
      '2025-06-11T10:00:00.000+02:00',
    ],
    // Clocks go forward in the night of the last Sunday of March, back on the last of October:
    // the reminder stays at 10:00 local time rather than 24 hours after the day before's 10:00.
    ['the day before summer time', '2025-03-29T11:00:00+01:00', '2025-03-30T10:00:00.000+02:00'],
    ['the day before winter time', '2025-10-25T11:00:00+02:00', '2025-10-26T10:00:00.000+01:00'],
    ['the night of the change', '2025-03-30T01:30:00+01:00', '2025-03-30T10:00:00.000+02:00'],
  ])('%s', (_case, now, expected) => {
    const service = new NotificationService(new FakeNotificationScheduler(), clockAt(now));
    const next = service.nextInstanceOfTenAM();
    expect(next.toISO()).toBe(expected);
    // The text shows only an offset, which a time fixed at +02:00 would share; the zone name
    // proves that the result follows Paris through its clock changes.
    expect(next.zoneName).toBe('Europe/Paris');
  });
});

describe('initNotification', () => {
  it('asks for both permissions without waiting for the answers, then sets up the scheduler', async () => {
    const scheduler = new FakeNotificationScheduler();
    // Never settled: if initNotification awaited either request, the test would time out.
    const unanswered = deferred<unknown>();
    scheduler.answers.requestNotificationPermission = () => unanswered.promise;
    scheduler.answers.requestExactAlarmPermission = () => unanswered.promise;

    await new NotificationService(scheduler).initNotification();

    // The order matters as well as the content: both requests are started before the set-up.
    expect(scheduler.calls).toEqual([
      'requestNotificationPermission',
      'requestExactAlarmPermission',
      'initialize',
    ]);
    expect(scheduler.initializedWith).toEqual([{ defaultIcon: 'ic_stat_vellmark' }]);
  });

  it('ignores refused or failed permission requests', async () => {
    const scheduler = new FakeNotificationScheduler();
    // The service attaches a catch to each request. Without it the rejections would go unhandled,
    // which Vitest reports as an error even when the assertion holds.
    scheduler.answers.requestNotificationPermission = () => Promise.reject(new Error('denied'));
    scheduler.answers.requestExactAlarmPermission = () => Promise.reject(new Error('denied'));

    await expect(new NotificationService(scheduler).initNotification()).resolves.toBeUndefined();
  });

  it('fails when the scheduler cannot be set up', async () => {
    const scheduler = new FakeNotificationScheduler();
    // Unlike the permission requests, the set-up is awaited without a catch, so its failure is the
    // caller's to handle.
    scheduler.answers.initialize = () => Promise.reject(new Error('no scheduler'));

    await expect(new NotificationService(scheduler).initNotification()).rejects.toThrow(
      'no scheduler',
    );
  });
});

describe('scheduleWeeklyTenAMNotification', () => {
  it('schedules the reminder under id 0 at the next 10:00, on that weekday every week', async () => {
    const scheduler = new FakeNotificationScheduler();
    // A Saturday after 10:00: the first reminder is on Sunday.
    const service = new NotificationService(scheduler, clockAt('2025-03-29T11:00:00+01:00'));

    await service.scheduleWeeklyTenAMNotification();

    expect(scheduler.scheduled).toHaveLength(1);
    const reminder = scheduler.scheduled[0]!;
    // A partial match: `sound`, `vibration`, `badge` and `showWhen` are not compared, and
    // `firstTime` is checked separately below.
    expect(reminder).toMatchObject({
      id: 0,
      title: 'Vellmark',
      body: 'Votre chateau vous attend !',
      payload: '',
      channel: {
        id: 'daily notification channel id',
        name: 'daily notification channel name',
        description: 'daily notificationdescription',
        importance: 3,
        priority: 0,
      },
      removeWhenTapped: true,
      exactWhileIdle: true,
    });
    expect(reminder.firstTime.toISO()).toBe('2025-03-30T10:00:00.000+02:00');
    expect(pluginWeekday(reminder.firstTime.weekday)).toBe(1); // the plugin's Sunday
  });

  it('reads the system clock when given none: the coming 10:00 in the local zone', async () => {
    const scheduler = new FakeNotificationScheduler();
    // Taken before the service reads the clock, so it stays a valid lower bound however long the
    // scheduling takes.
    const before = DateTime.now().startOf('second');

    // The missing clock is filled in during this call, before the time is computed;
    // nextInstanceOfTenAM called on its own before that would throw.
    await new NotificationService(scheduler).scheduleWeeklyTenAMNotification();

    const firstTime = scheduler.scheduled[0]!.firstTime;
    expect(firstTime.zoneName).toBe('Europe/Paris');
    expect([firstTime.hour, firstTime.minute, firstTime.second]).toEqual([10, 0, 0]);
    // Luxon times compare by their epoch milliseconds, so the zones of the two sides do not
    // matter.
    expect(firstTime >= before).toBe(true);
    // A day, and an hour more across a change of summer time.
    expect(firstTime.diff(before).as('hours')).toBeLessThanOrEqual(25);
  });

  it('passes a scheduling failure on to its caller', async () => {
    const scheduler = new FakeNotificationScheduler();
    scheduler.answers.scheduleWeekly = () => Promise.reject(new Error('refused'));

    await expect(
      new NotificationService(scheduler).scheduleWeeklyTenAMNotification(),
    ).rejects.toThrow('refused');
  });
});

describe('pluginWeekday', () => {
  // The remainder by 7 turns only Sunday into 0 before 1 is added: 1 gives 2, 6 gives 7, and 7
  // gives 0 + 1 = 1.
  it.each([
    [1, 2], // Monday
    [6, 7], // Saturday
    [7, 1], // Sunday
  ])('luxon weekday %i is the plugin weekday %i', (luxon, plugin) => {
    expect(pluginWeekday(luxon)).toBe(plugin);
  });
});
