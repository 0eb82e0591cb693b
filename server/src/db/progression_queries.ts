import type { Tx } from './storage.ts';

export async function achievedNodeIds(tx: Tx, userId: string): Promise<Set<string>> {
  const rows = await tx
    .selectFrom('achievements')
    .select('node_id')
    .where('user_id', '=', userId)
    .execute();
  return new Set(rows.map((r) => r.node_id));
}

export async function insertAchievement(
  tx: Tx,
  userId: string,
  nodeId: string,
  atMs: number,
): Promise<void> {
  await tx
    .insertInto('achievements')
    .values({ user_id: userId, node_id: nodeId, achieved_ms: atMs })
    .execute();
}
