import type { Production } from '../game/settlement.ts';
import type { HistoryTable } from './schema.ts';
import type { Tx } from './storage.ts';

/** Adds a day's production to that day's entry for the job and resource. */
export async function addProduction(
  tx: Tx,
  userId: string,
  production: Production,
  dayStartMs: number,
): Promise<void> {
  await tx
    .insertInto('history')
    .values({
      user_id: userId,
      at_ms: dayStartMs,
      day: production.day,
      action: production.job,
      type: production.type,
      quantity: production.quantity,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', 'day', 'action', 'type']).doUpdateSet((eb) => ({
        quantity: eb('history.quantity', '+', eb.ref('excluded.quantity')),
      })),
    )
    .execute();
}

export async function addSale(
  tx: Tx,
  sellerId: string,
  type: string,
  quantity: number,
  atMs: number,
): Promise<void> {
  await tx
    .insertInto('history')
    .values({ user_id: sellerId, at_ms: atMs, day: null, action: 'sell', type, quantity })
    .execute();
}

export async function historySince(
  tx: Tx,
  userId: string,
  sinceMs: number,
): Promise<Pick<HistoryTable, 'at_ms' | 'action' | 'type' | 'quantity'>[]> {
  return tx
    .selectFrom('history')
    .select(['at_ms', 'action', 'type', 'quantity'])
    .where('user_id', '=', userId)
    .where('at_ms', '>=', sinceMs)
    .orderBy('at_ms', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
