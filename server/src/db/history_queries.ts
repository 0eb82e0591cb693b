import type { Production } from '../game/settlement.ts';
import type { HistoryTable } from './schema.ts';
import type { Sql } from './storage.ts';
import { exec, rows, type Work } from './work.ts';

/** Adds a day's production to that day's entry for the job and resource. */
export function* addProduction(
  sql: Sql,
  userId: string,
  production: Production,
  dayStartMs: number,
): Work<void> {
  yield* exec(
    sql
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
      ),
  );
}

export function* addSale(
  sql: Sql,
  sellerId: string,
  type: string,
  quantity: number,
  atMs: number,
): Work<void> {
  yield* exec(
    sql
      .insertInto('history')
      .values({ user_id: sellerId, at_ms: atMs, day: null, action: 'sell', type, quantity }),
  );
}

export function* historySince(
  sql: Sql,
  userId: string,
  sinceMs: number,
): Work<Pick<HistoryTable, 'at_ms' | 'action' | 'type' | 'quantity'>[]> {
  return yield* rows(
    sql
      .selectFrom('history')
      .select(['at_ms', 'action', 'type', 'quantity'])
      .where('user_id', '=', userId)
      .where('at_ms', '>=', sinceMs)
      .orderBy('at_ms', 'desc')
      .orderBy('id', 'desc'),
  );
}
