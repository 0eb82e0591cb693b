/*
 * Exercises the progression store with requests to a game server: loading the tree, loading the
 * progress, achieving a node, and what remains after a failure. Each test starts with a new
 * registry and a newly signed-up player, so store state does not pass between tests. A gate's
 * answer joins two loads, the tree that turns a name into an id and the progress that lists
 * unlocked ids, so the tests load the tree before asking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHelper } from '../helper/toast_helper';
import { captureDebugLog } from '../service/debug_log';
import { nextNotification, signUp, unreachableServerUrl, useServer } from '../test/game_server';
import { ProgressionData } from './progression_data';
import type { StoreRegistry } from './registry';
import { createStoreRegistry } from './stores';
import { UserData } from './user_data';

const GATES = ['001_farming', '001_market', '002_farming', '001_exploration', '001_baker'];

describe('ProgressionData against the game server', () => {
  let registry: StoreRegistry;
  let progression: ProgressionData;
  let log: ReturnType<typeof captureDebugLog>;

  // Sign-up comes before the tests because loading progress and achieving a node both require a
  // user id.
  beforeEach(async () => {
    localStorage.clear();
    useServer();
    registry = createStoreRegistry();
    await signUp(registry);
    progression = registry.read(ProgressionData);
    log = captureDebugLog();
  });
  afterEach(() => {
    log.stop();
    vi.restoreAllMocks();
  });

  // Takes the id from the loaded tree, so `getAllProgressionNode` must have been awaited first;
  // before that the list is empty and this throws.
  const idOf = (name: string) => {
    const id = progression.progressionNode.find((node) => node.name === name)?.id;
    if (id === undefined) throw new Error(`No node ${name}`);
    return id;
  };

  it('loads the tree in the server order into its one list, and notifies', async () => {
    let notifications = 0;
    progression.addListener(() => (notifications += 1));
    const list = progression.progressionNode;
    const result = await progression.getAllProgressionNode();
    // Identity matters here: the list is emptied and refilled in place, so a reference taken
    // before the load also sees the new nodes.
    expect(result).toBe(list);
    expect(list.map((node) => node.name)).toEqual([
      '001_farming',
      '002_farming',
      '001_baker',
      '001_market',
      '001_exploration',
    ]);
    expect(notifications).toBe(1);
  });

  it('answers false for every gate until the progress arrives, then from the progress', async () => {
    await progression.getAllProgressionNode();
    // The names can already be resolved, but without a progress `hasProgress` returns false before
    // it looks at the tree.
    expect(GATES.map((key) => progression.hasProgress(key))).toEqual(GATES.map(() => false));

    await progression.getUserProgression();
    expect(progression.userProgression?.unlockedNodeIds).toEqual([]);
    expect(progression.hasProgress('001_farming')).toBe(false);
  });

  it('an achievement unlocks at once, and reloads the charged user in the background', async () => {
    await progression.getAllProgressionNode();
    await progression.getUserProgression();
    const userData = registry.read(UserData);
    // Listens before the achievement, which does not wait for the user reload; a listener added
    // afterwards could miss its notification.
    const userReloaded = nextNotification(userData);
    const toast = vi.spyOn(ToastHelper, 'showSuccess');
    log.lines.length = 0;

    await progression.achieveProgression(idOf('001_farming'));
    expect(progression.hasProgress('001_farming')).toBe(true);
    expect(progression.hasProgress('002_farming')).toBe(false);
    // The unlocked ids come from the achievement's own reply, so no separate progress request is
    // needed.
    expect(log.lines.filter((line) => line.startsWith('Request : GET /progression'))).toEqual([]);
    expect(toast).not.toHaveBeenCalled();

    await userReloaded;
    // The starting 50 gold less the 20 charged for the node leaves 30, visible only once the
    // background reload has finished.
    expect(userData.user.gold).toBe(50 - 20);
  });

  it('a refused achievement keeps the progress, notifies and reloads nothing', async () => {
    await progression.getAllProgressionNode();
    await progression.achieveProgression(idOf('001_farming'));
    const held = progression.userProgression;
    // Lets the first achievement's user reload finish, so that its request is not counted in the
    // log cleared below.
    await nextNotification(registry.read(UserData));
    let notifications = 0;
    progression.addListener(() => (notifications += 1));
    vi.spyOn(ToastHelper, 'showError').mockImplementation(() => undefined);
    log.lines.length = 0;

    await expect(progression.achieveProgression(idOf('001_farming'))).rejects.toMatchObject({
      response: { status: 409 },
    });
    // The rejected request skips both the assignment and the user reload, while the `finally`
    // block still notifies once.
    expect(progression.userProgression).toBe(held);
    expect(notifications).toBe(1);
    expect(log.lines.filter((line) => line.startsWith('Request : GET /user'))).toEqual([]);
  });

  it('answers false for a key that no node bears', async () => {
    await progression.getAllProgressionNode();
    await progression.achieveProgression(idOf('001_farming'));
    expect(progression.hasProgress('999_unknown')).toBe(false);
  });

  it('a failed tree load leaves the tree empty, notifies and passes the failure on', async () => {
    await progression.getAllProgressionNode();
    useServer(await unreachableServerUrl());
    const unreachable = new ProgressionData(registry.read(UserData));
    // Filled by hand so that the empty list below shows the load clearing old nodes, not a list
    // that never held any.
    unreachable.progressionNode.push(...progression.progressionNode);
    let notifications = 0;
    unreachable.addListener(() => (notifications += 1));

    await expect(unreachable.getAllProgressionNode()).rejects.toThrow('SERVER_UNREACHABLE');
    expect(unreachable.progressionNode).toEqual([]);
    expect(notifications).toBe(1);
  });
});
