import { historySince } from '../db/history_queries.ts';
import { HISTORY_DAYS } from '../game/content.ts';
import type { Turn } from './turn.ts';

export async function historyOf(turn: Turn, userId: string) {
  const user = await turn.user(userId);
  // Production up to now belongs in the history the player reads.
  await turn.stock(user.id);
  const since = turn.time.dayStartMs(turn.now.day - (HISTORY_DAYS - 1));
  const rows = await historySince(turn.tx, user.id, since);
  return rows.map((r) => ({
    date: new Date(r.at_ms).toISOString(),
    action: r.action,
    type: r.type,
    quantity: String(r.quantity),
  }));
}
