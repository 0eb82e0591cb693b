/*
 * Plays the castle routes against a server started anew for each test, with one new player, and
 * checks taxes, feeding, the day change, workers, and the bakers and explorers that achievements
 * unlock. Time moves by game.clock.advance alone, and the effects of the ticks and days gone by
 * are looked for in the next answer. The groups build on one another's rules: food decides how
 * many are fed, the fed can work, and a fully fed population grows at the day change. Expected
 * numbers are mostly written as sums from the starting stock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameClient, type CastleBody, type Player } from '../test_support/game_client.ts';

/**
 * A day holds 288 ticks of 5 minutes, the same lengths as the server's defaults.
 */
const DAY_MS = 86_400_000;
const TICK_MS = 300_000;

let game: GameClient;
let player: Player;
// The numbers below start from what a new player has: 10 inhabitants, 50 gold, 10 wheat, 5 fish,
// 20 wood and 10 stone.
beforeEach(async () => {
  game = await GameClient.start();
  player = await game.newPlayer();
});
afterEach(() => game.close());

/**
 * The parameters are unknown[] so that the refusal tests can send entries with a missing or wrong
 * field.
 */
const feed = (resources: unknown[]) =>
  game.post<CastleBody>(`/castle/${player.castleId}/feed`, { resources });
const assign = (workers: unknown[]) =>
  game.post<CastleBody>(`/castle/${player.castleId}/workers`, workers);

describe('GET /castle/{castleId}', () => {
  // An id that could not exist gets the same 404 as one that merely is unknown, not a 400. The
  // last is an encoded slash, which stays within one path segment and so still reaches this route.
  it.each(['AAAAAAAAAAAAAAAAAAAAAA', 'x', 'a%2Fb'])(
    'answers CASTLE_NOT_FOUND for %s',
    async (id) => {
      expect(await game.get(`/castle/${id}`)).toEqual({
        status: 404,
        body: { code: 'CASTLE_NOT_FOUND' },
      });
    },
  );

  it('does not take a user id for a castle id', async () => {
    expect((await game.get(`/castle/${player.userId}`)).status).toBe(404);
  });
});

describe('taxes', () => {
  it('collects 2 gold per inhabitant once a day', async () => {
    const first = await game.get<CastleBody>(`/castle/${player.castleId}/perceive`);
    expect(first.status).toBe(200);
    expect(first.body.hasPerceive).toBe(true);
    // 50 at the start and 2 for each of 10 inhabitants make 70.
    expect((await game.user(player.userId)).gold).toBe(50 + 20);

    const again = await game.get(`/castle/${player.castleId}/perceive`);
    expect(again).toEqual({ status: 409, body: { code: 'ACTION_ALREADY_DONE' } });
    expect((await game.user(player.userId)).gold).toBe(70);
  });

  it('may be collected again once the day has changed', async () => {
    await game.get(`/castle/${player.castleId}/perceive`);
    // One millisecond before the day is over the taxes are still refused; the next millisecond
    // begins the new day.
    game.clock.advance(DAY_MS - 1);
    expect((await game.get(`/castle/${player.castleId}/perceive`)).status).toBe(409);
    game.clock.advance(1);
    // Reading the castle is enough to see the new day; no action has to come first.
    expect((await game.castle(player.castleId)).hasPerceive).toBe(false);
    expect((await game.get(`/castle/${player.castleId}/perceive`)).status).toBe(200);
    // 70 and again 20: nobody was fed, so the population is still 10.
    expect((await game.user(player.userId)).gold).toBe(90);
  });
});

