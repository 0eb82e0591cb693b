import type { Sql } from './storage.ts';
import { exec, rows, type Work } from './work.ts';

export function* achievedNodeIds(sql: Sql, userId: string): Work<Set<string>> {
  const found = yield* rows(
    sql.selectFrom('achievements').select('node_id').where('user_id', '=', userId),
  );
  return new Set(found.map((r) => r.node_id));
}

export function* insertAchievement(
  sql: Sql,
  userId: string,
  nodeId: string,
  atMs: number,
): Work<void> {
  yield* exec(
    sql.insertInto('achievements').values({ user_id: userId, node_id: nodeId, achieved_ms: atMs }),
  );
}
