import { User } from '@vellmark/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../service/debug_log';
import { getData, saveData } from '../service/shared_preference';
import { uniqueName, unreachableServerUrl, useServer } from '../test/game_server';
import { UserData } from './user_data';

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

  it('a refused account creation stores nothing', async () => {
    const name = uniqueName();
    await new UserData().createAccount(name, 'Premier');
    const first = await getData();
    await expect(new UserData().createAccount(name, 'Second')).rejects.toThrow();
    expect(await getData()).toBe(first);
  });

  it('with the server unreachable, still completes, with the empty user', async () => {
    await saveData('some-id');
    useServer(await unreachableServerUrl());
    const store = new UserData();
    await store.getUser();
    expect(store.user.id).toBeUndefined();
    expect(await getData()).toBe('some-id');
  });
});
