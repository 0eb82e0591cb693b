import { useEffect } from 'react';
import { CastleData } from '../data/castle_data';
import { useRead } from '../data/registry_context';
import { reminderSwitches, type ReminderSwitchStore } from '../data/reminder_switches';
import { localGameNotifier, type GameNotifier } from '../service/game_notifier';
import { planReminders, REMINDER_IDS } from '../service/reminder_planner';
import { serverClock, type ServerClock } from '../service/server_clock';

let sharedNotifier: GameNotifier | undefined;

/**
 * Keeps the device's reminders in line with the castle: after every castle answer and every
 * change of the switches, the pending reminders are cancelled and those still to come are
 * scheduled again, one change at a time.
 */
export function useGameReminders(
  notifier: GameNotifier = (sharedNotifier ??= localGameNotifier()),
  switches: ReminderSwitchStore = reminderSwitches(),
  clock: ServerClock = serverClock,
): void {
  const castleData = useRead(CastleData);
  useEffect(() => {
    let queue: Promise<void> = switches.load().then(() => undefined);
    const reschedule = () => {
      const castle = castleData.castle;
      if (!castle) return;
      queue = queue
        .then(() =>
          notifier.replace(
            REMINDER_IDS,
            planReminders(castle, {
              serverNowMs: clock.now(),
              offsetMs: clock.offsetMs(),
              switches: switches.switches,
            }),
          ),
        )
        // A device without notifications (or a refusal) leaves the game as it is.
        .catch(() => undefined);
    };
    const stops = [castleData.addListener(reschedule), switches.addListener(reschedule)];
    reschedule();
    return () => {
      for (const stop of stops) stop();
    };
  }, [castleData, notifier, switches, clock]);
}
