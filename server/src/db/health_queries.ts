import { prepared } from './prepared.ts';
import type { Sql } from './storage.ts';
import { exec, type Work } from './work.ts';

const probeQuery = prepared((sql, p: { atMs: number }) =>
  sql
    .insertInto('health_probe')
    .values({ id: 1, checked_ms: p.atMs })
    .onConflict((oc) => oc.column('id').doUpdateSet({ checked_ms: p.atMs })),
);

/** Writes one row: a database that takes it takes the game's writes. */
export function* probeWrite(sql: Sql, atMs: number): Work<void> {
  yield* exec(probeQuery(sql, { atMs }));
}
