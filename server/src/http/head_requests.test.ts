/*
 * Sends HEAD to GET routes of the game, those that act as well as those that read, and checks that
 * the answer is 405 and that the player's state stays as it was. One player with a sown field
 * serves all the tests, so a HEAD that did act would also spoil the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameClient, type Player } from '../test_support/game_client.ts';

describe('HEAD requests', () => {
  let game: GameClient;
  let player: Player;
  beforeAll(async () => {
    game = await GameClient.start();
    player = await game.newPlayer('Header');
    await game.achieve(player.userId, '001_farming');
    expect(
      (await game.post('/field/sow', { fieldId: player.fieldId, seed: 'seed_wheat' })).status,
    ).toBe(200);
  });
  afterAll(() => game.close());

  const everything = async () => ({
    user: await game.user(player.userId),
    castle: await game.castle(player.castleId),
  });

  // Each path is a function because this table is built before `beforeAll` has created the player.
  it.each([
    ['collecting taxes', (p: Player) => `/castle/${p.castleId}/perceive`],
    ['fertilizing', (p: Player) => `/field/${p.fieldId}/fertilze`],
    ['harvesting', (p: Player) => `/field/${p.fieldId}/harvest`],
    ['reading the castle', (p: Player) => `/castle/${p.castleId}`],
    ['reading the user', (p: Player) => `/user/${p.userId}`],
    ['reading the market', (p: Player) => `/market/resources/${p.userId}`],
    ['reading the history', (p: Player) => `/history/${p.userId}`],
  ])('on %s runs nothing and changes nothing', async (_, path) => {
    const before = await everything();
    const reply = await game.server.inject({ method: 'HEAD', url: `/api/v1${path(player)}` });
    expect(reply.statusCode).toBe(405);
    expect(reply.headers.allow).toBe('GET');
    expect(await everything()).toEqual(before);
  });

  it('leaves the taxes to the GET that collects them', async () => {
    await game.server.inject({ method: 'HEAD', url: `/api/v1/castle/${player.castleId}/perceive` });
    // The taxes are still there to collect only if no HEAD, here or in the table above, has taken
    // them from this shared player.
    const collected = await game.get<{ hasPerceive: boolean }>(
      `/castle/${player.castleId}/perceive`,
    );
    expect(collected.status).toBe(200);
    expect(collected.body.hasPerceive).toBe(true);
  });
});
