/*
 * Reads and writes castles with their fields and workers. Prepared queries at the top hold the
 * SQL, and the exported generators below them fill in the parameters, translate between game types
 * and column names, and pass the query to exec, first or rows. Being generators, they do nothing
 * when merely called: a caller has to run them with yield* inside its own Work, on the `sql` it
 * was given.
 */
import type { CastleStatus, FieldStatus, WorkerAssignment } from '../game/settlement.ts';
import { prepared } from './prepared.ts';
import type { CastleTable, FieldTable } from './schema.ts';
import type { Sql } from './storage.ts';
import { exec, first, rows, type Work } from './work.ts';

const insertCastleQuery = prepared((sql, c: CastleTable) =>
  sql.insertInto('castles').values({
    id: c.id,
    user_id: c.user_id,
    name: c.name,
    population: c.population,
    fed_population: c.fed_population,
    has_perceive: c.has_perceive,
    settled_tick: c.settled_tick,
    settled_day: c.settled_day,
    created_ms: c.created_ms,
  }),
);
const findCastleQuery = prepared((sql, p: { id: string }) =>
  sql.selectFrom('castles').selectAll().where('id', '=', p.id),
);
/**
 * The id settles the order of castles created in the same millisecond, so the list comes out the
 * same each time.
 */
const castlesOfUserQuery = prepared((sql, p: { userId: string }) =>
  sql
    .selectFrom('castles')
    .selectAll()
    .where('user_id', '=', p.userId)
    .orderBy('created_ms')
    .orderBy('id'),
);
/**
 * Writes only what settling changes; the owner, name and creation time stay as inserted.
 */
const updateCastleQuery = prepared(
  (
    sql,
    p: {
      id: string;
      population: number;
      fed: number;
      perceived: number;
      tick: number;
      day: number;
    },
  ) =>
    sql
      .updateTable('castles')
      .set({
        population: p.population,
        fed_population: p.fed,
        has_perceive: p.perceived,
        settled_tick: p.tick,
        settled_day: p.day,
      })
      .where('id', '=', p.id),
);
const fieldsOfCastleQuery = prepared((sql, p: { castleId: string }) =>
  sql.selectFrom('fields').selectAll().where('castle_id', '=', p.castleId).orderBy('position'),
);
const findFieldQuery = prepared((sql, p: { id: string }) =>
  sql.selectFrom('fields').selectAll().where('id', '=', p.id),
);
const insertFieldQuery = prepared((sql, f: FieldTable) =>
  sql.insertInto('fields').values({
    id: f.id,
    castle_id: f.castle_id,
    position: f.position,
    crop: f.crop,
    state: f.state,
  }),
);
const updateFieldQuery = prepared((sql, p: { id: string; crop: string | null; state: number }) =>
  sql.updateTable('fields').set({ crop: p.crop, state: p.state }).where('id', '=', p.id),
);
/**
 * Leaves out the position, which serves only to return the assignments in the order they were
 * saved.
 */
const workersOfCastleQuery = prepared((sql, p: { castleId: string }) =>
  sql
    .selectFrom('workers')
    .select(['job', 'quantity'])
    .where('castle_id', '=', p.castleId)
    .orderBy('position'),
);
const clearWorkersQuery = prepared((sql, p: { castleId: string }) =>
  sql.deleteFrom('workers').where('castle_id', '=', p.castleId),
);
const insertWorkerQuery = prepared(
  (sql, p: { castleId: string; position: number; job: string; quantity: number }) =>
    sql.insertInto('workers').values({
      castle_id: p.castleId,
      position: p.position,
      job: p.job,
      quantity: p.quantity,
    }),
);

export function* insertCastle(sql: Sql, castle: CastleTable): Work<void> {
  yield* exec(insertCastleQuery(sql, castle));
}

export function* findCastle(sql: Sql, id: string): Work<CastleTable | undefined> {
  return yield* first(findCastleQuery(sql, { id }));
}

export function* castlesOfUser(sql: Sql, userId: string): Work<CastleTable[]> {
  return yield* rows(castlesOfUserQuery(sql, { userId }));
}

/**
 * Stores the whole status, not a difference, so it must come from the castle's current state or
 * newer values are overwritten. The flag hasPerceive becomes 1 or 0 for its column.
 */
export function* updateCastleStatus(sql: Sql, id: string, status: CastleStatus): Work<void> {
  yield* exec(
    updateCastleQuery(sql, {
      id,
      population: status.population,
      fed: status.fedPopulation,
      perceived: status.hasPerceive ? 1 : 0,
      tick: status.settledTick,
      day: status.settledDay,
    }),
  );
}

export function* fieldsOfCastle(sql: Sql, castleId: string): Work<FieldTable[]> {
  return yield* rows(fieldsOfCastleQuery(sql, { castleId }));
}

export function* findField(sql: Sql, id: string): Work<FieldTable | undefined> {
  return yield* first(findFieldQuery(sql, { id }));
}

export function* insertField(sql: Sql, field: FieldTable): Work<void> {
  yield* exec(insertFieldQuery(sql, field));
}

/**
 * Saves crop and state alone: a field keeps its castle and position from insertion.
 */
export function* updateField(sql: Sql, field: FieldStatus): Work<void> {
  yield* exec(updateFieldQuery(sql, { id: field.id, crop: field.crop, state: field.state }));
}

export function* workersOfCastle(sql: Sql, castleId: string): Work<WorkerAssignment[]> {
  return yield* rows(workersOfCastleQuery(sql, { castleId }));
}

/**
 * Deletes the castle's assignments, then inserts the new list with each array index as position:
 * two entries get 0 and 1. An empty list leaves no workers. Both steps belong in one transaction,
 * since a failure in between would otherwise lose the old assignments.
 */
export function* replaceWorkers(
  sql: Sql,
  castleId: string,
  workers: readonly WorkerAssignment[],
): Work<void> {
  yield* exec(clearWorkersQuery(sql, { castleId }));
  for (const [position, { job, quantity }] of workers.entries()) {
    yield* exec(insertWorkerQuery(sql, { castleId, position, job, quantity }));
  }
}
