import type { CastleStatus, FieldStatus, WorkerAssignment } from '../game/settlement.ts';
import type { CastleTable, FieldTable } from './schema.ts';
import type { Sql } from './storage.ts';
import { exec, first, rows, type Work } from './work.ts';

export function* insertCastle(sql: Sql, castle: CastleTable): Work<void> {
  yield* exec(sql.insertInto('castles').values(castle));
}

export function* findCastle(sql: Sql, id: string): Work<CastleTable | undefined> {
  return yield* first(sql.selectFrom('castles').selectAll().where('id', '=', id));
}

export function* castlesOfUser(sql: Sql, userId: string): Work<CastleTable[]> {
  return yield* rows(
    sql
      .selectFrom('castles')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_ms')
      .orderBy('id'),
  );
}

export function* updateCastleStatus(sql: Sql, id: string, status: CastleStatus): Work<void> {
  yield* exec(
    sql
      .updateTable('castles')
      .set({
        population: status.population,
        fed_population: status.fedPopulation,
        has_perceive: status.hasPerceive ? 1 : 0,
        settled_tick: status.settledTick,
        settled_day: status.settledDay,
      })
      .where('id', '=', id),
  );
}

export function* fieldsOfCastle(sql: Sql, castleId: string): Work<FieldTable[]> {
  return yield* rows(
    sql.selectFrom('fields').selectAll().where('castle_id', '=', castleId).orderBy('position'),
  );
}

export function* findField(sql: Sql, id: string): Work<FieldTable | undefined> {
  return yield* first(sql.selectFrom('fields').selectAll().where('id', '=', id));
}

export function* insertField(sql: Sql, field: FieldTable): Work<void> {
  yield* exec(sql.insertInto('fields').values(field));
}

export function* updateField(sql: Sql, field: FieldStatus): Work<void> {
  yield* exec(
    sql
      .updateTable('fields')
      .set({ crop: field.crop, state: field.state })
      .where('id', '=', field.id),
  );
}

export function* workersOfCastle(sql: Sql, castleId: string): Work<WorkerAssignment[]> {
  return yield* rows(
    sql
      .selectFrom('workers')
      .select(['job', 'quantity'])
      .where('castle_id', '=', castleId)
      .orderBy('position'),
  );
}

export function* replaceWorkers(
  sql: Sql,
  castleId: string,
  workers: readonly WorkerAssignment[],
): Work<void> {
  yield* exec(sql.deleteFrom('workers').where('castle_id', '=', castleId));
  if (workers.length === 0) return;
  yield* exec(
    sql
      .insertInto('workers')
      .values(workers.map((w, position) => ({ castle_id: castleId, position, ...w }))),
  );
}
