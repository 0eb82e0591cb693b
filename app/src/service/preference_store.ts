import { Capacitor } from '@capacitor/core';

/** A small key/value store kept on the device across launches. */
export interface PreferenceStore {
  /** The text stored under `key`, or undefined when none is. */
  get(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
}

/** The browser's own storage; also what jsdom gives tests. */
export function localStoragePreferenceStore(
  storage: Storage = window.localStorage,
): PreferenceStore {
  return {
    get: (key) => Promise.resolve(storage.getItem(key) ?? undefined),
    set: (key, value) => {
      storage.setItem(key, value);
      return Promise.resolve();
    },
  };
}

/**
 * The phone's native preferences. The plugin is loaded on first use, so that the web build does
 * not carry it in its first chunk.
 */
export function capacitorPreferenceStore(): PreferenceStore {
  // The plugin is a proxy that answers every property, `then` included: no promise may resolve
  // to it, or awaiting that promise calls a plugin method "then". It travels wrapped.
  const loaded = import('@capacitor/preferences').then((module) => ({
    plugin: module.Preferences,
  }));
  return {
    get: async (key) => (await (await loaded).plugin.get({ key })).value ?? undefined,
    set: async (key, value) => (await loaded).plugin.set({ key, value }),
  };
}

export function platformPreferenceStore(): PreferenceStore {
  return Capacitor.isNativePlatform() ? capacitorPreferenceStore() : localStoragePreferenceStore();
}
