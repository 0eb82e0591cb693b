/*
 * Checks that the pending reminders match the castle and the player's switches after each change.
 * A small component runs the hook against a real store registry and a fake notifier, whose map
 * stands for what the device would still have to show. The first test sows a field and then turns
 * the switches off one by one, reading the map after each step. The second reads the switches back
 * from local storage, including from a broken value.
 */
import { act, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CastleData } from '../data/castle_data';
import { StoreRegistryProvider } from '../data/registry_context';
import { REMINDER_SWITCHES_KEY, ReminderSwitchStore } from '../data/reminder_switches';
import { ToastHelper } from '../helper/toast_helper';
import type { GameNotifier } from '../service/game_notifier';
import { localStoragePreferenceStore } from '../service/preference_store';
import {
  FIELDS_READY_TEXT,
  NEW_DAY_TEXT,
  REMINDER_IDS,
  type PlannedReminder,
} from '../service/reminder_planner';
import { serverClock } from '../service/server_clock';
import { newPlayer, useServer } from '../test/game_server';
import { useGameReminders } from './game_reminders';

/** Stands in for the phone's scheduler: keeps what is pending, as the plugin would. */
class FakeNotifier implements GameNotifier {
  pending = new Map<number, PlannedReminder>();
  calls = 0;
  replace(ids: readonly number[], reminders: readonly PlannedReminder[]): Promise<void> {
    this.calls += 1;
    // Deleting first drops reminders that are no longer planned. It also means that those set
    // again go to the end of the map, so the bodies come out in the order of the latest plan.
    for (const id of ids) this.pending.delete(id);
    for (const reminder of reminders) this.pending.set(reminder.id, reminder);
    return Promise.resolve();
  }
  bodies(): string[] {
    return [...this.pending.values()].map((reminder) => reminder.body);
  }
}

/**
 * A hook needs a component to run in; this one draws nothing.
 */
function Reminders(props: { notifier: GameNotifier; switches: ReminderSwitchStore }) {
  useGameReminders(props.notifier, props.switches);
  return null;
}

beforeEach(() => {
  useServer();
  localStorage.clear();
  vi.spyOn(ToastHelper, 'showSuccess').mockImplementation(() => undefined);
});

describe('The game’s reminders', { timeout: 20_000 }, () => {
  it('follow every castle answer and the switches, cancelling what is no longer true', async () => {
    const registry = await newPlayer(['001_farming']);
    const castleData = registry.read(CastleData);
    const notifier = new FakeNotifier();
    const switches = new ReminderSwitchStore(localStoragePreferenceStore());
    render(
      <StoreRegistryProvider registry={registry}>
        <Reminders notifier={notifier} switches={switches} />
      </StoreRegistryProvider>,
    );
    // An empty field: only the day change to come.
    await waitFor(() => expect(notifier.bodies()).toEqual([NEW_DAY_TEXT]));

    const fieldId = castleData.castle?.fields?.[0]?.id ?? '';
    await act(() => castleData.sowField(fieldId, 'seed_wheat'));
    // The crop ripens before the day ends.
    await waitFor(() => expect(notifier.bodies()).toEqual([FIELDS_READY_TEXT, NEW_DAY_TEXT]));
    const fields = [...notifier.pending.values()].find((r) => r.body === FIELDS_READY_TEXT);
    const readyAt = castleData.castle?.fields?.[0]?.readyAt ?? 0;
    // At the crop's time, on the device's clock.
    expect(Math.abs((fields?.atDeviceMs ?? 0) - (readyAt - serverClock.offsetMs()))).toBeLessThan(
      1500,
    );

    // Changing a switch is enough to plan again; no castle answer is needed.
    await act(() => switches.set('newDay', false));
    await waitFor(() => expect(notifier.bodies()).toEqual([FIELDS_READY_TEXT]));
    // The whole pair is written, including the switch that was not touched.
    expect(JSON.parse(localStorage.getItem(REMINDER_SWITCHES_KEY) ?? '{}')).toEqual({
      fields: true,
      newDay: false,
    });
    await act(() => switches.set('fields', false));
    await waitFor(() => expect(notifier.bodies()).toEqual([]));
    // Every call cancels the whole range of the game's ids first.
    expect(notifier.calls).toBeGreaterThanOrEqual(4);
    // Only the ids in this list are cancelled, so a reminder planned with an id outside it would
    // stay pending.
    expect(REMINDER_IDS).toHaveLength(63);
  });

  it('reads the switches kept on the device, and falls back to all on', async () => {
    localStorage.setItem(REMINDER_SWITCHES_KEY, JSON.stringify({ fields: false, newDay: true }));
    // A new store has nothing in memory, so what it loads must come from the device.
    const kept = new ReminderSwitchStore(localStoragePreferenceStore());
    expect(await kept.load()).toEqual({ fields: false, newDay: true });

    localStorage.setItem(REMINDER_SWITCHES_KEY, 'not json');
    const broken = new ReminderSwitchStore(localStoragePreferenceStore());
    // Text that cannot be parsed does not make the load fail: both switches come back on.
    expect(await broken.load()).toEqual({ fields: true, newDay: true });
  });
});
