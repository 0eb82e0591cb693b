/*
 * Plays trades on the market through a game client and checks the daily price history the server
 * gives back for a resource. The whole suite runs once for each database engine in a table, which
 * holds PostgreSQL only where one is available. Every test starts a fresh game with one seller and
 * one buyer, and moves the game clock by hand so that trades fall on exact sides of midnight.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameClient, type Player } from '../test_support/game_client.ts';
import { freshPostgresDatabase, postgresAvailable } from '../test_support/postgres.ts';

const DAY_MS = 86_400_000;

interface Prices {
  type: string;
  /**
   * Absent until the resource has been traded once; `days` is then an empty list.
   */
  last?: number;
  days: { day: string; low: number; median: number; high: number; quantity: number }[];
}

/**
 * Each opener gives a way to drop its database. Without a `databaseUrl` the game starts on its
 * defaults.
 */
const engines: [string, () => Promise<{ databaseUrl?: string; drop(): Promise<void> }>][] = [
  ['SQLite', async () => ({ drop: async () => {} })],
];
// This runs while tests are being collected, because `describe.each` needs the full table before
// any hook runs.
if (postgresAvailable()) {
  engines.push([
    'PostgreSQL',
    async () => {
      const database = await freshPostgresDatabase();
      return { databaseUrl: database.url, drop: database.drop };
    },
  ]);
}

describe.each(engines)('prices on %s', (_engine, openDatabase) => {
  let game: GameClient;
  let drop: () => Promise<void>;
  let seller: Player;
  let buyer: Player;
  beforeEach(async () => {
    const database = await openDatabase();
    drop = database.drop;
    game = await GameClient.start(
      database.databaseUrl === undefined ? {} : { databaseUrl: database.databaseUrl },
    );
    seller = await game.newPlayer();
    buyer = await game.newPlayer();
  });
  afterEach(async () => {
    // The game closes before its database is dropped, so nothing is still using it.
    await game.close();
    await drop();
  });

  const prices = (type: string) => game.get<Prices>(`/market/prices/${type}`);
  // Checks that the whole quantity was bought, so a partial purchase fails here and not later in a
  // price sum.
  const buy = async (who: Player, type: string, quantity: number, price: number) => {
    const reply = await game.post<{ quantity: number }>('/market/buy', {
      userId: who.userId,
      type,
      quantity,
      price,
    });
    expect(reply).toMatchObject({ status: 200, body: { quantity } });
  };
  /** `units` of wood put on sale by the seller at `price`, and bought by the buyer at once. */
  const trade = async (units: number, price: number) => {
    const sold = await game.post('/market/sell', {
      userId: seller.userId,
      type: 'wood',
      quantity: units,
      price,
    });
    expect(sold.status).toBe(200);
    await buy(buyer, 'wood', units, price);
  };

  it("rolls each game day's trades up by unit: low, median, high, units; the last price", async () => {
    // 2025-01-01: units at 2, 4, 3, and 5 in the day's last millisecond: an even count.
    await trade(1, 2);
    await trade(1, 4);
    await trade(1, 3);
    game.clock.advance(DAY_MS - 1);
    await trade(1, 5);
    // 2025-01-02, from its first millisecond: three units at 1 and one at 5 weigh by unit.
    game.clock.advance(1);
    await trade(3, 1);
    await trade(1, 5);
    // 2025-01-03: an odd count of units, two of them from the royal merchant (wood at 5).
    game.clock.advance(DAY_MS);
    await trade(2, 2);
    await trade(1, 4);
    await buy(buyer, 'wood', 2, 5);

    const reply = await prices('wood');
    // Day one holds units at 2, 3, 4, 5, so the median is (3 + 4) / 2 = 3.5. Day two holds 1, 1,
    // 1, 5, which gives 1; counting its two trades once each would give 3. Day three holds 2, 2,
    // 4, 5, 5, whose middle unit is 4.
    expect(reply).toEqual({
      status: 200,
      body: {
        type: 'wood',
        last: 5,
        days: [
          { day: '2025-01-01', low: 2, median: 3.5, high: 5, quantity: 4 },
          { day: '2025-01-02', low: 1, median: 1, high: 5, quantity: 4 },
          { day: '2025-01-03', low: 2, median: 4, high: 5, quantity: 5 },
        ],
      },
    });
    // Trades are the market's, not any player's.
    const text = JSON.stringify(reply.body);
    expect(text).not.toContain(seller.userId);
    expect(text).not.toContain(buyer.userId);
  });

  it('gives the last 14 days that had trades, oldest first, skipping days without any', async () => {
    // Sixteen trades two days apart fall on January 1, 3, 5 and so on to 31. Keeping 14 drops the
    // 1st and 3rd, so the list opens on the 5th (i = 2, price 1) and ends on the 31st (i = 15,
    // price 2).
    for (let i = 0; i < 16; i++) {
      await trade(1, 1 + (i % 2));
      game.clock.advance(2 * DAY_MS);
    }
    const { days, last } = (await prices('wood')).body;
    expect(last).toBe(2);
    expect(days).toHaveLength(14);
    expect(days[0]).toEqual({ day: '2025-01-05', low: 1, median: 1, high: 1, quantity: 1 });
    expect(days.at(-1)).toEqual({ day: '2025-01-31', low: 2, median: 2, high: 2, quantity: 1 });
    // ISO dates sort as text in calendar order, so a plain `sort` is enough to check the order.
    expect(days.map((d) => d.day)).toEqual([...days.map((d) => d.day)].sort());
  });

  it('keeps no trade of a refused purchase, and answers a resource never traded', async () => {
    // The five units at 3 are within the buyer's means, so a purchase that stopped halfway would
    // leave a trade behind. All 100 cost at least 300 gold, far above the starting 50.
    await game.post('/market/sell', { userId: seller.userId, type: 'wood', quantity: 5, price: 3 });
    const refused = await game.post('/market/buy', {
      userId: buyer.userId,
      type: 'wood',
      quantity: 100,
      price: 5,
    });
    expect(refused).toEqual({ status: 400, body: { code: 'NOT_ENOUGH_GOLD' } });
    expect(await prices('wood')).toEqual({ status: 200, body: { type: 'wood', days: [] } });
  });

  it('adds up the units of buyers who buy at the same time', async () => {
    // Six buyers take 2 units each, so the day must count 12; an update lost between two of them
    // would show as a smaller number.
    const buyers = [buyer, ...(await Promise.all([1, 2, 3, 4, 5].map(() => game.newPlayer())))];
    await Promise.all(buyers.map((b) => buy(b, 'stone', 2, 8)));
    expect((await prices('stone')).body).toEqual({
      type: 'stone',
      last: 8,
      days: [{ day: '2025-01-01', low: 8, median: 8, high: 8, quantity: 12 }],
    });
  });

  // Gold is refused although costs can be in gold, and `WOOD` shows that case matters.
  it.each(['silk', 'gold', 'WOOD'])('refuses the unknown resource %j', async (type) => {
    expect(await prices(type)).toEqual({ status: 400, body: { code: 'NO_TYPE_RESOURCE' } });
  });
});
