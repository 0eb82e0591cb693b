import type { History } from '@vellmark/openapi';
import { getName } from '../../utils';

/** The entries of one calendar day (UTC), in the order received. */
export interface HistoryDay {
  /** Midnight UTC of the day, in milliseconds since the epoch. */
  readonly day: number;
  /** The day as "dd-MM-yyyy". */
  readonly title: string;
  readonly entries: readonly History[];
}

/**
 * The entries grouped by the UTC calendar date of their "date", whatever the device's zone,
 * newest day first; within a day, in the order received. An entry without a date belongs to no
 * day and is left out.
 */
export function historyDays(entries: readonly History[]): HistoryDay[] {
  const days = new Map<number, History[]>();
  for (const entry of entries) {
    const date = entry.date?.toUTC();
    if (!date?.isValid) continue;
    const day = Date.UTC(date.year, date.month - 1, date.day);
    const group = days.get(day);
    if (group) group.push(entry);
    else days.set(day, [entry]);
  }
  return [...days]
    .sort(([a], [b]) => b - a)
    .map(([day, dayEntries]) => ({ day, title: dayTitle(day), entries: dayEntries }));
}

/** "07-03-2024" for 7 March 2024. */
function dayTitle(day: number): string {
  const date = new Date(day);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}-${two(date.getUTCMonth() + 1)}-${String(date.getUTCFullYear()).padStart(4, '0')}`;
}

/** The sentence of one entry; the quantity is written exactly as the server sent it. */
export function historySentence(entry: History): string {
  const quantity = entry.quantity ?? '';
  const type = getName(entry.type ?? '');
  return entry.action === 'sell'
    ? `Vous avez vendu ${quantity} ${type} sur le marché`
    : `Un ${getName(entry.action ?? '')} vous a rapporté ${quantity} ${type}`;
}
