/*
 * Checks how UserData ties the account id stored on the device to the player the server returns.
 * Most of the cases turn on one distinction: an answer of NO_USER gives the empty user, while any
 * other failure leaves the user and the stored id untouched. The failures are produced by a proxy
 * in front of the server, which is broken and restored within a test. Storage is cleared before
 * each test, since a leftover id would change which path a load takes.
 */
import { User } from '@vellmark/openapi';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { captureDebugLog } from '../service/debug_log';
import { getData, saveData } from '../service/shared_preference';
import { uniqueName, useServer } from '../test/game_server';
import { startSwitchableProxy, type SwitchableProxy } from '../test/switchable_proxy';
import { UserData } from './user_data';

/**
 * Returns an object rather than a number, so the caller sees the increments that happen after this
 * function has returned.
 */
function watched(store: UserData) {
  const counter = { notifications: 0 };
  store.addListener(() => (counter.notifications += 1));
  return counter;
}

describe('UserData', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    localStorage.clear();
    useServer();
    log = captureDebugLog();
  });
  afterEach(() => log.stop());

  it('refuses to give the user before the first load', () => {
    expect(() => new UserData().user).toThrow();
  });

  it('with no stored id, makes no call and gives the empty user', async () => {
    const store = new UserData();
    const counter = watched(store);
    await store.getUser();
    // Compared by value with `equals`, because the store built its own empty user.
    expect(store.user.equals(User.build())).toBe(true);
    expect(counter.notifications).toBe(1);
    expect(log.lines.filter((line) => line.startsWith('Request :'))).toEqual([]);
  });

  it('creates an account, stores its id, and then loads that player', async () => {
    const store = new UserData();
    const counter = watched(store);
    const name = uniqueName();
    await store.createAccount(name, 'Blanchecourt');
    const id = await getData();
    expect(id).toMatch(/.+/);
    // createAccount only stores the id: it neither sets the user nor notifies, so a load has to
    // follow before `user` can be read.
    expect(counter.notifications).toBe(0);

    await store.getUser();
    expect(store.user.id).toBe(id);
    expect(store.user.name).toBe(name);
    expect(store.user.castle?.[0]?.name).toBe('Blanchecourt');
    expect(store.requireUserId()).toBe(id);
    expect(counter.notifications).toBe(1);
    expect(log.lines).toContain(`Request : GET /user/${id}`);
  });

  it('with a stored id the server does not know, gives the empty user and keeps the id', async () => {
    await saveData('nobody-has-this-id');
    const store = new UserData();
    const counter = watched(store);
    await store.getUser();
    expect(store.user.id).toBeUndefined();
    expect(counter.notifications).toBe(1);
    expect(await getData()).toBe('nobody-has-this-id');
    expect(log.lines).toContain('Error : 404 NO_USER');
  });

  // The second creation reuses a name that is taken. It throws before reaching saveData, so the
  // first account's id is not overwritten.
  it('a refused account creation stores nothing', async () => {
    const name = uniqueName();
    await new UserData().createAccount(name, 'Premier');
    const first = await getData();
    await expect(new UserData().createAccount(name, 'Second')).rejects.toThrow();
    expect(await getData()).toBe(first);
  });

  // None of these failures carries the code NO_USER, so loadUser must not take them for a missing
  // account. The last case is a successful status whose body holds no user id.
  describe.each([
    ['the server is out of reach', (proxy: SwitchableProxy) => proxy.cut()],
    [
      'the server fails (500 INTERNAL_ERROR)',
      (proxy: SwitchableProxy) => proxy.fail(500, { code: 'INTERNAL_ERROR' }),
    ],
    ['the server is unavailable (503, no body)', (proxy: SwitchableProxy) => proxy.fail(503)],
    ['the answer is no user record', (proxy: SwitchableProxy) => proxy.fail(200, {})],
  ])('when %s', (_case, breakIt) => {
    let proxy: SwitchableProxy;
    beforeEach(async () => {
      proxy = await startSwitchableProxy(inject('serverUrl'));
      // Replaces the server chosen by the outer beforeEach, which runs first.
      useServer(proxy.url);
    });
    afterEach(() => proxy.close());

    it('the load fails, the stored id stays, and no empty user leads to a new account', async () => {
      await new UserData().createAccount(uniqueName(), 'Tenace');
      const id = await getData();
      // Broken only after the account exists, because createAccount goes through the same proxy.
      breakIt(proxy);
      const store = new UserData();
      const counter = watched(store);

      await expect(store.loadUser()).rejects.toThrow();
      // A fresh store stays unloaded, so reading `user` would throw instead of giving an empty
      // user that leads to account creation.
      expect(store.isLoaded).toBe(false);
      expect(counter.notifications).toBe(1);
      expect(await getData()).toBe(id);

      // The same store recovers once the server answers again, because the stored id survived the
      // failed load.
      proxy.restore();
      await store.loadUser();
      expect(store.user.id).toBe(id);
    });

    it('a reload during the game keeps the player it had, and completes', async () => {
      await new UserData().createAccount(uniqueName(), 'Tenace');
      const store = new UserData();
      await store.getUser();
      const before = store.user;
      breakIt(proxy);

      await store.getUser();
      // getUser swallows the failure, so the await completes; `toBe` checks that the very same
      // user object is still held, not an equal one.
      expect(store.user).toBe(before);
    });
  });
});
