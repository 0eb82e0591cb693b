/*
 * Draws the reminder switches from a store: a toggle goes to the store's set, and the new state
 * comes back through the subscription, with no copy held here.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Switch from '@mui/material/Switch';
import { reminderSwitches, type ReminderSwitchStore } from '../data/reminder_switches';
import type { ReminderKind } from '../service/reminder_planner';

const LABELS: readonly [ReminderKind, string][] = [
  ['fields', 'Champs prêts à récolter'],
  ['newDay', 'Nouveau jour : impôts et population'],
];

/** One switch per kind of the game's reminders, kept on the device. */
export function NotificationSwitchesWidget(props: { store?: ReminderSwitchStore }) {
  // The store of the first render is kept, so a different store prop passed later is ignored.
  const [store] = useState(() => props.store ?? reminderSwitches());
  // Snapshots are compared by identity, so store.switches must stay the same object until a value
  // changes.
  const switches = useSyncExternalStore(
    (listener) => store.addListener(listener),
    () => store.switches,
  );
  // void drops the promise, since an effect may only return a cleanup function.
  useEffect(() => void store.load(), [store]);
  return (
    <FormGroup>
      {LABELS.map(([kind, label]) => (
        <FormControlLabel
          key={kind}
          label={label}
          // The body text is white, for the dark cards; the modal's panel is light.
          slotProps={{ typography: { variant: 'titleSmall' } }}
          control={
            <Switch
              checked={switches[kind]}
              onChange={(event) =>
                void store.set(kind, event.target.checked).catch(() => undefined)
              }
            />
          }
        />
      ))}
    </FormGroup>
  );
}
