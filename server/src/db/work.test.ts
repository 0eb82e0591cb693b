/*
 * Runs selectsOnly against a fresh in-memory SQLite database holding one user with 5 gold. Plain
 * selects must come through with their rows, while writes, locking selects and raw SQL must be
 * refused.
 */
import { sql, type Compilable } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStorage, type Sql, type Storage } from './storage.ts';
import { exec, rows, selectsOnly } from './work.ts';

let storage: Storage;
beforeEach(async () => {
  storage = await openStorage({ sqliteFile: ':memory:' });
  await sql`insert into users (id, name, name_key, gold, created_ms) values ('u', 'U', 'u', 5, 0)`.execute(
    storage.db,
  );
});
afterEach(() => storage.close());

const gold = async () =>
  (await storage.db.selectFrom('users').select('gold').executeTakeFirstOrThrow()).gold;

describe('selectsOnly', () => {
  it('passes selects through with their rows', async () => {
    const found = await storage.transaction((db) =>
      selectsOnly(rows(db.selectFrom('users').select(['id', 'gold']))),
    );
    expect(found).toEqual([{ id: 'u', gold: 5 }]);
  });

  it.each<[string, (db: Sql) => Compilable<unknown>]>([
    ['an update', (db) => db.updateTable('users').set({ gold: 6 })],
    [
      'an insert',
      (db) => db.insertInto('resources').values({ user_id: 'u', type: 'wood', quantity: 1 }),
    ],
    ['a delete', (db) => db.deleteFrom('users')],
    ['a select that locks rows', (db) => db.selectFrom('users').select('gold').forUpdate()],
    ['a select that shares a lock', (db) => db.selectFrom('users').select('gold').forShare()],
    ['raw SQL', (db) => ({ compile: () => sql`update users set gold = 7`.compile(db) })],
  ])('refuses %s before it runs', async (_name, query) => {
    // The message matters: SQLite has no row-lock clause and would reject the locking selects by
    // itself, so a bare rejection would prove nothing.
    await expect(storage.transaction((db) => selectsOnly(exec(query(db))))).rejects.toThrow(
      'a read asked for a write',
    );
    // Neither update (to 6 or 7) has left a trace; had the delete gone through, the helper would
    // throw for want of a row.
    expect(await gold()).toBe(5);
  });
});
