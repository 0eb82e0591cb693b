/**
 * GET /api/v1/market/prices/{type} as the trades pile up: 1,000, then 10,000, then 100,000
 * trades of wood over 30 game days, read at 10 connections after each step. The answer comes
 * from the daily roll-up (one row per resource, day and unit price), so its cost should stay
 * flat as trades grow; at most 14 days × 999 prices can ever be read.
 *   node --import tsx bench/server/market_prices.ts [seconds per load]
 * Two spreads of prices: clustered around the royal merchant's 5 gold, as a market settles,
 * and uniform over 1…999, the roll-up's worst case (nearly every price on every day).
 * Trades are written straight into the server's SQLite file, as purchases write them (the log
 * row and the roll-up's upsert); a few real purchases first check that the shape matches.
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
      const day = firstDay + Math.floor(next() * DAYS);
      const units = 1 + Math.floor(next() * 10);
      const unitPrice = price();
      trade.run('wood', units, unitPrice, day * DAY_MS + Math.floor(next() * DAY_MS), day);
      rollUp.run('wood', day, unitPrice, units);
    }
  })();
}

async function measure(seconds: number, spread: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vellmark-prices-'));
  const file = join(dir, 'prices.sqlite');
  const server = await startChild('./game_server.ts', [file, '--manual-clock']);
  try {
    // Real purchases from the royal merchant, so that the file holds what the server writes.
    const buyer = (await post(`${server.url}/api/v1/user`, {
      userName: 'acheteur',
      castleName: 'c',
    })) as string;
    for (let i = 0; i < 5; i++) {
      await post(`${server.url}/api/v1/market/buy`, {
        userId: buyer,
        type: 'wood',
        quantity: 2,
        price: 5,
      });
    }
    const db = new Database(file);
    db.pragma('busy_timeout = 5000');
    const next = random(7);
    const price = () => spreads[spread]!(next);
    let seeded = 10 / 2;
    console.log(`\nGET /market/prices/wood, prices ${spread}:`);
    console.log('   trades   roll-up rows read   req/s    p99 ms   CPU µs/req');
    for (const step of STEPS) {
      seedTrades(db, step - seeded, price, next);
      seeded = step;
      const rowsRead = (
        db
          .prepare(
            `select count(*) as n from trade_prices where type = 'wood' and day >= (
               select min(day) from (select distinct day from trade_prices
                                     where type = 'wood' order by day desc limit 14))`,
          )
          .get() as { n: number }
      ).n;
      // A first pass warms the statement caches and the pages.
      const read = [{ method: 'GET' as const, path: '/api/v1/market/prices/wood' }];
      await load(server, read, { amount: 200 }, CONNECTIONS);
      const f: Figures = await load(server, read, { duration: seconds }, CONNECTIONS);
      console.log(
        `  ${String(step).padStart(7)}   ${String(rowsRead).padStart(17)}   ${f.rps.toFixed(0).padStart(5)}   ${f.p99.toFixed(1).padStart(7)}   ${f.cpuPerRequest.toFixed(0).padStart(10)}`,
      );
    }
    db.close();
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const seconds = Number(process.argv[2] ?? 5);
for (const spread of Object.keys(spreads)) await measure(seconds, spread);
