import type {
  MarketResource,
  MarketResourceItem,
  MarketResourceItemValuesInner,
} from '@vellmark/openapi';

/** How many lots an offer shows. */
export const LOTS_SHOWN = 3;

/** The other players' offers that hold at least one lot, in the order received. */
export function offersShown(market: MarketResource): MarketResourceItem[] {
  return (market.market ?? []).filter((offer) => (offer.values?.length ?? 0) > 0);
}

/**
 * The cheapest lots of an offer, cheapest first; lots of equal price keep the order received.
 * Sorted on a copy: the offer keeps the server's order, from which the price of a purchase comes.
 */
export function cheapestLots(
  offer: MarketResourceItem,
  count: number = LOTS_SHOWN,
): MarketResourceItemValuesInner[] {
  return [...(offer.values ?? [])].sort((a, b) => (a.price ?? 0) - (b.price ?? 0)).slice(0, count);
}

/** The unit price a purchase offers: that of the offer's first lot as the server sent it. */
export function purchasePrice(offer: MarketResourceItem): number | undefined {
  return offer.values?.[0]?.price;
}
