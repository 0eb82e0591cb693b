import type { Castle } from '@vellmark/openapi';

/** Which reminders of the game the player wants, kept on the device. */
export interface ReminderSwitches {
  /** "Vos champs sont prêts". */
  readonly fields: boolean;
  /** "Un nouveau jour : …". */
  readonly newDay: boolean;
}

export type ReminderKind = keyof ReminderSwitches;

/** One notification to put on the device's scheduler. */
export interface PlannedReminder {
  readonly id: number;
  readonly kind: ReminderKind;
  readonly title: string;
  readonly body: string;
  /** When it goes off, on the device's clock. */
  readonly atDeviceMs: number;
}

/** iOS keeps at most 64 pending local notifications for an app; the weekly reminder is one. */
export const MAX_PENDING_NOTIFICATIONS = 64;
export const MAX_GAME_REMINDERS = MAX_PENDING_NOTIFICATIONS - 1;
/** The game's reminders take these ids, after the weekly reminder's 0. */
export const FIRST_REMINDER_ID = 100;
export const REMINDER_IDS: readonly number[] = Array.from(
  { length: MAX_GAME_REMINDERS },
  (_, i) => FIRST_REMINDER_ID + i,
);
/** Fields ready within this time of the first of them share one notification. */
export const FIELD_GROUP_MS = 5 * 60_000;

export const FIELDS_READY_TEXT = 'Vos champs sont prêts';
export const NEW_DAY_TEXT = 'Un nouveau jour : impôts à collecter, population à nourrir';

/**
 * The reminders that `castle` calls for after `serverNowMs` (on the server's clock; the device's
 * runs `offsetMs` behind it): one when each group of fields becomes ready (at the last of the
 * group, so that all of them are), and one at the day change; only the kinds switched on, the
 * soonest first, at most `limit`. What is already true is not announced.
 */
export function planReminders(
  castle: Castle,
  options: {
    serverNowMs: number;
    offsetMs: number;
    switches: ReminderSwitches;
    limit?: number;
  },
): PlannedReminder[] {
  const { serverNowMs, offsetMs, switches, limit = MAX_GAME_REMINDERS } = options;
  const due: { kind: ReminderKind; body: string; atServerMs: number }[] = [];

  if (switches.fields) {
    const ready = (castle.fields ?? [])
      .flatMap((field) => (field.readyAt !== undefined ? [field.readyAt] : []))
      .filter((at) => at > serverNowMs)
      .sort((a, b) => a - b);
    let groupStart: number | undefined;
    for (const at of ready) {
      if (groupStart !== undefined && at - groupStart <= FIELD_GROUP_MS) {
        const last = due[due.length - 1];
        if (last) last.atServerMs = at;
        continue;
      }
      groupStart = at;
      due.push({ kind: 'fields', body: FIELDS_READY_TEXT, atServerMs: at });
    }
  }
  if (switches.newDay && castle.nextDayAt !== undefined && castle.nextDayAt > serverNowMs) {
    due.push({ kind: 'newDay', body: NEW_DAY_TEXT, atServerMs: castle.nextDayAt });
  }

  return due
    .sort((a, b) => a.atServerMs - b.atServerMs)
    .slice(0, Math.max(0, Math.min(limit, MAX_GAME_REMINDERS)))
    .map((reminder, index) => ({
      id: FIRST_REMINDER_ID + index,
      kind: reminder.kind,
      title: 'Vellmark',
      body: reminder.body,
      atDeviceMs: reminder.atServerMs - offsetMs,
    }));
}
