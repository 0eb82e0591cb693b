import { sql as raw } from 'kysely';
import { prepared } from './prepared.ts';
import type { OfferTable } from './schema.ts';
import type { Sql } from './storage.ts';
import { exec, first, rows, type Work } from './work.ts';

export type OfferRow = Pick<OfferTable, 'seller_id' | 'type' | 'quantity' | 'price'> & {
  id: number;
};

const OFFER_COLUMNS = ['id', 'seller_id', 'type', 'quantity', 'price'] as const;

interface SellerOffer {
  sellerId: string;
  type: string;
}

/** The seller's offer of a resource. */
const selectSellerOffer = (sql: Sql, p: SellerOffer) =>
  sql
    .selectFrom('offers')
    .select(OFFER_COLUMNS)
    .where('seller_id', '=', p.sellerId)
    .where('type', '=', p.type);

const findOfferQuery = prepared(selectSellerOffer);
const insertOfferQuery = prepared(
  (sql, p: { sellerId: string; type: string; quantity: number; price: number }) =>
    sql
      .insertInto('offers')
      .values({ seller_id: p.sellerId, type: p.type, quantity: p.quantity, price: p.price }),
);
const setOfferQuantityQuery = prepared((sql, p: { id: number; quantity: number }) =>
  sql.updateTable('offers').set({ quantity: p.quantity }).where('id', '=', p.id),
);
const deleteOfferQuery = prepared((sql, p: { id: number }) =>
  sql.deleteFrom('offers').where('id', '=', p.id),
);

interface OffersToBuy {
  type: string;
  maxPrice: number;
  buyerId: string;
  limit: number;
}

/** The lots a buyer may take, in the order it takes them. */
const selectOffersToBuy = (sql: Sql, p: OffersToBuy) =>
  sql
    .selectFrom('offers')
    .select(OFFER_COLUMNS)
    .where('type', '=', p.type)
    .where('price', '<=', p.maxPrice)
    .where('seller_id', '<>', p.buyerId)
    .orderBy('price')
    .orderBy('id')
    .limit(p.limit);

const offersToBuyQuery = prepared(selectOffersToBuy);
// PostgreSQL: the offers a turn changes, locked until it commits. A buyer locks the lots it
// may take, all in one statement in price and id order; a seller locks its own offer.
const offersToBuyLockedQuery = prepared((sql, p: OffersToBuy) =>
  selectOffersToBuy(sql, p).forUpdate(),
);
const findOfferLockedQuery = prepared((sql, p: SellerOffer) =>
  selectSellerOffer(sql, p).forUpdate(),
);
// PostgreSQL: what a purchase does to one lot, in one statement, so that the lot's lock is
// held for as few round trips as can be: the lot shrinks or goes, the seller's gold goes to the
// proceeds, the sale to the seller's history.
const sellFromLotQuery = prepared(
  (
    sql,
    p: {
      offerId: number;
      left: number;
      sellerId: string;
      gold: number;
      type: string;
      quantity: number;
      atMs: number;
    },
  ) => ({
    compile: () =>
      raw`
    with gone as (delete from offers where id = ${p.offerId} and ${p.left}::bigint = 0),
      kept as (update offers set quantity = ${p.left}::bigint
               where id = ${p.offerId} and ${p.left}::bigint > 0),
      paid as (insert into proceeds (user_id, gold) values (${p.sellerId}, ${p.gold}::bigint))
    insert into history (user_id, at_ms, day, action, type, quantity)
    values (${p.sellerId}, ${p.atMs}::bigint, null, 'sell', ${p.type}, ${p.quantity}::bigint)`.compile(
        sql,
      ),
  }),
);
const offersOfSellerQuery = prepared((sql, p: { sellerId: string }) =>
  sql.selectFrom('offers').select(OFFER_COLUMNS).where('seller_id', '=', p.sellerId),
);
const cheapestOffersQuery = prepared((sql, p: { type: string; viewerId: string; limit: number }) =>
  sql
    .selectFrom('offers')
    .select(OFFER_COLUMNS)
    .where('type', '=', p.type)
    .where('seller_id', '<>', p.viewerId)
    .orderBy('price')
    .orderBy('id')
    .limit(p.limit),
);

export function* findOffer(
  sql: Sql,
  sellerId: string,
  type: string,
  lock = false,
): Work<OfferRow | undefined> {
  const query = lock ? findOfferLockedQuery : findOfferQuery;
  return yield* first(query(sql, { sellerId, type }));
}

/** A new offer: the newest of its price. */
export function* insertOffer(
  sql: Sql,
  sellerId: string,
  type: string,
  quantity: number,
  price: number,
): Work<void> {
  yield* exec(insertOfferQuery(sql, { sellerId, type, quantity, price }));
}

export function* setOfferQuantity(sql: Sql, id: number, quantity: number): Work<void> {
  if (quantity === 0) yield* deleteOffer(sql, id);
  else yield* exec(setOfferQuantityQuery(sql, { id, quantity }));
}

export function* deleteOffer(sql: Sql, id: number): Work<void> {
  yield* exec(deleteOfferQuery(sql, { id }));
}

/**
 * Other players' offers of a resource at most at `maxPrice`, cheapest first, oldest first;
 * `lock`: locked until the transaction ends (PostgreSQL).
 */
export function* offersToBuy(
  sql: Sql,
  type: string,
  maxPrice: number,
  buyerId: string,
  limit: number,
  lock = false,
): Work<OfferRow[]> {
  const query = lock ? offersToBuyLockedQuery : offersToBuyQuery;
  return yield* rows(query(sql, { type, maxPrice, buyerId, limit }));
}

export function* offersOfSeller(sql: Sql, sellerId: string): Work<OfferRow[]> {
  return yield* rows(offersOfSellerQuery(sql, { sellerId }));
}

/** The cheapest offers of a resource by sellers other than `viewerId`. */
export function* cheapestOffers(
  sql: Sql,
  type: string,
  viewerId: string,
  limit: number,
): Work<OfferRow[]> {
  return yield* rows(cheapestOffersQuery(sql, { type, viewerId, limit }));
}

/** PostgreSQL: `quantity` units of a locked lot sold at its price, in one statement. */
export function* sellFromLot(
  sql: Sql,
  lot: { offerId: number; sellerId: string; quantity: number; price: number },
  type: string,
  quantity: number,
  atMs: number,
): Work<void> {
  yield* exec(
    sellFromLotQuery(sql, {
      offerId: lot.offerId,
      left: lot.quantity - quantity,
      sellerId: lot.sellerId,
      gold: quantity * lot.price,
      type,
      quantity,
      atMs,
    }),
  );
}
