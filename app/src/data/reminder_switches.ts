import type { ReminderKind, ReminderSwitches } from '../service/reminder_planner';
import { platformPreferenceStore, type PreferenceStore } from '../service/preference_store';

/** The preference under which the switches are kept on the device. */
export const REMINDER_SWITCHES_KEY = 'reminderSwitches';

/** Every reminder is on until the player turns it off. */
export const DEFAULT_SWITCHES: ReminderSwitches = { fields: true, newDay: true };

/**
 * The player's choice of the game's reminders, one switch per kind, kept on the device; its
 * listeners hear of every change.
 */
export class ReminderSwitchStore {
  #switches: ReminderSwitches = DEFAULT_SWITCHES;
  #loaded: Promise<ReminderSwitches> | undefined;
  /** Set once the player has changed a switch: the stored choice is older than that. */
  #changed = false;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly preferences: PreferenceStore = platformPreferenceStore()) {}

  /** The switches as known now: the defaults until `load` has read the device's. */
  get switches(): ReminderSwitches {
    return this.#switches;
  }

  /** Reads the stored switches once; a stored text that does not read leaves the defaults. */
  load(): Promise<ReminderSwitches> {
    this.#loaded ??= this.preferences.get(REMINDER_SWITCHES_KEY).then(
      (text) => {
        if (this.#changed) return this.#switches;
        this.#switches = parseSwitches(text);
        this.#notify();
        return this.#switches;
      },
      () => this.#switches,
    );
    return this.#loaded;
  }

  async set(kind: ReminderKind, on: boolean): Promise<void> {
    this.#changed = true;
    this.#switches = { ...this.#switches, [kind]: on };
    this.#notify();
    await this.preferences.set(REMINDER_SWITCHES_KEY, JSON.stringify(this.#switches));
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

function parseSwitches(text: string | undefined): ReminderSwitches {
  if (text === undefined) return DEFAULT_SWITCHES;
  try {
    const stored = JSON.parse(text) as Partial<Record<ReminderKind, unknown>>;
    return {
      fields: typeof stored.fields === 'boolean' ? stored.fields : DEFAULT_SWITCHES.fields,
      newDay: typeof stored.newDay === 'boolean' ? stored.newDay : DEFAULT_SWITCHES.newDay,
    };
  } catch {
    return DEFAULT_SWITCHES;
  }
}

let shared: ReminderSwitchStore | undefined;

/** The one store of the program. */
export function reminderSwitches(): ReminderSwitchStore {
  return (shared ??= new ReminderSwitchStore());
}
