import { addSale } from '../db/history_queries.ts';
import {
  cheapestOffers,
  deleteOffer,
  findOffer,
  insertOffer,
  offersOfSeller,
  offersToBuy,
  sellFromLot,
  setOfferQuantity,
  type OfferRow,
} from '../db/market_queries.ts';
import { closeTradeDays, recordTrades } from '../db/trade_queries.ts';
import { addGold } from '../db/user_queries.ts';
import {
  MAX_PRICE,
  MIN_PRICE,
  RESOURCE_TYPES,
  isResourceType,
  type ResourceType,
} from '../game/content.ts';
import { refuse } from '../game/game_error.ts';
import { matchPurchase, withRoyalLot, type Lot, type Purchase } from '../game/market_matching.ts';
import type { Turn } from './turn.ts';

/** Lots of one resource shown to a player, and lots one purchase may take from. */
const LOTS_SHOWN = 50;
const LOTS_PER_PURCHASE = 500;

export interface MarketOrder {
  readonly userId: string;
  readonly type: string;
  readonly quantity: number;
  readonly price: number;
}

function checkOrder(order: MarketOrder): ResourceType {
  if (!isResourceType(order.type)) refuse('NO_TYPE_RESOURCE');
  if (order.quantity < 0 || order.price < 0) refuse('QUANTITY_NEGATIVE');
  if (order.price < MIN_PRICE || order.price > MAX_PRICE) refuse('BAD_REQUEST');
  return order.type;
}

const lotOf = (row: OfferRow): Lot => ({
  offerId: row.id,
  sellerId: row.seller_id,
  quantity: row.quantity,
  price: row.price,
});

export function* buy(turn: Turn, order: MarketOrder) {
  const buyer = yield* turn.user(order.userId);
  const type = checkOrder(order);
  if (order.quantity === 0) return { type, quantity: 0, gold: 0 };
  yield* closeTradeDays(turn.sql, type, turn.now.day);

  // The goods arrive after the buyer's castles have settled the time before the purchase.
  const stock = yield* turn.stock(buyer.id);
  const lots = (lock: boolean) =>
    offersToBuy(
      turn.sql,
      type,
      order.price,
      buyer.id,
      Math.min(order.quantity, LOTS_PER_PURCHASE),
      lock,
    );
  const checked = (rows: OfferRow[]) => {
    const purchase = matchPurchase(
      withRoyalLot(rows.map(lotOf), type, order.price),
      order.quantity,
    );
    if (purchase.units === 0) refuse('NO_RESOURCE');
    if (purchase.cost > buyer.gold) refuse('NOT_ENOUGH_GOLD');
    return purchase;
  };

  if (!turn.locking) {
    const purchase = checked(yield* lots(false));
    for (const { lot, quantity } of purchase.fills) {
      // The royal merchant's lot stands for ever, and the gold paid to it leaves the game.
      if (lot.offerId === null || lot.sellerId === null) continue;
      yield* setOfferQuantity(turn.sql, lot.offerId, lot.quantity - quantity);
      yield* addGold(turn.sql, lot.sellerId, quantity * lot.price);
      yield* addSale(turn.sql, lot.sellerId, type, quantity, turn.now.ms);
    }
    yield* addGold(turn.sql, buyer.id, -purchase.cost);
    stock.add(type, purchase.units);
    yield* keepTrades(turn, type, purchase);
    return { type, quantity: purchase.units, gold: purchase.cost };
  }

  // Other buyers wait for the lots this purchase locks, so the lots are locked last, with as
  // little left to do as can be: the buyer's side is written first, for the purchase the lots
  // allow as last read, and set right in the rare case that they changed before the lock.
  const expected = checked(yield* lots(false));
  yield* addGold(turn.sql, buyer.id, -expected.cost);
  stock.add(type, expected.units);
  yield* turn.finish();
  const purchase = checked(yield* lots(true));
  if (purchase.cost !== expected.cost || purchase.units !== expected.units) {
    yield* addGold(turn.sql, buyer.id, expected.cost - purchase.cost);
    stock.add(type, purchase.units - expected.units);
  }
  for (const { lot, quantity } of purchase.fills) {
    if (lot.offerId === null || lot.sellerId === null) continue;
    yield* sellFromLot(
      turn.sql,
      { offerId: lot.offerId, sellerId: lot.sellerId, quantity: lot.quantity, price: lot.price },
      type,
      quantity,
      turn.now.ms,
    );
  }
  yield* keepTrades(turn, type, purchase);
  return { type, quantity: purchase.units, gold: purchase.cost };
}

/** Every lot a purchase took from, the royal merchant's included, is a trade at the lot's price. */
function* keepTrades(turn: Turn, type: ResourceType, purchase: Purchase) {
  const trades = purchase.fills.map(({ lot, quantity }) => ({ quantity, price: lot.price }));
  yield* recordTrades(turn.sql, type, trades, turn.now.ms, turn.now.day);
}

/** Sets the caller's offer of a resource to `quantity` units at `price`; 0 withdraws it. */
export function* sell(turn: Turn, order: MarketOrder) {
  const seller = yield* turn.user(order.userId);
  const type = checkOrder(order);
  const stock = yield* turn.stock(seller.id);
  const offer = yield* findOffer(turn.sql, seller.id, type, turn.locking);
  const onSale = offer?.quantity ?? 0;
  const more = order.quantity - onSale;
  if (more > 0 && !stock.has(type, more)) refuse('NOT_ENOUGH_RESOURCE');
  stock.take(type, more);

  if (offer && (order.quantity === 0 || offer.price !== order.price)) {
    yield* deleteOffer(turn.sql, offer.id);
  }
  if (order.quantity > 0) {
    if (offer && offer.price === order.price) {
      // Same price: the offer keeps its place among equals.
      yield* setOfferQuantity(turn.sql, offer.id, order.quantity);
    } else {
      yield* insertOffer(turn.sql, seller.id, type, order.quantity, order.price);
    }
  }
  return { type, quantity: order.quantity, price: order.price };
}

interface MarketItem {
  type: string;
  values: { quantity: number; price: number }[];
}

/** The caller's stall under "personal", everyone else's lots under "market", by resource. */
export function* marketFor(turn: Turn, userId: string) {
  const viewer = yield* turn.user(userId);
  const own = yield* offersOfSeller(turn.sql, viewer.id);
  const personal: MarketItem[] = RESOURCE_TYPES.flatMap((type) => {
    const offer = own.find((o) => o.type === type);
    return offer ? [{ type, values: [{ quantity: offer.quantity, price: offer.price }] }] : [];
  });

  const market: MarketItem[] = [];
  for (const type of RESOURCE_TYPES) {
    const lots = withRoyalLot(
      (yield* cheapestOffers(turn.sql, type, viewer.id, LOTS_SHOWN)).map(lotOf),
      type,
      MAX_PRICE,
    );
    if (lots.length > 0) {
      market.push({ type, values: lots.map((l) => ({ quantity: l.quantity, price: l.price })) });
    }
  }
  return { personal, market };
}
