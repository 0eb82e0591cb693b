/*
 * Looks at a player's history as the route returns it: production summed by day, sales entered on
 * the seller's side, newest first, with a limit in days and in entries. Entries come about by
 * playing: the castle is fed, workers are set, the manual clock moves, or wood changes hands on
 * the market.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { GameClient, type Player } from '../test_support/game_client.ts';

const DAY_MS = 86_400_000;
const TICK_MS = 300_000;

interface Entry {
  date: string;
  action: string;
  type: string;
  quantity: string;
}

let game: GameClient;
let player: Player;
beforeEach(async () => {
  game = await GameClient.start();
  player = await game.newPlayer();
});
afterEach(() => game.close());

const history = async (userId = player.userId) =>
  (await game.get<Entry[]>(`/history/${userId}`)).body;

/** Wood sold or bought on the market by `userId`, as the app posts it. */
const tradeWood = (side: 'sell' | 'buy', userId: string, quantity: number, price: number) =>
  game.post(`/market/${side}`, { userId, type: 'wood', quantity, price });

/** Feeds the castle (10 wheat the first time, 5 fish the second) and sets one job to work. */
async function workADay(job: string, quantity: number, food = { type: 'wheat', quantity: 10 }) {
  const fed = await game.post(`/castle/${player.castleId}/feed`, { resources: [food] });
  expect(fed.status).toBe(200);
  await game.post(`/castle/${player.castleId}/workers`, [{ job, quantity }]);
}

it('is empty for a new player', async () => {
  expect(await history()).toEqual([]);
});

it('adds up a day of production per job and resource, dated on that day', async () => {
  await workADay('miner', 2);
  game.clock.advance(3 * TICK_MS);
  // A read halfway must not split the day: 2 miners make 6 stone in three ticks and 4 in the next
  // two, in one entry of 10.
  await game.get(`/user/${player.userId}`);
  game.clock.advance(2 * TICK_MS);
  expect(await history()).toEqual([
    { date: '2025-01-01T00:00:00.000Z', action: 'miner', type: 'stone', quantity: '10' },
  ]);
});

it('lists days newest first and keeps the last 30 days', async () => {
  await workADay('miner', 1);
  game.clock.advance(DAY_MS);
  // The 10 wheat were eaten on the first day, so the second is fed with fish.
  await workADay('lumberjack', 1, { type: 'fish', quantity: 5 });
  game.clock.advance(TICK_MS);
  const entries = await history();
  expect(entries.map((e) => [e.date.slice(0, 10), e.action])).toEqual([
    ['2025-01-02', 'lumberjack'],
    ['2025-01-01', 'miner'],
  ]);

  // Now it is 31 January, 00:05. The entry of 1 January is over 30 days old and drops out, that of
  // 2 January stays for one more day. Unfed workers added nothing since.
  game.clock.advance(29 * DAY_MS);
  expect((await history()).map((e) => e.action)).toEqual(['lumberjack']);
  game.clock.advance(DAY_MS);
  expect(await history()).toEqual([]);
});

it("writes a sale in the seller's history only", async () => {
  const buyer = await game.newPlayer();
  await tradeWood('sell', player.userId, 5, 2);
  // Moves the purchase a second past the offer, so the entry's date shows that it is the time of
  // the sale.
  game.clock.advance(1000);
  await tradeWood('buy', buyer.userId, 3, 2);
  expect(await history()).toEqual([
    { date: '2025-01-01T00:00:01.000Z', action: 'sell', type: 'wood', quantity: '3' },
  ]);
  expect(await history(buyer.userId)).toEqual([]);
});

it('answers NO_USER for an unknown user', async () => {
  expect(await game.get('/history/AAAAAAAAAAAAAAAAAAAAAA')).toEqual({
    status: 404,
    body: { code: 'NO_USER' },
  });
});

it('gives at most the 200 newest entries', async () => {
  // Ten lumberjacks for fifteen ticks: enough wood for 205 sales of one unit.
  await workADay('lumberjack', 10);
  game.clock.advance(15 * TICK_MS);
  const sold = await tradeWood('sell', player.userId, 250, 1);
  expect(sold.status).toBe(200);
  const buyers = [];
  // A new player has 50 gold, too little for 205 units at 1 each; shared among five, each pays 41.
  for (let i = 0; i < 5; i++) buyers.push(await game.newPlayer());
  for (let sale = 0; sale < 205; sale++) {
    const buyer = buyers[sale % buyers.length] as Player;
    const bought = await tradeWood('buy', buyer.userId, 1, 1);
    expect(bought.status).toBe(200);
  }

  const entries = await history();
  expect(entries).toHaveLength(200);
  // The lumberjacks' production is dated at midnight, before the sales, so the limit cuts it off
  // together with five sales.
  expect(entries.every((e) => e.action === 'sell')).toBe(true);
  const dates = entries.map((e) => e.date);
  // ISO dates sort as text in order of time. The copy is needed because sort changes its array in
  // place.
  expect([...dates].sort().reverse()).toEqual(dates);
});
