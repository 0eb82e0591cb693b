/*
 * Checks that a prepared query runs its builder once for a given database handle, while each
 * compile still binds the values of its own call.
 */
import { expect, it } from 'vitest';
import { openStorage } from './storage.ts';
import { prepared } from './prepared.ts';

it('compiles once and binds each call its own values, constants kept', async () => {
  const storage = await openStorage({ sqliteFile: ':memory:' });
  try {
    let builds = 0;
    const query = prepared((sql, p: { id: string; gold: number }) => {
      builds += 1;
      return sql
        .selectFrom('users')
        .select('id')
        .where('id', '=', p.id)
        .where('gold', '>', p.gold)
        .where('name', '<>', 'constant');
    });
    const a = query(storage.db, { id: 'a', gold: 1 }).compile();
    const b = query(storage.db, { id: 'b', gold: 2 }).compile();
    expect(a.sql).toBe(b.sql);
    // The where clauses fix the order: id, then gold, then the literal, which the builder supplied
    // and no call can change.
    expect(a.parameters).toEqual(['a', 1, 'constant']);
    expect(b.parameters).toEqual(['b', 2, 'constant']);
    expect(builds).toBe(1);
  } finally {
    await storage.close();
  }
});
