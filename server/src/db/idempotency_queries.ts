import { prepared } from './prepared.ts';
import type { IdempotencyKeyTable } from './schema.ts';
import type { Engine, Sql } from './storage.ts';
import { exec, first, rows, type Work } from './work.ts';

const castleOwnerQuery = prepared((sql, p: { castleId: string }) =>
  sql.selectFrom('castles').select('user_id').where('id', '=', p.castleId),
);
const fieldOwnerQuery = prepared((sql, p: { fieldId: string }) =>
  sql
    .selectFrom('fields')
    .innerJoin('castles', 'castles.id', 'fields.castle_id')
    .select('castles.user_id')
    .where('fields.id', '=', p.fieldId),
);
// On PostgreSQL, an insert that meets a key another transaction has inserted and not yet
// committed waits for that transaction: a second request under a key waits for the first.
const claimQuery = prepared((sql, p: IdempotencyKeyTable) =>
  sql
    .insertInto('idempotency_keys')
    .values({
      scope: p.scope,
      key: p.key,
      request_hash: p.request_hash,
      created_ms: p.created_ms,
      status: p.status,
      body: p.body,
    })
    .onConflict((oc) => oc.columns(['scope', 'key']).doNothing())
    .returning('key'),
);
const findQuery = prepared((sql, p: { scope: string; key: string }) =>
  sql
    .selectFrom('idempotency_keys')
    .select(['request_hash', 'status', 'body'])
    .where('scope', '=', p.scope)
    .where('key', '=', p.key),
);
const answerQuery = prepared(
  (sql, p: { scope: string; key: string; status: number; body: string }) =>
    sql
      .updateTable('idempotency_keys')
      .set({ status: p.status, body: p.body })
      .where('scope', '=', p.scope)
      .where('key', '=', p.key),
);

/** The player who owns a castle, if the castle exists. */
export function* ownerOfCastle(sql: Sql, castleId: string): Work<string | undefined> {
  return (yield* first(castleOwnerQuery(sql, { castleId })))?.user_id;
}

/** The player who owns a field, if the field exists. */
export function* ownerOfField(sql: Sql, fieldId: string): Work<string | undefined> {
  return (yield* first(fieldOwnerQuery(sql, { fieldId })))?.user_id;
}

/**
 * Takes a key for this transaction (its answer unknown yet, or known already); false when it
 * is already taken (and committed).
 */
export function* claimKey(sql: Sql, row: IdempotencyKeyTable): Work<boolean> {
  return (yield* rows(claimQuery(sql, row))).length > 0;
}

export function* findKey(
  sql: Sql,
  scope: string,
  key: string,
): Work<Pick<IdempotencyKeyTable, 'request_hash' | 'status' | 'body'> | undefined> {
  return yield* first(findQuery(sql, { scope, key }));
}

export function* storeAnswer(
  sql: Sql,
  scope: string,
  key: string,
  status: number,
  body: string,
): Work<void> {
  yield* exec(answerQuery(sql, { scope, key, status, body }));
}

/**
 * Deletes up to `limit` keys created before `beforeMs`; gives how many. On PostgreSQL it skips
 * rows another process is deleting, so that two pruners never wait on each other.
 */
export function* pruneKeys(
  sql: Sql,
  engine: Engine,
  beforeMs: number,
  limit: number,
): Work<number> {
  const old = sql
    .selectFrom('idempotency_keys')
    .select(['scope', 'key'])
    .where('created_ms', '<', beforeMs)
    .limit(limit);
  const locked = engine === 'postgres' ? old.forUpdate().skipLocked() : old;
  const deleted = yield* rows(
    sql
      .deleteFrom('idempotency_keys')
      .where((eb) => eb(eb.refTuple('scope', 'key'), 'in', locked.$asTuple('scope', 'key')))
      .returning('key'),
  );
  return deleted.length;
}
