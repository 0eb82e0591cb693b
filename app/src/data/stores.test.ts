/*
 * Checks the registry that wires the stores together: which ones exist after a lookup, and whether
 * they share what they should. Creation is observed through `isCreated` and through the "Base url
 * : " lines of the captured debug log. The last test signs a player up after the stores are made,
 * then follows the player's id into their requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../service/debug_log';
import { nextNotification, signUp, useServer } from '../test/game_server';
import { CastleData } from './castle_data';
import { ConstructionData } from './construction_data';
import { HistoryData } from './history_data';
import { ImageData } from './image_data';
import { MarketData } from './market_data';
import { ProgressionData } from './progression_data';
import { ResourceData } from './resource_data';
import { SettingsData } from './settings_data';
import { createStoreRegistry } from './stores';
import { UserData } from './user_data';
import { WorkerData } from './worker_data';

describe('createStoreRegistry', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    localStorage.clear();
    useServer();
    log = captureDebugLog();
  });
  afterEach(() => log.stop());

  it('registers the ten stores in their creation order and makes none of them yet', () => {
    const registry = createStoreRegistry();
    expect(registry.types).toEqual([
      ImageData,
      SettingsData,
      UserData,
      ProgressionData,
      HistoryData,
      CastleData,
      ResourceData,
      WorkerData,
      ConstructionData,
      MarketData,
    ]);
    // Registration only records factories; a store comes into being when it is read.
    expect(registry.types.filter((type) => registry.isCreated(type))).toEqual([]);
  });

  it('makes a store at its first lookup, with only the stores it is given', () => {
    const registry = createStoreRegistry();
    const construction = registry.read(ConstructionData);
    expect(registry.read(ConstructionData)).toBe(construction);
    // Reading ConstructionData reads CastleData, which reads UserData, so one lookup makes three
    // stores. The filter walks `types`, so they come out in registration order.
    expect(registry.types.filter((type) => registry.isCreated(type))).toEqual([
      UserData,
      CastleData,
      ConstructionData,
    ]);
  });

  it('makes the shared transport with the first store that holds it, not before', () => {
    const registry = createStoreRegistry();
    registry.read(ImageData);
    registry.read(ResourceData);
    registry.read(WorkerData);
    // These three stores get no transport from their factories, so the log must not show one being
    // set up yet.
    expect(log.lines.filter((line) => line.startsWith('Base url : '))).toEqual([]);
    registry.read(SettingsData);
    registry.read(MarketData);
    // Two stores that use the transport leave a single line, so the second one reuses what the
    // first one caused to be made.
    expect(log.lines.filter((line) => line.startsWith('Base url : '))).toHaveLength(1);
  });

  it('gives every store the one user store that screens look up', async () => {
    const registry = createStoreRegistry();
    // Made before any user or castle is loaded, they read both when they need them.
    const construction = registry.read(ConstructionData);
    const stores = {
      progression: registry.read(ProgressionData),
      history: registry.read(HistoryData),
      market: registry.read(MarketData),
    };
    const { userId } = await signUp(registry);

    await stores.progression.getUserProgression();
    await stores.market.getMarket();
    await stores.history.getHistory();
    // Start waiting before the construction is requested; a listener added afterwards could miss
    // the castle's notification and wait for good.
    const castleReloaded = nextNotification(registry.read(CastleData));
    await construction.createConstruction();
    await castleReloaded;

    expect(stores.progression.userProgression).toBeDefined();
    expect(registry.read(CastleData).castle?.fields).toHaveLength(2);
    for (const path of [
      `/progression/${userId}`,
      `/market/resources/${userId}`,
      `/history/${userId}`,
    ]) {
      // The stores were made before the sign-up, yet each path holds the new id. They must
      // therefore read it from the registry's own UserData at request time, not keep a copy from
      // their creation.
      expect(log.lines).toContain(`Request : GET ${path}`);
    }
  });
});
