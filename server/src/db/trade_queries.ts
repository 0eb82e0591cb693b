import { dayPrices, type DayPrices } from '../game/price_summary.ts';
import { prepared } from './prepared.ts';
import type { Sql } from './storage.ts';
import { exec, first, rows, type Work } from './work.ts';

const insertTradeQuery = prepared(
  (sql, p: { type: string; quantity: number; price: number; atMs: number; day: number }) =>
    sql.insertInto('trades').values({
      type: p.type,
      quantity: p.quantity,
      price: p.price,
      at_ms: p.atMs,
      day: p.day,
    }),
);
const addTradedUnitsQuery = prepared(
  (sql, p: { type: string; day: number; price: number; quantity: number }) =>
    sql
      .insertInto('trade_prices')
      .values({ type: p.type, day: p.day, price: p.price, quantity: p.quantity })
      .onConflict((oc) =>
        oc.columns(['type', 'day', 'price']).doUpdateSet((eb) => ({
          quantity: eb('trade_prices.quantity', '+', eb.ref('excluded.quantity')),
        })),
      ),
);
/** The units per price of the days after the last closed one: `beforeDay` bounds them. */
const openUnitsQuery = prepared((sql, p: { type: string; beforeDay: number }) =>
  sql
    .selectFrom('trade_prices')
    .select(['day', 'price', 'quantity'])
    .where('type', '=', p.type)
    .where('day', '<', p.beforeDay)
    .where('day', '>', (eb) =>
      eb
        .selectFrom('trade_days')
        .select((d) => d.fn.coalesce(d.fn.max('day'), d.lit(-1)).as('closed'))
        .where('type', '=', p.type),
    )
    .orderBy('day')
    .orderBy('price'),
);
const closeDayQuery = prepared(
  (
    sql,
    p: { type: string; day: number; low: number; medianX2: number; high: number; quantity: number },
  ) =>
    sql
      .insertInto('trade_days')
      .values({
        type: p.type,
        day: p.day,
        low: p.low,
        median_x2: p.medianX2,
        high: p.high,
        quantity: p.quantity,
      })
      // Two first purchases of the day at once close the same days with the same figures.
      .onConflict((oc) => oc.columns(['type', 'day']).doNothing()),
);
const closedDaysQuery = prepared((sql, p: { type: string; limit: number }) =>
  sql
    .selectFrom('trade_days')
    .select(['day', 'low', 'median_x2', 'high', 'quantity'])
    .where('type', '=', p.type)
    .orderBy('day', 'desc')
    .limit(p.limit),
);
const lastTradeQuery = prepared((sql, p: { type: string }) =>
  sql
    .selectFrom('trades')
    .select('price')
    .where('type', '=', p.type)
    .orderBy('id', 'desc')
    .limit(1),
);

export interface Trade {
  readonly quantity: number;
  readonly price: number;
}

/**
 * The trades of one purchase, kept in its transaction: each in the log, and its units added to
 * the day's figures at its price. The day's rows are written last, in price order: they are
 * shared by every buyer of the resource, so on PostgreSQL they are held for as short a time
 * as can be, and always taken in one order.
 */
export function* recordTrades(
  sql: Sql,
  type: string,
  trades: readonly Trade[],
  atMs: number,
  day: number,
): Work<void> {
  const unitsByPrice = new Map<number, number>();
  for (const { quantity, price } of trades) {
    if (quantity <= 0) continue;
    yield* exec(insertTradeQuery(sql, { type, quantity, price, atMs, day }));
    unitsByPrice.set(price, (unitsByPrice.get(price) ?? 0) + quantity);
  }
  for (const [price, quantity] of [...unitsByPrice].sort(([a], [b]) => a - b)) {
    yield* exec(addTradedUnitsQuery(sql, { type, day, price, quantity }));
  }
}

/**
 * Sums up, once, each day of trade of the resource that ended a whole day ago: the first
 * purchase of a day does it, before it takes any lot, and finds nothing to do afterwards.
 * Yesterday stays open: on PostgreSQL a purchase begun just before midnight may still commit
 * its units to yesterday, unseen by a purchase begun just after.
 */
export function* closeTradeDays(sql: Sql, type: string, today: number): Work<void> {
  const units = yield* rows(openUnitsQuery(sql, { type, beforeDay: today - 1 }));
  for (const d of dayPrices(units)) {
    yield* exec(
      closeDayQuery(sql, {
        type,
        day: d.day,
        low: d.low,
        medianX2: d.median * 2,
        high: d.high,
        quantity: d.quantity,
      }),
    );
  }
}

/**
 * The last `days` game days that had trades of the resource, oldest first: the days summed up
 * are read as one row each; only the days since the last of them (the day of the last
 * purchase and the day before it, at most) are summed up here, from one row per price.
 */
export function* tradeDays(sql: Sql, type: string, days: number): Work<DayPrices[]> {
  const closed = (yield* rows(closedDaysQuery(sql, { type, limit: days })))
    .map((d) => ({
      day: d.day,
      low: d.low,
      median: d.median_x2 / 2,
      high: d.high,
      quantity: d.quantity,
    }))
    .reverse();
  const open = yield* rows(openUnitsQuery(sql, { type, beforeDay: Number.MAX_SAFE_INTEGER }));
  return [...closed, ...dayPrices(open)].slice(-days);
}

/** The unit price of the resource's last trade, if it ever traded. */
export function* lastTradePrice(sql: Sql, type: string): Work<number | undefined> {
  return (yield* first(lastTradeQuery(sql, { type })))?.price;
}
