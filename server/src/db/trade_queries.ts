import { prepared } from './prepared.ts';
import type { TradePriceTable } from './schema.ts';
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
const tradeDaysQuery = prepared((sql, p: { type: string; limit: number }) =>
  sql
    .selectFrom('trade_prices')
    .select('day')
    .where('type', '=', p.type)
    .groupBy('day')
    .orderBy('day', 'desc')
    .limit(p.limit),
);
const tradedUnitsSinceQuery = prepared((sql, p: { type: string; sinceDay: number }) =>
  sql
    .selectFrom('trade_prices')
    .select(['day', 'price', 'quantity'])
    .where('type', '=', p.type)
    .where('day', '>=', p.sinceDay)
    .orderBy('day')
    .orderBy('price'),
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

export type TradedUnits = Pick<TradePriceTable, 'day' | 'price' | 'quantity'>;

/**
 * The units traded per day and price over the last `days` game days that had trades of the
 * resource, oldest day first, cheapest first within a day.
 */
export function* tradedUnits(sql: Sql, type: string, days: number): Work<TradedUnits[]> {
  const recent = yield* rows(tradeDaysQuery(sql, { type, limit: days }));
  const oldest = recent.at(-1);
  if (!oldest) return [];
  return yield* rows(tradedUnitsSinceQuery(sql, { type, sinceDay: oldest.day }));
}

/** The unit price of the resource's last trade, if it ever traded. */
export function* lastTradePrice(sql: Sql, type: string): Work<number | undefined> {
  return (yield* first(lastTradeQuery(sql, { type })))?.price;
}
