import type { MarketPriceDay } from '@vellmark/openapi';

/** A game day's date as the table shows it: 2026-12-21 reads 21/12. */
export function shortDay(day: string): string {
  const [, month, date] = /^\d+-(\d{2})-(\d{2})$/.exec(day) ?? [];
  return month && date ? `${date}/${month}` : day;
}

/** A price in French figures: a half reads 4,5. */
export function priceText(price: number): string {
  return String(price).replace('.', ',');
}

/** The rows of the table, in the order of the days (oldest first). */
export function priceRows(days: readonly MarketPriceDay[]): string[][] {
  return days.map((d) => [
    shortDay(d.day),
    priceText(d.low),
    priceText(d.median),
    priceText(d.high),
    String(d.quantity),
  ]);
}

export const PRICE_COLUMNS = ['Jour', 'Bas', 'Médian', 'Haut', 'Quantité'] as const;
