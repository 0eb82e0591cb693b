/*
 * Writes and reads the history table, which holds two kinds of row. Production rows carry a day
 * and merge into one row per player, day, job and resource, while sale rows have a null day and
 * stay separate. The generators build a prepared query and yield it through the work helpers;
 * historySince returns both kinds together.
 */
import type { Production } from '../game/settlement.ts';
import type { HistoryTable } from './schema.ts';
import { prepared } from './prepared.ts';
import type { Sql } from './storage.ts';
import { exec, rows, type Work } from './work.ts';

/**
 * The conflict target needs the unique constraint on these four columns. On a repeat only the
 * quantity changes: 10 stored and 5 added gives 15, and the first at_ms stays.
 */
const addProductionQuery = prepared(
  (
    sql,
    p: {
      userId: string;
      atMs: number;
      day: number;
      action: string;
      type: string;
      quantity: number;
    },
  ) =>
    sql
      .insertInto('history')
      .values({
        user_id: p.userId,
        at_ms: p.atMs,
        day: p.day,
        action: p.action,
        type: p.type,
        quantity: p.quantity,
      })
      .onConflict((oc) =>
        oc.columns(['user_id', 'day', 'action', 'type']).doUpdateSet((eb) => ({
          quantity: eb('history.quantity', '+', eb.ref('excluded.quantity')),
        })),
      ),
);
/**
 * Null days never count as equal in a unique constraint, so two sales of the same resource make
 * two rows.
 */
const addSaleQuery = prepared(
  (sql, p: { userId: string; atMs: number; type: string; quantity: number }) =>
    sql.insertInto('history').values({
      user_id: p.userId,
      at_ms: p.atMs,
      day: null,
      action: 'sell',
      type: p.type,
      quantity: p.quantity,
    }),
);
/**
 * The time bound is inclusive; the id breaks ties between rows of the same millisecond, later
 * inserts first.
 */
const historySinceQuery = prepared((sql, p: { userId: string; sinceMs: number; limit: number }) =>
  sql
    .selectFrom('history')
    .select(['id', 'at_ms', 'day', 'action', 'type', 'quantity'])
    .where('user_id', '=', p.userId)
    .where('at_ms', '>=', p.sinceMs)
    .orderBy('at_ms', 'desc')
    .orderBy('id', 'desc')
    .limit(p.limit),
);

/** Adds a day's production to that day's entry for the job and resource. */
export function* addProduction(
  sql: Sql,
  userId: string,
  production: Production,
  dayStartMs: number,
): Work<void> {
  yield* exec(
    addProductionQuery(sql, {
      userId,
      atMs: dayStartMs,
      day: production.day,
      action: production.job,
      type: production.type,
      quantity: production.quantity,
    }),
  );
}

/**
 * sellFromLot in the market queries writes the same kind of row in raw SQL, so a change to the
 * shape of a sale belongs in both places.
 */
export function* addSale(
  sql: Sql,
  sellerId: string,
  type: string,
  quantity: number,
  atMs: number,
): Work<void> {
  yield* exec(addSaleQuery(sql, { userId: sellerId, atMs, type, quantity }));
}

/** A history row as the history shows it, newest first. */
export type HistoryEntry = Pick<HistoryTable, 'at_ms' | 'day' | 'action' | 'type' | 'quantity'> & {
  id: number;
};

/** The newest entries since a time, at most `limit`, newest first. */
export function* historySince(
  sql: Sql,
  userId: string,
  sinceMs: number,
  limit: number,
): Work<HistoryEntry[]> {
  return yield* rows(historySinceQuery(sql, { userId, sinceMs, limit }));
}
