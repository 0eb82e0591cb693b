/*
 * Checks which reminders planReminders derives from a castle, in what order and for what time.
 * Castles are described relative to one fixed instant, and `plan` converts the result back to
 * minutes from it, so the tables read in minutes on both sides. Texts, ids and the device's clock
 * are checked on the full reminders instead.
 */
import { describe, expect, it } from 'vitest';
import { Castle, Field } from '@vellmark/openapi';
import {
  FIELDS_READY_TEXT,
  MAX_GAME_REMINDERS,
  NEW_DAY_TEXT,
  planReminders,
  type ReminderSwitches,
} from './reminder_planner';

const MINUTE = 60_000;
const now = Date.UTC(2025, 0, 1, 10);
const allOn: ReminderSwitches = { fields: true, newDay: true };

/**
 * `readyIn` has one entry per field, in minutes: zero or less is already ready, undefined is an
 * empty field. `nextDayIn` is in milliseconds, so callers multiply by MINUTE themselves.
 */
const castle = (readyIn: (number | undefined)[], nextDayIn?: number) =>
  Castle.build((b) => {
    b.nextDayAt = nextDayIn === undefined ? undefined : now + nextDayIn;
    b.fields = readyIn.map((minutes, i) =>
      Field.build((f) => {
        f.id = `f${i}`;
        f.type = minutes === undefined ? undefined : 'wheat';
        f.readyAt = minutes === undefined ? undefined : now + minutes * MINUTE;
      }),
    );
  });
/** [kind, minutes from now on the server's clock] of each planned reminder. */
const plan = (
  c: Castle,
  switches: ReminderSwitches = allOn,
  options: { offsetMs?: number; limit?: number } = {},
) =>
  planReminders(c, { serverNowMs: now, offsetMs: options.offsetMs ?? 0, switches, ...options }).map(
    (r) => [r.kind, (r.atDeviceMs + (options.offsetMs ?? 0) - now) / MINUTE],
  );

describe('planReminders', () => {
  // The distance is measured from the first field of a group, inclusively. For 3, 1, 6 the sorted
  // times start a group at 1; 6 - 1 = 5 still joins and moves the reminder to 6. For 1, 6, 7, 30
  // the 7 is 6 after the first and opens a new group, although it is only 1 after the 6.
  it.each([
    ['one field', [12], [['fields', 12]]],
    [
      'fields ready within 5 minutes of the first share one, at the last',
      [3, 1, 6],
      [['fields', 6]],
    ],
    [
      // So that no field waits more than 5 minutes for its notification.
      'a field more than 5 minutes after the first of its group starts another',
      [1, 6, 7, 30],
      [
        ['fields', 6],
        ['fields', 7],
        ['fields', 30],
      ],
    ],
    ['fields already ready, and empty fields: nothing to announce', [0, -10, undefined], []],
  ])('%s', (_case, readyIn, expected) => {
    expect(plan(castle(readyIn))).toEqual(expected);
  });

  it('announces the day change among the fields, soonest first', () => {
    expect(plan(castle([90, 20], 60 * MINUTE))).toEqual([
      ['fields', 20],
      ['newDay', 60],
      ['fields', 90],
    ]);
    // A day change already past is not announced.
    expect(plan(castle([], 0))).toEqual([]);
  });

  it.each([
    [{ fields: false, newDay: true }, [['newDay', 60]]],
    [{ fields: true, newDay: false }, [['fields', 20]]],
    [{ fields: false, newDay: false }, []],
  ])('keeps only the kinds switched on: %o', (switches, expected) => {
    expect(plan(castle([20], 60 * MINUTE), switches)).toEqual(expected);
  });

  it('places them on the device’s clock, with the texts and ids of the game', () => {
    // The device runs 90 s behind the server.
    const [fields, day] = planReminders(castle([20], 60 * MINUTE), {
      serverNowMs: now,
      offsetMs: 90_000,
      switches: allOn,
    });
    // Ids follow the position after sorting, not the kind, so the soonest gets 100. A positive
    // offset means the server is ahead and is subtracted: 20 minutes become 18.5 after `now` on
    // the device.
    expect(fields).toEqual({
      id: 100,
      kind: 'fields',
      title: 'Vellmark',
      body: FIELDS_READY_TEXT,
      atDeviceMs: now + 20 * MINUTE - 90_000,
    });
    expect(day).toMatchObject({
      id: 101,
      body: NEW_DAY_TEXT,
      atDeviceMs: now + 60 * MINUTE - 90_000,
    });
  });

  it('keeps at most 63 (64 pending with the weekly reminder), the soonest', () => {
    // 100 fields 10 minutes apart: 100 groups.
    const many = castle(Array.from({ length: 100 }, (_, i) => 10 * (i + 1)));
    const planned = planReminders(many, { serverNowMs: now, offsetMs: 0, switches: allOn });
    expect(planned).toHaveLength(MAX_GAME_REMINDERS);
    expect(MAX_GAME_REMINDERS).toBe(63);
    // Each field is its own group, so the 63rd and last one kept is due at 63 × 10 minutes.
    expect(planned.at(-1)?.atDeviceMs).toBe(now + 630 * MINUTE);
    // Ids must differ, as a notification scheduled under a pending id replaces it.
    expect(new Set(planned.map((r) => r.id)).size).toBe(63);
    expect(plan(many, allOn, { limit: 2 })).toEqual([
      ['fields', 10],
      ['fields', 20],
    ]);
  });
});
