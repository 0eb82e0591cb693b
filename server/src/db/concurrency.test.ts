import { describe, expect, it } from 'vitest';
import { GameClient, type Player } from '../test_support/game_client.ts';
import { ENGINES } from '../test_support/engines.ts';

/** A small seeded generator, so that a failing run can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % below;
  };
}

// Prices stay under the royal merchant's (wood 5, stone 8, fish 6): every unit traded moves
// between players, so nothing may appear or vanish.
const TYPES = ['wood', 'stone', 'fish'] as const;
const MAX_PRICE = 4;

interface Totals {
  gold: number;
  goods: Record<string, number>;
}

async function totals(game: GameClient, players: Player[]): Promise<Totals> {
  const result: Totals = { gold: 0, goods: {} };
  for (const p of players) {
    const user = await game.user(p.userId);
    result.gold += user.gold;
    for (const r of user.resources) result.goods[r.type] = (result.goods[r.type] ?? 0) + r.quantity;
    const market = await game.get<{ personal: { type: string; values: { quantity: number }[] }[] }>(
      `/market/resources/${p.userId}`,
    );
    for (const item of market.body.personal) {
      for (const lot of item.values) {
        result.goods[item.type] = (result.goods[item.type] ?? 0) + lot.quantity;
      }
    }
  }
  return result;
}

async function tradeConcurrently(game: GameClient, seed: number) {
  const players: Player[] = [];
  for (let i = 0; i < 6; i++) players.push(await game.newPlayer(`trader${seed}_${i}`));
  const before = await totals(game, players);

  const next = random(seed);
  const orders = Array.from({ length: 240 }, () => {
    const who = players[next(players.length)] as Player;
    const type = TYPES[next(TYPES.length)] as string;
    const path = next(2) === 0 ? '/market/sell' : '/market/buy';
    const body = { userId: who.userId, type, quantity: next(8), price: 1 + next(MAX_PRICE) };
    return game.post(path, body);
  });
  const replies = await Promise.all(orders);

  const statuses = new Set(replies.map((r) => r.status));
  expect([...statuses].every((s) => s === 200 || s === 400)).toBe(true);
  // The run traded: some purchases went through.
  expect(replies.filter((r) => r.status === 200).length).toBeGreaterThan(50);
  expect(await totals(game, players)).toEqual(before);
}

for (const engine of ENGINES) {
  describe.runIf(engine.available)(
    `concurrent trades on ${engine.name}`,
    { timeout: engine.timeout },
    () => {
      it.each([1, 2, 3])('lose and create nothing (seed %i)', async (seed) => {
        // A database of its own: lots left by another run would be bought from outside the count.
        const database = await engine.freshDatabase();
        const game = await GameClient.start(database.options);
        try {
          await tradeConcurrently(game, seed);
        } finally {
          await game.close();
          await database.drop();
        }
      });
    },
  );
}
