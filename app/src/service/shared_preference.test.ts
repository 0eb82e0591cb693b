/*
 * Checks that the account id makes the round trip through the preference module into the test
 * environment's localStorage, which is emptied before each test so that no id carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getData, saveData } from './shared_preference';

describe('shared_preference', () => {
  beforeEach(() => localStorage.clear());

  it('gives nothing while no account id is stored', async () => {
    expect(await getData()).toBeUndefined();
  });

  it('keeps the account id under "userId" in the browser storage, replacing an earlier one', async () => {
    await saveData('first');
    await saveData('second');
    expect(await getData()).toBe('second');
    expect(localStorage.getItem('userId')).toBe('second');
  });
});
