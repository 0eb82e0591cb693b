/*
 * Checks that an action sent under an idempotency key runs once and that its answer, success or
 * refusal, is replayed to the same request. The whole suite runs on SQLite and, where one is
 * available, on PostgreSQL, with one game per engine. `send` builds the requests and `replayed`
 * reads the mark that tells a stored answer from a new one. Tests mostly start with a new player,
 * and check stock, gold or fields to see whether the action really ran.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameClient, type Player, type Reply } from '../test_support/game_client.ts';
import { freshPostgresDatabase, postgresAvailable } from '../test_support/postgres.ts';

const TICK_MS = 300_000;
const HOUR_MS = 3_600_000;

/**
 * The counter keeps keys distinct even when two are made in the same millisecond.
 */
let keys = 0;
const newKey = () => `key-${Date.now().toString(36)}_${(keys += 1)}`;

function send(
  game: GameClient,
  method: 'GET' | 'POST',
  path: string,
  key: string | undefined,
  body?: unknown,
): Promise<Reply> {
  // Only an undefined key leaves the header out; an empty string is still sent, which the refusal
  // test below relies on.
  return game.request({
    method,
    url: `/api/v1${path}`,
    headers: {
      ...(key === undefined ? {} : { 'idempotency-key': key }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

const replayed = (reply: Reply) => reply.headers?.['idempotent-replayed'];

const engines: [string, () => Promise<{ game: GameClient; drop(): Promise<void> }>][] = [
  ['SQLite', async () => ({ game: await GameClient.start(), drop: async () => {} })],
];
// Decided while the file loads, because `describe.each` needs the complete list before any hook
// runs.
if (postgresAvailable()) {
  engines.push([
    'PostgreSQL',
    async () => {
      const database = await freshPostgresDatabase();
      return { game: await GameClient.start({ databaseUrl: database.url }), drop: database.drop };
    },
  ]);
}

describe.each(engines)('an action under an idempotency key, on %s', (_engine, open) => {
  let game: GameClient;
  let drop: () => Promise<void>;
  let player: Player;
  beforeAll(async () => {
    ({ game, drop } = await open());
  });
  afterAll(async () => {
    // The game closes first: by default PostgreSQL refuses to drop a database that still has
    // connections.
    await game.close();
    await drop();
  });
  const fresh = async () => (player = await game.newPlayer());

  it('is done once: the same request again gets the same answer, marked as replayed', async () => {
    await fresh();
    const key = newKey();
    const purchase = { castleId: player.castleId, type: 'field' };
    const first = await send(game, 'POST', '/construction', key, purchase);
    expect(first.status).toBe(200);
    expect(replayed(first)).toBeUndefined();
    const again = await send(game, 'POST', '/construction', key, purchase);
    expect(again).toEqual(first);
    expect(replayed(again)).toBe('true');
    // Two fields mean one purchase; had the repeat run as well, there would be three.
    expect((await game.castle(player.castleId)).fields).toHaveLength(2);
    expect(await game.stock(player.userId)).toMatchObject({ wood: 10, stone: 5 });

    // Without a key, or with another, the same request acts again.
    expect((await send(game, 'POST', '/construction', undefined, purchase)).status).toBe(200);
    // The 400 proves that the new key ran the action afresh: a replay of the first answer would
    // have been 200.
    expect((await send(game, 'POST', '/construction', newKey(), purchase)).status).toBe(400);
    expect((await game.castle(player.castleId)).fields).toHaveLength(3);
  });

  it('keeps a refusal: the same request gets it again, even once it would succeed', async () => {
    await fresh();
    await game.achieve(player.userId, '001_farming');
    expect((await send(game, 'POST', '/field/sow', undefined, sowing(player))).status).toBe(200);
    const key = newKey();
    const harvest = () => send(game, 'GET', `/field/${player.fieldId}/harvest`, key);
    const refused = await harvest();
    expect(refused).toEqual({ status: 400, body: { code: 'FIELD_NOT_READY' } });
    // Five ticks, 25 minutes, ripen the wheat, so the harvest would now succeed if it ran. The old
    // key must still give the stored refusal and leave the wheat at 10; a new key then harvests 6
    // more, making 16.
    game.clock.advance(5 * TICK_MS);
    const again = await harvest();
    expect(again).toEqual(refused);
    expect(replayed(again)).toBe('true');
    expect(await game.stock(player.userId)).toMatchObject({ wheat: 10 });
    const harvested = await send(game, 'GET', `/field/${player.fieldId}/harvest`, newKey());
    expect(harvested.status).toBe(200);
    expect(await game.stock(player.userId)).toMatchObject({ wheat: 16 });
  });

  it('refuses the key for another request of the same player, and changes nothing', async () => {
    await fresh();
    const key = newKey();
    const sale = { userId: player.userId, type: 'wood', quantity: 5, price: 3 };
    expect((await send(game, 'POST', '/market/sell', key, sale)).status).toBe(200);
    // Each entry differs from the sale in something the request hash covers: the body alone, then
    // the path, then the method too. All act for the same player, so they meet the same stored
    // key.
    const other = [
      ['POST', '/market/sell', { ...sale, quantity: 6 }],
      ['POST', `/progression/${player.userId}/achieve/n1`, undefined],
      ['GET', `/castle/${player.castleId}/perceive`, undefined],
    ] as const;
    for (const [method, path, body] of other) {
      expect(await send(game, method, path, key, body)).toEqual({
        status: 422,
        body: { code: 'IDEMPOTENCY_KEY_REUSED' },
      });
    }
    const user = await game.user(player.userId);
    // Gold still at 50 shows that the taxes were not collected, and 15 wood that only the first
    // sale of 5 was taken from the stock.
    expect(user.gold).toBe(50);
    expect(await game.stock(player.userId)).toMatchObject({ wood: 15 });
  });

  it("keeps each player's keys apart", async () => {
    const key = newKey();
    const a = await game.newPlayer();
    const b = await game.newPlayer();
    // The castle in the path differs between the two requests, so a key shared by both players
    // would give the second one 422 instead of 200.
    for (const p of [a, b]) {
      const reply = await send(game, 'GET', `/castle/${p.castleId}/perceive`, key);
      expect(reply.status).toBe(200);
      expect(replayed(reply)).toBeUndefined();
    }
  });

  it('creates one account for a repeated creation', async () => {
    const key = newKey();
    const body = { userName: `once${key}`.slice(0, 30), castleName: 'Keep' };
    const first = await send(game, 'POST', '/user', key, body);
    expect(first.status).toBe(200);
    const again = await send(game, 'POST', '/user', key, body);
    expect(again).toEqual(first);
    expect(replayed(again)).toBe('true');
  });

  // The empty key is under the minimum length and the 65 letters are over the maximum of 64; the
  // other three hold a character outside the allowed set.
  it.each(['', 'has space', 'x'.repeat(65), 'clé', 'a,b'])(
    'refuses the key %j with BAD_REQUEST, acting on nothing',
    async (key) => {
      await fresh();
      const reply = await send(game, 'GET', `/castle/${player.castleId}/perceive`, key);
      expect(reply).toEqual({ status: 400, body: { code: 'BAD_REQUEST' } });
      expect((await game.user(player.userId)).gold).toBe(50);
    },
  );

  it('takes keys of 64 characters of letters, digits, "-" and "_"', async () => {
    await fresh();
    // Twelve times five characters and four more make 64, the longest key allowed.
    const key = `${'A-z_9'.repeat(12)}abcd`;
    expect(key).toHaveLength(64);
    expect((await send(game, 'GET', `/castle/${player.castleId}/perceive`, key)).status).toBe(200);
  });

  it('acts once for the same request sent twice at the same time', async () => {
    await fresh();
    const key = newKey();
    const purchase = { castleId: player.castleId, type: 'field' };
    const replies = await Promise.all([
      send(game, 'POST', '/construction', key, purchase),
      send(game, 'POST', '/construction', key, purchase),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(replies[0]?.body).toEqual(replies[1]?.body);
    // Either request may win the race. Sorting puts undefined last, so the check holds whichever
    // of the two was the replay.
    expect(replies.map(replayed).sort()).toEqual(['true', undefined]);
    expect((await game.castle(player.castleId)).fields).toHaveLength(2);
  });

  it('forgets keys older than a day, and only those', async () => {
    await fresh();
    const key = newKey();
    const perceive = () => send(game, 'GET', `/castle/${player.castleId}/perceive`, key);
    expect((await perceive()).status).toBe(200);
    // At 23 hours the key survives the pruning and is replayed; two hours later, at 25, it is
    // gone. That replay did not renew it: its age counts from the first use.
    game.clock.advance(23 * HOUR_MS);
    await game.pruneIdempotencyKeys();
    expect(replayed(await perceive())).toBe('true');
    game.clock.advance(2 * HOUR_MS);
    await game.pruneIdempotencyKeys();
    // A new day: the taxes are collected again under the old key.
    const anew = await perceive();
    expect(anew.status).toBe(200);
    expect(replayed(anew)).toBeUndefined();
  });
});

/**
 * May stand below the suite because it is called only inside a test body, after the whole module
 * has been evaluated.
 */
const sowing = (p: Player) => ({ fieldId: p.fieldId, seed: 'seed_wheat' });
