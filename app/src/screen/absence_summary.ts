import type { Castle, History, User } from '@vellmark/openapi';
import { readyFieldIds, type SeenCastle } from '../data/seen_castle';
import { getName } from '../utils';

/** The ticks that must have passed since the castle was last seen for the summary to show. */
export const ABSENCE_TICKS = 2;

const signed = (change: number) => (change > 0 ? `+${change}` : `\u2212${-change}`);

/**
 * What changed while the player was away, from what was last seen, the user and castle now
 * (at `nowMs` on the server's clock) and the history: one line per resource gained or lost
 * (the gold first), the stall's sales since, the fields that became ready, the taxes once they
 * can be collected again. Empty when nothing changed.
 */
export function absenceSummary(
  seen: SeenCastle,
  user: User,
  castle: Castle,
  history: readonly History[],
  nowMs: number,
): string[] {
  const lines: string[] = [];
  const gold = (user.gold ?? 0) - seen.gold;
  if (gold !== 0) lines.push(`${signed(gold)} Or`);

  const now = new Map<string, number>();
  for (const resource of user.resources ?? []) {
    if (resource.type !== undefined) now.set(resource.type, resource.quantity ?? 0);
  }
  const types = [...new Set([...Object.keys(seen.stock), ...now.keys()])].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  for (const type of types) {
    const change = (now.get(type) ?? 0) - (seen.stock[type] ?? 0);
    if (change !== 0) lines.push(`${signed(change)} ${getName(type)}`);
  }

  const sold = new Map<string, number>();
  for (const entry of history) {
    const at = entry.date?.toMillis();
    const units = Number(entry.quantity);
    if (entry.action !== 'sell' || entry.type === undefined || at === undefined) continue;
    if (at <= seen.atMs || !Number.isSafeInteger(units) || units <= 0) continue;
    sold.set(entry.type, (sold.get(entry.type) ?? 0) + units);
  }
  for (const [type, units] of sold) lines.push(`Vendu : ${units} ${getName(type)}`);

  const seenReady = new Set(seen.readyFieldIds);
  const newlyReady = readyFieldIds(castle, nowMs).filter((id) => !seenReady.has(id)).length;
  if (newlyReady > 0) {
    lines.push(
      newlyReady === 1 ? '1 champ prêt à récolter' : `${newlyReady} champs prêts à récolter`,
    );
  }

  const dayChanged = seen.nextDayAt !== undefined && seen.nextDayAt <= nowMs;
  if (castle.hasPerceive === false && (seen.hasPerceive || dayChanged)) {
    lines.push('Impôts à collecter');
  }
  return lines;
}
