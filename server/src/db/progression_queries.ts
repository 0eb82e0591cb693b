/*
 * Reads and records the nodes a user has achieved, as generators that yield queries compiled once
 * per database handle.
 */
import { prepared } from './prepared.ts';
import type { Sql } from './storage.ts';
import { exec, rows, type Work } from './work.ts';

const achievedQuery = prepared((sql, p: { userId: string }) =>
  sql.selectFrom('achievements').select('node_id').where('user_id', '=', p.userId),
);
const insertAchievementQuery = prepared(
  (sql, p: { userId: string; nodeId: string; atMs: number }) =>
    sql
      .insertInto('achievements')
      .values({ user_id: p.userId, node_id: p.nodeId, achieved_ms: p.atMs }),
);

/**
 * A user without achievements gets an empty set, not null.
 */
export function* achievedNodeIds(sql: Sql, userId: string): Work<Set<string>> {
  const found = yield* rows(achievedQuery(sql, { userId }));
  return new Set(found.map((r) => r.node_id));
}

export function* insertAchievement(
  sql: Sql,
  userId: string,
  nodeId: string,
  atMs: number,
): Work<void> {
  // The insert has no conflict clause and does not look for an earlier row of the same user and
  // node.
  yield* exec(insertAchievementQuery(sql, { userId, nodeId, atMs }));
}
