/*
 * Checks the development tree, what a player pays to unlock a node, and the refusals that must
 * leave the player untouched. Each test starts its own game and player and reads the tree from the
 * server, so nodes are found by name and their ids are never written down for a successful unlock.
 * The refusal tests compare the whole user before and after, which covers gold and stock together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameClient, type Player } from '../test_support/game_client.ts';

interface Node {
  id: string;
  name: string;
  costs: { type: string; quantity: number }[];
  prerequisite?: string;
}

let game: GameClient;
let player: Player;
let tree: Node[];
beforeEach(async () => {
  game = await GameClient.start();
  player = await game.newPlayer();
  tree = (await game.get<Node[]>('/progression')).body;
});
afterEach(() => game.close());

/**
 * An unknown name gives an id that matches no node, so a renamed node shows up as a failed
 * expectation.
 */
const idOf = (name: string) => tree.find((n) => n.name === name)?.id ?? 'missing';
const achieve = (name: string, userId = player.userId) =>
  game.post<{ unlockedNodeIds: string[] }>(`/progression/${userId}/achieve/${idOf(name)}`);

it('serves the development tree, prerequisites named by id', async () => {
  const byName = Object.fromEntries(tree.map((n) => [n.name, n]));
  // Object keys such as these keep insertion order, so this also checks the order in which the
  // server lists the nodes.
  expect(Object.keys(byName)).toEqual([
    '001_farming',
    '002_farming',
    '001_baker',
    '001_market',
    '001_exploration',
  ]);
  expect(byName['002_farming']?.prerequisite).toBe(idOf('001_farming'));
  expect(byName['001_exploration']?.prerequisite).toBe(idOf('001_market'));
  expect(byName['001_farming']?.prerequisite).toBeUndefined();
  expect(byName['001_baker']?.costs).toEqual([
    { type: 'wheat', quantity: 15 },
    { type: 'stone', quantity: 10 },
  ]);
});

describe('achieving a development', () => {
  it('pays its costs in resources and gold and unlocks it', async () => {
    const reply = await achieve('001_farming');
    expect(reply).toEqual({ status: 200, body: { unlockedNodeIds: [idOf('001_farming')] } });
    const user = await game.user(player.userId);
    // The player starts with 50 gold and 20 wood, so this node costs 20 gold and 10 wood.
    expect(user.gold).toBe(30);
    expect((await game.stock(player.userId)).wood).toBe(10);
    expect((await game.get(`/progression/${player.userId}`)).body).toEqual({
      unlockedNodeIds: [idOf('001_farming')],
    });
  });

  it('unlocks for that player only', async () => {
    const other = await game.newPlayer();
    await achieve('001_farming');
    expect((await game.get(`/progression/${other.userId}`)).body).toEqual({ unlockedNodeIds: [] });
  });

  // The nodes in the second column are achieved first, then the one in the third is tried. For the
  // last row a new player has the 10 stone the baker costs but only 10 of its 15 wheat, so taking
  // the stone before checking the wheat would be noticed.
  it.each([
    ['a node already achieved', ['001_farming'], '001_farming', 409, 'ACTION_ALREADY_DONE'],
    ['a node whose prerequisite is missing', [], '002_farming', 400, 'PREREQUISITE_NOT_ACHIEVED'],
    ['a node it lacks resources for', ['001_farming'], '001_baker', 400, 'NOT_ENOUGH_RESOURCE'],
  ])('refuses %s and charges nothing', async (_, done, name, status, code) => {
    for (const d of done) expect((await achieve(d)).status).toBe(200);
    const before = await game.user(player.userId);
    expect(await achieve(name)).toEqual({ status, body: { code } });
    expect(await game.user(player.userId)).toEqual(before);
  });

  it('refuses a node it lacks gold for', async () => {
    // Five fishermen for a tick bring the fish to the 10 that 001_exploration costs.
    await game.post(`/castle/${player.castleId}/feed`, {
      resources: [{ type: 'wheat', quantity: 10 }],
    });
    // Workers are assigned against the fed population, which is 0 in a new castle, so the feeding
    // above has to come first.
    await game.post(`/castle/${player.castleId}/workers`, [{ job: 'fisherman', quantity: 5 }]);
    game.advanceTicks(1);
    // This is the prerequisite of `001_exploration`; without it the refusal would be about the
    // prerequisite and not the gold.
    await achieve('001_market');
    const before = await game.user(player.userId);
    expect(before.gold).toBe(20);
    expect(await achieve('001_exploration')).toEqual({
      status: 400,
      body: { code: 'NOT_ENOUGH_GOLD' },
    });
    expect(await game.user(player.userId)).toEqual(before);
  });

  // A null user id stands for the player of the current test, who does not exist yet when this
  // table is built.
  it.each([
    ['an unknown user', 'AAAAAAAAAAAAAAAAAAAAAA', 'n1', 404, 'NO_USER'],
    ['an unknown node', null, 'n99', 404, 'NOT_FOUND'],
  ])('answers %s', async (_, userId, nodeId, status, code) => {
    const reply = await game.post(`/progression/${userId ?? player.userId}/achieve/${nodeId}`);
    expect(reply).toEqual({ status, body: { code } });
  });

  it('takes no body, even when the request says it sends JSON', async () => {
    // Fastify's own JSON parser refuses an empty body under this content type, so the case needs a
    // raw request with the header and no body. Unlike the other helpers, this one takes the full
    // path.
    const reply = await game.request({
      method: 'POST',
      url: `/api/v1/progression/${player.userId}/achieve/${idOf('001_market')}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(200);
  });
});

it('answers NO_USER for the progression of an unknown user', async () => {
  expect(await game.get('/progression/AAAAAAAAAAAAAAAAAAAAAA')).toEqual({
    status: 404,
    body: { code: 'NO_USER' },
  });
});
