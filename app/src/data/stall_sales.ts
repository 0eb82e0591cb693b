import type { MarketResourceItem } from '@vellmark/openapi';
import { getName } from '../utils';

/** What buyers took from the player's stall between two readings of it. */
export interface StallSale {
  readonly type: string;
  readonly quantity: number;
  readonly gold: number;
}

/** Units on offer at each price, for each resource. */
function unitsByPrice(items: readonly MarketResourceItem[] | undefined) {
  const units = new Map<string, Map<number, number>>();
  for (const item of items ?? []) {
    if (item.type === undefined) continue;
    const prices = units.get(item.type) ?? new Map<number, number>();
    for (const lot of item.values ?? []) {
      if (lot.price === undefined || lot.quantity === undefined) continue;
      prices.set(lot.price, (prices.get(lot.price) ?? 0) + lot.quantity);
    }
    units.set(item.type, prices);
  }
  return units;
}

/**
 * The sales that turn the stall `before` into `after`, when the player did not change it in
 * between: every unit gone from a lot was bought at that lot's price. Resources in the order of
 * `before`.
 */
export function stallSales(
  before: readonly MarketResourceItem[] | undefined,
  after: readonly MarketResourceItem[] | undefined,
): StallSale[] {
  const now = unitsByPrice(after);
  const sales: StallSale[] = [];
  for (const [type, prices] of unitsByPrice(before)) {
    let quantity = 0;
    let gold = 0;
    for (const [price, units] of prices) {
      const sold = units - (now.get(type)?.get(price) ?? 0);
      if (sold <= 0) continue;
      quantity += sold;
      gold += sold * price;
    }
    if (quantity > 0) sales.push({ type, quantity, gold });
  }
  return sales;
}

/** The toast of one sale: "Vendu : 5 Bois pour 25 Or". */
export function saleText(sale: StallSale): string {
  return `Vendu : ${sale.quantity} ${getName(sale.type)} pour ${sale.gold} Or`;
}
