/*
 * Runs SettingsData against the test game server to check what one load leaves in its two
 * collections and in the debug log. Each test makes its own store, so notification counts start
 * from zero. The reload and failure tests cover the moments when the collections are empty: right
 * after a call starts, and after a load that got no answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../service/debug_log';
import { unreachableServerUrl, useServer } from '../test/game_server';
import { SettingsData } from './settings_data';

describe('SettingsData', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    useServer();
    log = captureDebugLog();
  });
  afterEach(() => log.stop());

  it('gathers the server settings by key, with the field price and growth maxima', async () => {
    const store = new SettingsData();
    let notifications = 0;
    store.addListener(() => (notifications += 1));
    await store.getSettings();

    expect(store.settings.get('worker_job')).toEqual([
      'lumberjack',
      'miner',
      'baker',
      'fisherman',
      'explorer',
    ]);
    expect(store.settings.get('app_version')).toHaveLength(1);
    // readSettings sends this key to `constructions` and skips the map, so the prices show up only
    // through getConstruction.
    expect(store.settings.has('construction_type')).toBe(false);
    expect(store.getConstruction()?.toString()).toBe(
      'ConstructionModel{type: field, resources: {wood: 10, stone: 5}}',
    );
    expect(store.getMaxStatusFromField('wheat')).toBe(5);
    expect(store.getMaxStatusFromField('vegetable')).toBe(8);
    expect(notifications).toBe(1);
    expect(log.lines).toContain(
      'Construction : [ConstructionModel{type: field, resources: {wood: 10, stone: 5}}]',
    );
    const settingsLine = log.lines.find((line) => line.includes('worker_job: '));
    expect(settingsLine).toContain('worker_job: [lumberjack, miner, baker, fisherman, explorer]');
    expect(settingsLine).toMatch(/^\{.*\}$/);
  });

  it('empties its collections as soon as a reload starts', async () => {
    const store = new SettingsData();
    await store.getSettings();
    // Left unawaited: an async method runs up to its first await before it returns, so both
    // collections are already cleared when the next line reads them.
    const reload = store.getSettings();
    expect([store.settings.size, store.constructions.length]).toEqual([0, 0]);
    await reload;
    expect(store.settings.size).toBeGreaterThan(0);
  });

  it('stays empty after a failed load, notifies, and passes the failure on', async () => {
    useServer(await unreachableServerUrl());
    const unreachable = new SettingsData();
    let notifications = 0;
    unreachable.addListener(() => (notifications += 1));
    await expect(unreachable.getSettings()).rejects.toThrow('SERVER_UNREACHABLE');
    expect([unreachable.settings.size, unreachable.constructions.length]).toEqual([0, 0]);
    expect(unreachable.getMaxStatusFromField('wheat')).toBe(0);
    expect(unreachable.getConstruction()).toBeUndefined();
    // The `finally` block notifies on failure too, once, and before the rejection reaches the
    // caller.
    expect(notifications).toBe(1);
  });
});
