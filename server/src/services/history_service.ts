import { historySince, type HistoryEntry } from '../db/history_queries.ts';
import { HISTORY_DAYS, HISTORY_MAX_ENTRIES } from '../game/content.ts';
import type { Turn, UnsavedProduction } from './turn.ts';

export function* historyOf(turn: Turn, userId: string) {
  const user = yield* turn.user(userId);
  // Production up to now belongs in the history the player reads.
  yield* turn.stock(user.id);
  const since = turn.time.dayStartMs(turn.now.day - (HISTORY_DAYS - 1));
  const stored = yield* historySince(turn.sql, user.id, since, HISTORY_MAX_ENTRIES);
  const rows = withUnsaved(stored, turn.unsavedProduction, user.id, since).slice(
    0,
    HISTORY_MAX_ENTRIES,
  );
  return rows.map((r) => ({
    date: new Date(r.at_ms).toISOString(),
    action: r.action,
    type: r.type,
    quantity: String(r.quantity),
  }));
}

/**
 * The history as it will read once the next action has stored what this read settled: each
 * production adds to its day's entry for the job and resource, or makes a new entry, newer
 * than every stored one (ids grow), in the order it would be stored.
 */
function withUnsaved(
  stored: readonly HistoryEntry[],
  unsaved: readonly UnsavedProduction[],
  userId: string,
  since: number,
): HistoryEntry[] {
  const mine = unsaved.filter((p) => p.userId === userId && p.dayStartMs >= since);
  if (mine.length === 0) return [...stored];
  const rows = stored.map((r) => ({ ...r }));
  const key = (day: number | null, action: string, type: string) =>
    `${day}\u0000${action}\u0000${type}`;
  const byKey = new Map<string, HistoryEntry>();
  for (const r of rows) if (r.day !== null) byKey.set(key(r.day, r.action, r.type), r);
  let nextId = rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  for (const p of mine) {
    const entry = byKey.get(key(p.day, p.job, p.type));
    if (entry) {
      entry.quantity += p.quantity;
      continue;
    }
    const added = {
      id: nextId++,
      at_ms: p.dayStartMs,
      day: p.day,
      action: p.job,
      type: p.type,
      quantity: p.quantity,
    };
    rows.push(added);
    byKey.set(key(p.day, p.job, p.type), added);
  }
  return rows.sort((a, b) => b.at_ms - a.at_ms || b.id - a.id);
}
