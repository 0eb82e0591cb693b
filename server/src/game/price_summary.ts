/** Units traded at one unit price in one game day. */
export interface UnitsAtPrice {
  readonly day: number;
  readonly price: number;
  readonly quantity: number;
}

/** One day's prices: every unit traded counts once, at the price it was traded at. */
export interface DayPrices {
  readonly day: number;
  readonly low: number;
  /** The middle unit's price; for an even count of units, halfway between the two middle ones. */
  readonly median: number;
  readonly high: number;
  readonly quantity: number;
}

/** Game days the price history shows: the last that had trades. */
export const PRICE_HISTORY_DAYS = 14;

/**
 * Each day's low, median, high and units from the units traded at each price, which come
 * oldest day first and cheapest first within a day; the days come out in the same order.
 */
export function dayPrices(units: readonly UnitsAtPrice[]): DayPrices[] {
  const days: DayPrices[] = [];
  let start = 0;
  while (start < units.length) {
    const day = units[start]!.day;
    let end = start;
    while (end < units.length && units[end]!.day === day) end++;
    days.push(summarize(day, units.slice(start, end)));
    start = end;
  }
  return days;
}

function summarize(day: number, prices: readonly UnitsAtPrice[]): DayPrices {
  const quantity = prices.reduce((sum, p) => sum + p.quantity, 0);
  // The price of the unit at a 0-based rank, the units lined up cheapest first.
  const priceAtRank = (rank: number): number => {
    let seen = 0;
    for (const p of prices) {
      seen += p.quantity;
      if (rank < seen) return p.price;
    }
    return prices.at(-1)!.price;
  };
  const middle = Math.floor((quantity - 1) / 2);
  const median =
    quantity % 2 === 1 ? priceAtRank(middle) : (priceAtRank(middle) + priceAtRank(middle + 1)) / 2;
  return { day, low: prices[0]!.price, median, high: prices.at(-1)!.price, quantity };
}
