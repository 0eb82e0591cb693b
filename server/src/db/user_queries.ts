/*
 * Reads and writes players' names, gold and stock as generator work, so the same steps serve both
 * engines. Gold lives in two places, the user's row and the proceeds not yet moved into it: reads
 * add the two, and lockUsers moves the proceeds while it holds the row. Stock is loaded whole,
 * changed in memory, and then only its changes are written back. Those writes replace the stored
 * amounts, so load and save belong in one transaction that holds the player's lock.
 */
import { isResourceType } from '../game/content.ts';
import { Stock } from '../game/stock.ts';
import { sql as raw } from 'kysely';
import { prepared } from './prepared.ts';
import type { UserTable } from './schema.ts';
import type { Sql } from './storage.ts';
import { exec, first, rows, type Work } from './work.ts';

const insertUserQuery = prepared((sql, user: UserTable) =>
  sql.insertInto('users').values({
    id: user.id,
    name: user.name,
    name_key: user.name_key,
    gold: user.gold,
    created_ms: user.created_ms,
  }),
);
/** The user's gold with the proceeds not yet added to the row. */
const goldWithProceeds = raw<number>`cast(users.gold + coalesce((select sum(proceeds.gold) from proceeds where proceeds.user_id = users.id), 0) as bigint)`;
/**
 * Gold is left out on purpose: the queries that use this list select the sum with proceeds under
 * that name instead.
 */
const USER_COLUMNS = ['users.id', 'users.name', 'users.name_key', 'users.created_ms'] as const;

const findUserQuery = prepared((sql, p: { id: string }) =>
  sql
    .selectFrom('users')
    .select([...USER_COLUMNS, goldWithProceeds.as('gold')])
    .where('id', '=', p.id),
);
// PostgreSQL only: the rows a turn acts on, locked until it commits. "No key update" leaves free
// the key share that an insert referring to the player takes (history, offers, proceeds).
const lockUsersQuery = prepared((sql, p: { ids: string[] }) =>
  sql
    .selectFrom('users')
    .select([...USER_COLUMNS, goldWithProceeds.as('gold'), 'users.gold as stored_gold'])
    .where(raw<boolean>`id = any(${p.ids})`)
    .orderBy('id')
    .forNoKeyUpdate(),
);
/**
 * Deletes the proceeds and adds them in one statement, so the gold added is exactly that of the
 * rows removed. With 50 stored and proceeds of 5 and 7, the row ends at 62 and no proceeds remain.
 * Without the coalesce, a player with no proceeds would get a null sum, and null gold.
 */
const foldProceedsQuery = prepared((sql, p: { userId: string }) =>
  sql
    .with('taken', (db) =>
      db.deleteFrom('proceeds').where('user_id', '=', p.userId).returning('gold'),
    )
    .updateTable('users')
    .set({
      gold: raw<number>`users.gold + coalesce((select sum(taken.gold) from taken), 0)`,
    })
    .where('id', '=', p.userId),
);
const userByNameQuery = prepared((sql, p: { nameKey: string }) =>
  sql.selectFrom('users').select('id').where('name_key', '=', p.nameKey),
);
const addGoldQuery = prepared((sql, p: { userId: string; delta: number }) =>
  sql
    .updateTable('users')
    .set((eb) => ({ gold: eb('gold', '+', p.delta) }))
    .where('id', '=', p.userId),
);
const stockQuery = prepared((sql, p: { userId: string }) =>
  sql.selectFrom('resources').select(['type', 'quantity']).where('user_id', '=', p.userId),
);
/**
 * Sets the amount rather than adding to it: 18 saved over a row of 20 leaves 18.
 */
const saveResourceQuery = prepared((sql, p: { userId: string; type: string; quantity: number }) =>
  sql
    .insertInto('resources')
    .values({ user_id: p.userId, type: p.type, quantity: p.quantity })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'type'])
        .doUpdateSet((eb) => ({ quantity: eb.ref('excluded.quantity') })),
    ),
);

export function* insertUser(sql: Sql, user: UserTable): Work<void> {
  yield* exec(insertUserQuery(sql, user));
}

export function* findUser(sql: Sql, id: string): Work<UserTable | undefined> {
  return yield* first(findUserQuery(sql, { id }));
}

/**
 * Locks the players' rows until the transaction ends, waiting for them, and adds their
 * proceeds to their gold; gives the rows, gold included.
 */
export function* lockUsers(sql: Sql, ids: string[]): Work<UserTable[]> {
  // Rows come back in id order, whatever the order of `ids`; an unknown id gives no row and a
  // repeated one gives a single row. The fixed order keeps two turns on the same players from each
  // holding a row the other waits for.
  const locked = yield* rows(lockUsersQuery(sql, { ids }));
  for (const { stored_gold, ...user } of locked) {
    // The two amounts differ only when the proceeds add up to something, so other players cost no
    // extra statement.
    if (user.gold !== stored_gold) yield* exec(foldProceedsQuery(sql, { userId: user.id }));
  }
  return locked.map(({ stored_gold: _, ...user }) => user);
}

export function* nameTaken(sql: Sql, nameKey: string): Work<boolean> {
  return (yield* first(userByNameQuery(sql, { nameKey }))) !== undefined;
}

/**
 * The delta, negative to spend, applies to the stored gold alone and no balance is checked here;
 * lockUsers comes first when the proceeds must count.
 */
export function* addGold(sql: Sql, userId: string, delta: number): Work<void> {
  if (delta !== 0) yield* exec(addGoldQuery(sql, { userId, delta }));
}

export function* loadStock(sql: Sql, userId: string): Work<Stock> {
  const found = yield* rows(stockQuery(sql, { userId }));
  // Rows of a type the content does not list are left out of the Stock.
  return new Stock(
    found.flatMap((r) => (isResourceType(r.type) ? [[r.type, r.quantity] as const] : [])),
  );
}

/** Writes back the amounts that changed. */
export function* saveStock(sql: Sql, userId: string, stock: Stock): Work<void> {
  for (const [type, quantity] of stock.changes()) {
    yield* exec(saveResourceQuery(sql, { userId, type, quantity }));
  }
}