describe('feeding', () => {
  it('feeds from the stock, eating only the units needed, in the order given', async () => {
    // A quantity of 0 is valid and feeds nobody; what is refused is a negative one.
    const reply = await feed([
      { type: 'fish', quantity: 0 },
      { type: 'wheat', quantity: 0 },
    ]);
    expect(reply.body.fedPopulation).toBe(0);
    // A fish feeds two and a wheat one, so 5 fish are enough for 10 inhabitants and the wheat
    // after them is left.
    const fed = await feed([
      { type: 'fish', quantity: 5 },
      { type: 'wheat', quantity: 10 },
    ]);
    expect(fed.status).toBe(200);
    expect(fed.body.fedPopulation).toBe(10);
    // 5 fish feed all 10: the wheat is not touched.
    const stock = await game.stock(player.userId);
    // A resource that has run out is missing from the stock instead of standing there as 0. That
    // is why later tests read it with ?? 0.
    expect(stock.fish).toBeUndefined();
    expect(stock.wheat).toBe(10);
  });

  it('caps the fed at the population and keeps the rest of the food', async () => {
    const first = await feed([{ type: 'wheat', quantity: 4 }]);
    expect(first.body.fedPopulation).toBe(4);
    const second = await feed([
      { type: 'fish', quantity: 5 },
      { type: 'wheat', quantity: 6 },
    ]);
    expect(second.body.fedPopulation).toBe(10);
    const stock = await game.stock(player.userId);
    expect(stock.fish).toBe(2); // 3 fish fed the 6 still hungry
    // 10 less the 4 eaten first. The 6 offered with the fish stay, as nobody was hungry by then.
    expect(stock.wheat).toBe(6);
  });

  // Wood is a known resource that cannot be eaten, while gold is no resource type at all, hence
  // the two codes. Entries of one food are added up: 6 and 6 wheat are each within the 10 in
  // stock, together they are not. In the last case the wheat alone would pass, so a list is taken
  // whole or not at all.
  it.each([
    ['an unknown type', [{ type: 'gold', quantity: 1 }], 400, 'NO_TYPE_RESOURCE'],
    ['no type', [{ quantity: 1 }], 400, 'NO_TYPE_RESOURCE'],
    ['a negative quantity', [{ type: 'wheat', quantity: -1 }], 400, 'QUANTITY_NEGATIVE'],
    ['a food not edible', [{ type: 'wood', quantity: 1 }], 400, 'NO_EDIBLE'],
    ['more than the stock', [{ type: 'wheat', quantity: 11 }], 400, 'NOT_ENOUGH_RESOURCE'],
    [
      'the same food twice, more than the stock together',
      [
        { type: 'wheat', quantity: 6 },
        { type: 'wheat', quantity: 6 },
      ],
      400,
      'NOT_ENOUGH_RESOURCE',
    ],
    [
      'one good entry and one bad',
      [
        { type: 'wheat', quantity: 2 },
        { type: 'bread', quantity: 1 },
      ],
      400,
      'NOT_ENOUGH_RESOURCE',
    ],
  ])('refuses %s and changes nothing', async (_, resources, status, code) => {
    const before = await game.user(player.userId);
    expect(await feed(resources)).toEqual({ status, body: { code } });
    expect(await game.user(player.userId)).toEqual(before);
  });

  it('answers CASTLE_NOT_FOUND for an unknown castle', async () => {
    // The empty list is valid, so the refusal is due to the castle.
    const reply = await game.post('/castle/AAAAAAAAAAAAAAAAAAAAAA/feed', { resources: [] });
    expect(reply).toEqual({ status: 404, body: { code: 'CASTLE_NOT_FOUND' } });
  });
});

describe('day change', () => {
  it('grows a fully fed population by one and then nobody is fed', async () => {
    await feed([{ type: 'wheat', quantity: 10 }]);
    // No request is sent at the moment the day changes; growth and hunger both show at the next
    // read.
    game.clock.advance(DAY_MS);
    const castle = await game.castle(player.castleId);
    expect(castle).toMatchObject({ population: 11, fedPopulation: 0, hasPerceive: false });
  });

  it('does not grow a population fed in part', async () => {
    await feed([{ type: 'wheat', quantity: 9 }]);
    game.clock.advance(DAY_MS);
    expect(await game.castle(player.castleId)).toMatchObject({ population: 10, fedPopulation: 0 });
  });

  // The first day change adds one and leaves nobody fed, so the 29 after it find no fully fed
  // population to grow.
  it('grows once for many days of absence', async () => {
    await feed([{ type: 'wheat', quantity: 10 }]);
    game.clock.advance(30 * DAY_MS);
    expect((await game.castle(player.castleId)).population).toBe(11);
  });
});

