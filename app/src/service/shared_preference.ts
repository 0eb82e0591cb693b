import { platformPreferenceStore, type PreferenceStore } from './preference_store';

/** The one value the app keeps on the device: the id of the player's account. */
const USER_ID_KEY = 'userId';

let store: PreferenceStore | undefined;

function preferenceStore(): PreferenceStore {
  store ??= platformPreferenceStore();
  return store;
}

/** The stored account id, or undefined when this device has none. */
export function getData(): Promise<string | undefined> {
  return preferenceStore().get(USER_ID_KEY);
}

/** Stores the account id, replacing any earlier one. */
export function saveData(value: string): Promise<void> {
  return preferenceStore().set(USER_ID_KEY, value);
}
