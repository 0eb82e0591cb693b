import { lastTradePrice, tradeDays } from '../db/trade_queries.ts';
import { isResourceType } from '../game/content.ts';
import { refuse } from '../game/game_error.ts';
import { PRICE_HISTORY_DAYS } from '../game/price_summary.ts';
import type { MarketPricesRecord } from '../http/schemas.ts';
import type { Turn } from './turn.ts';

/** The calendar date (UTC) on which a game day starts. */
const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** What a resource traded at: the last trade's unit price and the last days that had trades. */
export function* pricesOf(turn: Turn, type: string) {
  if (!isResourceType(type)) refuse('NO_TYPE_RESOURCE');
  const days = yield* tradeDays(turn.sql, type, PRICE_HISTORY_DAYS);
  const last = yield* lastTradePrice(turn.sql, type);
  const prices: MarketPricesRecord = {
    type,
    ...(last === undefined ? {} : { last }),
    days: days.map((d) => ({
      day: dateOf(turn.time.dayStartMs(d.day)),
      low: d.low,
      median: d.median,
      high: d.high,
      quantity: d.quantity,
    })),
  };
  return prices;
}
