import { ROYAL_LOT_UNITS, ROYAL_OFFERS } from './content.ts';

/** A lot on the market: a player's offer, or the royal merchant's standing one (no seller). */
export interface Lot {
  readonly offerId: number | null;
  readonly sellerId: string | null;
  readonly quantity: number;
  readonly price: number;
}

export interface Fill {
  readonly lot: Lot;
  readonly quantity: number;
}

export interface Purchase {
  readonly fills: Fill[];
  readonly units: number;
  readonly cost: number;
}

export function royalLot(type: string): Lot | undefined {
  const offer = ROYAL_OFFERS.find((o) => o.type === type);
  return offer && { offerId: null, sellerId: null, quantity: ROYAL_LOT_UNITS, price: offer.price };
}

/**
 * Players' lots (already cheapest first, oldest first) with the royal lot placed among them:
 * after every player's lot of its price, so that players who match the crown sell first.
 */
export function withRoyalLot(playerLots: readonly Lot[], type: string, maxPrice: number): Lot[] {
  const royal = royalLot(type);
  if (!royal || royal.price > maxPrice) return [...playerLots];
  const at = playerLots.findIndex((lot) => lot.price > royal.price);
  return at < 0
    ? [...playerLots, royal]
    : [...playerLots.slice(0, at), royal, ...playerLots.slice(at)];
}

/** Up to `quantity` units from the lots in their order, each lot at its own price. */
export function matchPurchase(lots: readonly Lot[], quantity: number): Purchase {
  const fills: Fill[] = [];
  let units = 0;
  let cost = 0;
  for (const lot of lots) {
    if (units >= quantity) break;
    const take = Math.min(lot.quantity, quantity - units);
    if (take <= 0) continue;
    fills.push({ lot, quantity: take });
    units += take;
    cost += take * lot.price;
  }
  return { fills, units, cost };
}
