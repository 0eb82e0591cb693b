import type { OfferTable } from './schema.ts';
import type { Tx } from './storage.ts';

export type OfferRow = Pick<OfferTable, 'seller_id' | 'type' | 'quantity' | 'price'> & {
  id: number;
};

export async function findOffer(
  tx: Tx,
  sellerId: string,
  type: string,
): Promise<OfferRow | undefined> {
  return tx
    .selectFrom('offers')
    .select(['id', 'seller_id', 'type', 'quantity', 'price'])
    .where('seller_id', '=', sellerId)
    .where('type', '=', type)
    .executeTakeFirst();
}

/** A new offer: the newest of its price. */
export async function insertOffer(
  tx: Tx,
  sellerId: string,
  type: string,
  quantity: number,
  price: number,
): Promise<void> {
  await tx.insertInto('offers').values({ seller_id: sellerId, type, quantity, price }).execute();
}

export async function setOfferQuantity(tx: Tx, id: number, quantity: number): Promise<void> {
  if (quantity === 0) {
    await tx.deleteFrom('offers').where('id', '=', id).execute();
  } else {
    await tx.updateTable('offers').set({ quantity }).where('id', '=', id).execute();
  }
}

export async function deleteOffer(tx: Tx, id: number): Promise<void> {
  await tx.deleteFrom('offers').where('id', '=', id).execute();
}

/** Other players' offers of a resource at most at `maxPrice`, cheapest first, oldest first. */
export async function offersToBuy(
  tx: Tx,
  type: string,
  maxPrice: number,
  buyerId: string,
  limit: number,
): Promise<OfferRow[]> {
  return tx
    .selectFrom('offers')
    .select(['id', 'seller_id', 'type', 'quantity', 'price'])
    .where('type', '=', type)
    .where('price', '<=', maxPrice)
    .where('seller_id', '<>', buyerId)
    .orderBy('price')
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function offersOfSeller(tx: Tx, sellerId: string): Promise<OfferRow[]> {
  return tx
    .selectFrom('offers')
    .select(['id', 'seller_id', 'type', 'quantity', 'price'])
    .where('seller_id', '=', sellerId)
    .execute();
}

/** The cheapest offers of a resource by sellers other than `viewerId`. */
export async function cheapestOffers(
  tx: Tx,
  type: string,
  viewerId: string,
  limit: number,
): Promise<OfferRow[]> {
  return tx
    .selectFrom('offers')
    .select(['id', 'seller_id', 'type', 'quantity', 'price'])
    .where('type', '=', type)
    .where('seller_id', '<>', viewerId)
    .orderBy('price')
    .orderBy('id')
    .limit(limit)
    .execute();
}
