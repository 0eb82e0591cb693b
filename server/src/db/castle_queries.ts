import type { CastleStatus, FieldStatus, WorkerAssignment } from '../game/settlement.ts';
import type { CastleTable, FieldTable } from './schema.ts';
import type { Tx } from './storage.ts';

export async function insertCastle(tx: Tx, castle: CastleTable): Promise<void> {
  await tx.insertInto('castles').values(castle).execute();
}

export async function findCastle(tx: Tx, id: string): Promise<CastleTable | undefined> {
  return tx.selectFrom('castles').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function castlesOfUser(tx: Tx, userId: string): Promise<CastleTable[]> {
  return tx
    .selectFrom('castles')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_ms')
    .orderBy('id')
    .execute();
}

export async function updateCastleStatus(tx: Tx, id: string, status: CastleStatus): Promise<void> {
  await tx
    .updateTable('castles')
    .set({
      population: status.population,
      fed_population: status.fedPopulation,
      has_perceive: status.hasPerceive ? 1 : 0,
      settled_tick: status.settledTick,
      settled_day: status.settledDay,
    })
    .where('id', '=', id)
    .execute();
}

export async function fieldsOfCastle(tx: Tx, castleId: string): Promise<FieldTable[]> {
  return tx
    .selectFrom('fields')
    .selectAll()
    .where('castle_id', '=', castleId)
    .orderBy('position')
    .execute();
}

export async function findField(tx: Tx, id: string): Promise<FieldTable | undefined> {
  return tx.selectFrom('fields').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertField(tx: Tx, field: FieldTable): Promise<void> {
  await tx.insertInto('fields').values(field).execute();
}

export async function updateField(tx: Tx, field: FieldStatus): Promise<void> {
  await tx
    .updateTable('fields')
    .set({ crop: field.crop, state: field.state })
    .where('id', '=', field.id)
    .execute();
}

export async function workersOfCastle(tx: Tx, castleId: string): Promise<WorkerAssignment[]> {
  return tx
    .selectFrom('workers')
    .select(['job', 'quantity'])
    .where('castle_id', '=', castleId)
    .orderBy('position')
    .execute();
}

export async function replaceWorkers(
  tx: Tx,
  castleId: string,
  workers: readonly WorkerAssignment[],
): Promise<void> {
  await tx.deleteFrom('workers').where('castle_id', '=', castleId).execute();
  if (workers.length === 0) return;
  await tx
    .insertInto('workers')
    .values(workers.map((w, position) => ({ castle_id: castleId, position, ...w })))
    .execute();
}