describe('workers', () => {
  // Only fed inhabitants can work. The wheat feeds all 10, so the fish offered after it stay in
  // stock, and the 5 fish counted from below depend on that.
  beforeEach(async () => {
    await feed([
      { type: 'wheat', quantity: 10 },
      { type: 'fish', quantity: 5 },
    ]);
  });

  it('replaces the whole assignment and leaves out jobs without workers', async () => {
    await assign([
      { job: 'miner', quantity: 2 },
      { job: 'lumberjack', quantity: 3 },
    ]);
    const reply = await assign([
      { job: 'lumberjack', quantity: 4 },
      { job: 'miner', quantity: 0 },
    ]);
    expect(reply.status).toBe(200);
    expect(reply.body.workers).toEqual([{ job: 'lumberjack', quantity: 4 }]);
  });

  it('makes resources at each tick and writes them in the history', async () => {
    await assign([
      { job: 'lumberjack', quantity: 2 },
      { job: 'miner', quantity: 3 },
      { job: 'fisherman', quantity: 1 },
    ]);
    // One millisecond before the first tick nothing has been made yet.
    game.clock.advance(TICK_MS - 1);
    expect((await game.stock(player.userId)).wood).toBe(20);
    // The missing millisecond and nine more ticks bring the clock exactly onto the tenth tick.
    game.clock.advance(1 + 9 * TICK_MS);
    const stock = await game.stock(player.userId);
    // A lumberjack makes 2 wood a tick, a miner 1 stone and a fisherman 1 fish: wood 60, stone 40
    // and fish 15.
    expect(stock).toMatchObject({ wood: 20 + 10 * 2 * 2, stone: 10 + 10 * 3, fish: 5 + 10 * 1 });
    const history = await game.get<{ action: string; type: string; quantity: string }[]>(
      `/history/${player.userId}`,
    );
    // Ten ticks read at once become one entry per job, with the sum as text. Other entries and
    // their order do not matter here.
    expect(history.body.map(({ action, type, quantity }) => ({ action, type, quantity }))).toEqual(
      expect.arrayContaining([
        { action: 'lumberjack', type: 'wood', quantity: '40' },
        { action: 'miner', type: 'stone', quantity: '30' },
        { action: 'fisherman', type: 'fish', quantity: '10' },
      ]),
    );
  });

  it('stops working at the day change, when nobody is fed any more', async () => {
    await assign([{ job: 'lumberjack', quantity: 5 }]);
    game.clock.advance(3 * DAY_MS);
    const ticksPerDay = DAY_MS / TICK_MS;
    // 288 ticks of 5 lumberjacks at 2 wood make 2880, with the 20 at the start 2900. The 288th
    // tick falls on the day change and still counts for the day that ends; the two days after it
    // add nothing.
    expect((await game.stock(player.userId)).wood).toBe(20 + ticksPerDay * 5 * 2);
  });

  it('puts the fed to work in assignment order when food runs short', async () => {
    // The order matters: miners come first, so they are the first to get the fed.
    await assign([
      { job: 'miner', quantity: 6 },
      { job: 'lumberjack', quantity: 4 },
    ]);
    game.clock.advance(DAY_MS);
    await feed([{ type: 'fish', quantity: 4 }]); // feeds 8 of 11
    const before = await game.stock(player.userId);
    game.clock.advance(TICK_MS);
    const after = await game.stock(player.userId);
    // The 8 fed fill the 6 miners' places and leave 2 of the 4 lumberjacks at work. Differences
    // are compared because the first day's work is already in the stock.
    expect((after.stone ?? 0) - (before.stone ?? 0)).toBe(6);
    expect((after.wood ?? 0) - (before.wood ?? 0)).toBe(2 * 2);
  });

  // A job still locked gets the same NOT_JOB as one that does not exist. In the last case 6 and 5
  // make 11 workers for 10 fed inhabitants.
  it.each([
    ['an unknown job', [{ job: 'knight', quantity: 1 }], 'NOT_JOB'],
    ['no job', [{ quantity: 1 }], 'NOT_JOB'],
    ['baker before 001_baker', [{ job: 'baker', quantity: 1 }], 'NOT_JOB'],
    ['explorer before 001_exploration', [{ job: 'explorer', quantity: 1 }], 'NOT_JOB'],
    ['a negative quantity', [{ job: 'miner', quantity: -1 }], 'QUANTITY_NEGATIVE'],
    [
      'more workers than fed inhabitants',
      [
        { job: 'miner', quantity: 6 },
        { job: 'lumberjack', quantity: 5 },
      ],
      'NOT_ENOUGH_WORKER',
    ],
  ])('refuses %s and keeps the old assignment', async (_, workers, code) => {
    // A valid assignment is in place first, so that a refusal which had already cleared or changed
    // it would show.
    await assign([{ job: 'miner', quantity: 2 }]);
    expect(await assign(workers)).toEqual({ status: 400, body: { code } });
    expect((await game.castle(player.castleId)).workers).toEqual([{ job: 'miner', quantity: 2 }]);
  });
});

