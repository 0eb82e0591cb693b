import { isResourceType } from '../game/content.ts';
import { Stock } from '../game/stock.ts';
import type { UserTable } from './schema.ts';
import type { Sql } from './storage.ts';
import { exec, first, rows, type Work } from './work.ts';

export function* insertUser(sql: Sql, user: UserTable): Work<void> {
  yield* exec(sql.insertInto('users').values(user));
}

export function* findUser(sql: Sql, id: string): Work<UserTable | undefined> {
  return yield* first(sql.selectFrom('users').selectAll().where('id', '=', id));
}

export function* nameTaken(sql: Sql, nameKey: string): Work<boolean> {
  const row = yield* first(sql.selectFrom('users').select('id').where('name_key', '=', nameKey));
  return row !== undefined;
}

export function* addGold(sql: Sql, userId: string, delta: number): Work<void> {
  if (delta === 0) return;
  yield* exec(
    sql
      .updateTable('users')
      .set((eb) => ({ gold: eb('gold', '+', delta) }))
      .where('id', '=', userId),
  );
}

export function* loadStock(sql: Sql, userId: string): Work<Stock> {
  const found = yield* rows(
    sql.selectFrom('resources').select(['type', 'quantity']).where('user_id', '=', userId),
  );
  return new Stock(
    found.flatMap((r) => (isResourceType(r.type) ? [[r.type, r.quantity] as const] : [])),
  );
}

/** Writes back the amounts that changed. */
export function* saveStock(sql: Sql, userId: string, stock: Stock): Work<void> {
  for (const [type, quantity] of stock.changes()) {
    yield* exec(
      sql
        .insertInto('resources')
        .values({ user_id: userId, type, quantity })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'type'])
            .doUpdateSet((eb) => ({ quantity: eb.ref('excluded.quantity') })),
        ),
    );
  }
}
