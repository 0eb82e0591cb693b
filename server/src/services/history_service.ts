import { historySince } from '../db/history_queries.ts';
import { HISTORY_DAYS, HISTORY_MAX_ENTRIES } from '../game/content.ts';
import type { Turn } from './turn.ts';

export function* historyOf(turn: Turn, userId: string) {
  const user = yield* turn.user(userId);
  // Production up to now belongs in the history the player reads.
  yield* turn.stock(user.id);
  const since = turn.time.dayStartMs(turn.now.day - (HISTORY_DAYS - 1));
  const rows = yield* historySince(turn.sql, user.id, since, HISTORY_MAX_ENTRIES);
  return rows.map((r) => ({
    date: new Date(r.at_ms).toISOString(),
    action: r.action,
    type: r.type,
    quantity: String(r.quantity),
  }));
}
