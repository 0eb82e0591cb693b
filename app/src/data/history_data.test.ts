/*
 * Checks that the history store hands out a fresh list per call, reads a bodiless answer as empty,
 * passes failures on and stays silent towards its listeners. Every test begins with a cleared
 * `localStorage`, a new store registry and a signed-up player. The first one makes real history by
 * playing through `CastleData`; the others build a `HistoryData` by hand and borrow only the
 * signed-in user from the registry.
 */
import { Resource, Worker } from '@vellmark/openapi';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHelper } from '../helper/toast_helper';
import {
  advanceServerClock,
  signUp,
  testServerUrl,
  unreachableServerUrl,
  withOwnServer,
  useServer,
} from '../test/game_server';
import { startSwitchableProxy } from '../test/switchable_proxy';
import { CastleData } from './castle_data';
import { HistoryData } from './history_data';
import type { StoreRegistry } from './registry';
import { createStoreRegistry } from './stores';
import { UserData } from './user_data';

// This file moves the server's clock.
withOwnServer();

describe('HistoryData against the game server', () => {
  let registry: StoreRegistry;

  beforeEach(async () => {
    localStorage.clear();
    useServer();
    registry = createStoreRegistry();
    await signUp(registry);
    // The castle actions below toast on success, so the toast is silenced for them.
    vi.spyOn(ToastHelper, 'showSuccess').mockImplementation(() => undefined);
  });

  it('gives the entries of the player in a new list each time, and never notifies', async () => {
    const history = registry.read(HistoryData);
    let notifications = 0;
    history.addListener(() => (notifications += 1));
    expect(await history.getHistory()).toEqual([]);

    // A fed inhabitant put to work as a miner produces stone at each tick.
    const castleData = registry.read(CastleData);
    await castleData.feedPopulation([
      Resource.build((b) => {
        b.type = 'wheat';
        b.quantity = 1;
      }),
    ]);
    await castleData.addOrRemoveWorkers([
      Worker.build((b) => {
        b.job = 'miner';
        b.quantity = 1;
      }),
    ]);
    await advanceServerClock(2 * 300_000);
    await castleData.getCastle(castleData.heldCastleId());

    const first = await history.getHistory();
    const second = await history.getHistory();
    expect(first.map((entry) => [entry.action, entry.type])).toEqual([['miner', 'stone']]);
    // Only the form is checked, a text made of digits; the amount produced is left open.
    expect(first[0]?.quantity).toMatch(/^\d+$/);
    // `getHistory` spreads the reply into a new array, so a caller that sorts or trims its list
    // can't disturb another caller's.
    expect(second).not.toBe(first);
    expect(notifications).toBe(0);
  });

  it.each([
    ['an empty body', undefined],
    ['a JSON null', null],
  ])('reads %s as an empty history', async (_case, body) => {
    const proxy = await startSwitchableProxy(testServerUrl());
    try {
      // Only paths containing `/history/` get the canned 200. Both `undefined` and `null` then
      // reach the `?? []` in `getHistory`.
      proxy.fail(200, body, (path) => path.includes('/history/'));
      useServer(proxy.url);
      // Built after `useServer`, because the default `ApiService()` argument is evaluated when the
      // store is constructed.
      const history = new HistoryData(registry.read(UserData));
      expect(await history.getHistory()).toEqual([]);
    } finally {
      // In `finally`, so the proxy is closed even when the expectation fails.
      await proxy.close();
    }
  });

  it('passes a failure on', async () => {
    useServer(await unreachableServerUrl());
    const history = new HistoryData(registry.read(UserData));
    await expect(history.getHistory()).rejects.toThrow('SERVER_UNREACHABLE');
  });
});
