import type { MarketResourceItem, Resource } from '@vellmark/openapi';
import { MarketPersonalItem } from '../../data/model/market_personal_item';
import { compareKeys } from '../stock';

/**
 * The entries of the player's stall: one per resource in stock, with what is on sale of it, and
 * one per resource on sale that is no longer in stock; ordered by key, code unit by code unit.
 * An offer's first lot gives its quantity on sale and its price; an offer without a lot adds
 * nothing.
 */
export function stallEntries(
  stock: readonly Resource[],
  personal: readonly MarketResourceItem[],
): MarketPersonalItem[] {
  const entries = stock.map(
    (resource) =>
      new MarketPersonalItem(resource.type ?? '', { available: resource.quantity ?? 0 }),
  );
  for (const offer of personal) {
    const lot = offer.values?.[0];
    if (!lot) continue;
    const type = offer.type ?? '';
    const entry = entries.find((candidate) => candidate.type === type);
    if (entry) {
      if (lot.quantity !== undefined) entry.toSold = lot.quantity;
      if (lot.price !== undefined) entry.price = lot.price;
    } else {
      entries.push(new MarketPersonalItem(type, { toSold: lot.quantity, price: lot.price }));
    }
  }
  return entries.sort((a, b) => compareKeys(a.type, b.type));
}
