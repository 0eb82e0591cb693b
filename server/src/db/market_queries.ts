import type { OfferTable } from './schema.ts';
import type { Sql } from './storage.ts';
import { exec, first, rows, type Work } from './work.ts';

export type OfferRow = Pick<OfferTable, 'seller_id' | 'type' | 'quantity' | 'price'> & {
  id: number;
};

const OFFER_COLUMNS = ['id', 'seller_id', 'type', 'quantity', 'price'] as const;

export function* findOffer(sql: Sql, sellerId: string, type: string): Work<OfferRow | undefined> {
  return yield* first(
    sql
      .selectFrom('offers')
      .select(OFFER_COLUMNS)
      .where('seller_id', '=', sellerId)
      .where('type', '=', type),
  );
}

/** A new offer: the newest of its price. */
export function* insertOffer(
  sql: Sql,
  sellerId: string,
  type: string,
  quantity: number,
  price: number,
): Work<void> {
  yield* exec(sql.insertInto('offers').values({ seller_id: sellerId, type, quantity, price }));
}

export function* setOfferQuantity(sql: Sql, id: number, quantity: number): Work<void> {
  if (quantity === 0) {
    yield* deleteOffer(sql, id);
  } else {
    yield* exec(sql.updateTable('offers').set({ quantity }).where('id', '=', id));
  }
}

export function* deleteOffer(sql: Sql, id: number): Work<void> {
  yield* exec(sql.deleteFrom('offers').where('id', '=', id));
}

/** Other players' offers of a resource at most at `maxPrice`, cheapest first, oldest first. */
export function* offersToBuy(
  sql: Sql,
  type: string,
  maxPrice: number,
  buyerId: string,
  limit: number,
): Work<OfferRow[]> {
  return yield* rows(
    sql
      .selectFrom('offers')
      .select(OFFER_COLUMNS)
      .where('type', '=', type)
      .where('price', '<=', maxPrice)
      .where('seller_id', '<>', buyerId)
      .orderBy('price')
      .orderBy('id')
      .limit(limit),
  );
}

export function* offersOfSeller(sql: Sql, sellerId: string): Work<OfferRow[]> {
  return yield* rows(
    sql.selectFrom('offers').select(OFFER_COLUMNS).where('seller_id', '=', sellerId),
  );
}

/** The cheapest offers of a resource by sellers other than `viewerId`. */
export function* cheapestOffers(
  sql: Sql,
  type: string,
  viewerId: string,
  limit: number,
): Work<OfferRow[]> {
  return yield* rows(
    sql
      .selectFrom('offers')
      .select(OFFER_COLUMNS)
      .where('type', '=', type)
      .where('seller_id', '<>', viewerId)
      .orderBy('price')
      .orderBy('id')
      .limit(limit),
  );
}
