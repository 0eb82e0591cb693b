/**
 * GET /api/v1/market/prices/{type} as the trades pile up: 1,000, 10,000 and 100,000 trades
 * of wood over the 30 game days before today and today, each in a new world, read at 10
 * connections. The answer comes from the roll-up: each day that ended a whole day ago is one
 * row, summed up by a later purchase, and yesterday and today are read as one row per unit
 * price (at most 999 each), so its cost should stay flat as trades grow.
 *   node --import tsx bench/server/market_prices.ts [seconds per load]
 * Two spreads of prices: clustered around the royal merchant's 5 gold, as a market settles,
 * and uniform over 1…999, the roll-up's worst case (nearly every price on every day).
 * Trades are written straight into the server's SQLite file, as purchases write them (the log
 * row and the roll-up's upsert); then one real purchase sums the past days up (its time is
 * shown: what the first purchase of a day pays when a whole month is to be summed up).
 * Prints figures; fails only on a failed request.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MANUAL_CLOCK_START_MS } from '../../server/src/clock.ts';
import { startChild } from './child_server.ts';
import { load, post, type Figures } from './load.ts';

const DAY_MS = 86_400_000;
const DAYS = 30;
const STEPS = [1_000, 10_000, 100_000];
/** One resource's prices, as a market page of a few players asks them at once. */
const CONNECTIONS = 10;

/** A small seeded generator, so that runs are alike. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const spreads: Record<string, (next: () => number) => number> = {
  'clustered around 5': (next) => {
    // Roughly normal, sd 2: the sum of three uniforms.
    const z = (next() + next() + next() - 1.5) * 2;
    return Math.min(999, Math.max(1, Math.round(5 + z * 2)));
  },
  'uniform 1…999': (next) => 1 + Math.floor(next() * 999),
};

/** Writes `count` trades of wood, spread over the days, as the purchases' statements do. */
function seedTrades(db: Database.Database, count: number, price: () => number, next: () => number) {
  const firstDay = Math.floor(MANUAL_CLOCK_START_MS / DAY_MS) - DAYS;
  const trade = db.prepare(
    'insert into trades (type, quantity, price, at_ms, day) values (?, ?, ?, ?, ?)',
  );
  const rollUp = db.prepare(
    `insert into trade_prices (type, day, price, quantity) values (?, ?, ?, ?)
     on conflict (type, day, price) do update set quantity = trade_prices.quantity + excluded.quantity`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // The 30 days before today, and today, which stays open to the reads.
      const day = firstDay + Math.floor(next() * (DAYS + 1));
      const units = 1 + Math.floor(next() * 10);
      const unitPrice = price();
      trade.run('wood', units, unitPrice, day * DAY_MS + Math.floor(next() * DAY_MS), day);
      rollUp.run('wood', day, unitPrice, units);
    }
  })();
}

/** The prices read after `count` trades written into a new world, with `spread` prices. */
async function measureStep(seconds: number, spread: string, count: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vellmark-prices-'));
  const file = join(dir, 'prices.sqlite');
  const server = await startChild('./game_server.ts', [file, '--manual-clock']);
  try {
    const buy = async (buyer: string) =>
      post(`${server.url}/api/v1/market/buy`, {
        userId: buyer,
        type: 'wood',
        quantity: 2,
        price: 5,
      });
    // A real purchase first, so that the file holds what the server writes.
    const buyer = (await post(`${server.url}/api/v1/user`, {
      userName: 'acheteur',
      castleName: 'c',
    })) as string;
    await buy(buyer);
    const db = new Database(file);
    db.pragma('busy_timeout = 5000');
    const next = random(7);
    seedTrades(db, count, () => spreads[spread]!(next), next);
    // Today's first purchase sums up each past day once, as it would have day by day.
    const closing = performance.now();
    await buy(buyer);
    const closingMs = performance.now() - closing;
    const count1 = (query: string) => (db.prepare(query).get() as { n: number }).n;
    const closedRead = Math.min(14, count1(`select count(*) as n from trade_days`));
    const openRead = count1(
      `select count(*) as n from trade_prices where day > (select max(day) from trade_days)`,
    );
    db.close();

    const read = [{ method: 'GET' as const, path: '/api/v1/market/prices/wood' }];
    // A first pass warms the statement caches and the pages.
    await load(server, read, { amount: 200 }, CONNECTIONS);
    const f: Figures = await load(server, read, { duration: seconds }, CONNECTIONS);
    console.log(
      `  ${String(count).padStart(7)}   ${String(closedRead).padStart(4)} + ${String(openRead).padStart(4)}   ${closingMs.toFixed(0).padStart(9)}   ${f.rps.toFixed(0).padStart(5)}   ${f.p99.toFixed(1).padStart(6)}   ${f.cpuPerRequest.toFixed(0).padStart(10)}`,
    );
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const seconds = Number(process.argv[2] ?? 5);
for (const spread of Object.keys(spreads)) {
  console.log(`\nGET /market/prices/wood, prices ${spread}:`);
  console.log('   trades   rows read   closing ms   req/s   p99 ms   CPU µs/req');
  console.log('            days + units');
  for (const count of STEPS) await measureStep(seconds, spread, count);
}
