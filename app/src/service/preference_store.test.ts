import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorPreferenceStore, localStoragePreferenceStore } from './preference_store';

// The Capacitor store is exercised through the plugin's own web implementation, which is what
// runs it here; on the phone the same calls reach the native preferences.
describe.each([
  ['Capacitor preferences', capacitorPreferenceStore],
  ['browser storage', () => localStoragePreferenceStore()],
])('%s', (_name, make) => {
  beforeEach(() => localStorage.clear());

  it('reads nothing for a key never set, then the last value set', async () => {
    const store = make();
    expect(await store.get('userId')).toBeUndefined();
    await store.set('userId', 'a');
    await store.set('userId', 'b');
    expect(await store.get('userId')).toBe('b');
    expect(await make().get('userId')).toBe('b');
  });
});