describe('bakers and explorers', () => {
  const buyWheat = (quantity: number) =>
    game.post('/market/buy', { userId: player.userId, type: 'wheat', quantity, price: 4 });

  it('bakers turn 2 wheat into 1 bread at each tick, while there is wheat', async () => {
    // Feeding with fish saves the wheat, which the achievements and the bakers need.
    await feed([{ type: 'fish', quantity: 5 }]);
    await game.get(`/castle/${player.castleId}/perceive`);
    await game.achieve(player.userId, '001_farming');
    expect((await buyWheat(12)).status).toBe(200);
    await game.achieve(player.userId, '001_baker');
    // Of the 10 wheat at the start and the 12 bought, 15 go to the achievements and 7 are left.
    expect((await game.stock(player.userId)).wheat).toBe(10 + 12 - 15);

    expect((await assign([{ job: 'baker', quantity: 2 }])).status).toBe(200);
    game.clock.advance(2 * TICK_MS);
    const stock = await game.stock(player.userId);
    // The first tick turns 4 of the 7 wheat into 2 bread. The 3 left are enough for one baker at
    // the second tick, which makes 3 bread and leaves 1 wheat.
    expect(stock).toMatchObject({ bread: 3, wheat: 1 });
  });

  it('explorers find one thing each at each tick, the same whenever it is read', async () => {
    await feed([{ type: 'wheat', quantity: 10 }]);
    await assign([{ job: 'fisherman', quantity: 5 }]);
    game.clock.advance(TICK_MS);
    await game.get(`/castle/${player.castleId}/perceive`);
    await game.achieve(player.userId, '001_market', '001_exploration');
    // This replaces the fishermen, so from here on fish can come only from the explorers' finds
    // and the count below is not distorted.
    expect((await assign([{ job: 'explorer', quantity: 3 }])).status).toBe(200);

    const finds = ['wood', 'stone', 'fish', 'seed_wheat', 'seed_vegetable', 'fertilizer'];
    // Which thing an explorer finds varies, so the test adds up the kinds and checks how many were
    // found.
    const total = (stock: Record<string, number>) =>
      finds.reduce((sum, type) => sum + (stock[type] ?? 0), 0);
    const before = await game.stock(player.userId);
    game.clock.advance(TICK_MS);
    const middle = await game.stock(player.userId);
    game.clock.advance(3 * TICK_MS);
    const after = await game.stock(player.userId);
    expect(total(middle) - total(before)).toBe(3);
    // One tick read by itself gave 3; three ticks settled by a single read add 9, so the total
    // does not depend on how often the stock is read.
    expect(total(after) - total(before)).toBe(12);
  });
});
