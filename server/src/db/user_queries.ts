import { isResourceType } from '../game/content.ts';
import { Stock } from '../game/stock.ts';
import type { Tx } from './storage.ts';
import type { UserTable } from './schema.ts';

export async function insertUser(tx: Tx, user: UserTable): Promise<void> {
  await tx.insertInto('users').values(user).execute();
}

export async function findUser(tx: Tx, id: string): Promise<UserTable | undefined> {
  return tx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function nameTaken(tx: Tx, nameKey: string): Promise<boolean> {
  const row = await tx
    .selectFrom('users')
    .select('id')
    .where('name_key', '=', nameKey)
    .executeTakeFirst();
  return row !== undefined;
}

export async function addGold(tx: Tx, userId: string, delta: number): Promise<void> {
  if (delta === 0) return;
  await tx
    .updateTable('users')
    .set((eb) => ({ gold: eb('gold', '+', delta) }))
    .where('id', '=', userId)
    .execute();
}

export async function loadStock(tx: Tx, userId: string): Promise<Stock> {
  const rows = await tx
    .selectFrom('resources')
    .select(['type', 'quantity'])
    .where('user_id', '=', userId)
    .execute();
  return new Stock(
    rows.flatMap((r) => (isResourceType(r.type) ? [[r.type, r.quantity] as const] : [])),
  );
}

/** Writes back the amounts that changed. */
export async function saveStock(tx: Tx, userId: string, stock: Stock): Promise<void> {
  for (const [type, quantity] of stock.changes()) {
    await tx
      .insertInto('resources')
      .values({ user_id: userId, type, quantity })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'type'])
          .doUpdateSet((eb) => ({ quantity: eb.ref('excluded.quantity') })),
      )
      .execute();
  }
}
