/*
 * Feeds absenceSummary a fixed "before" and varying "after" states, and compares the French lines
 * it returns. The builders default to a quiet situation, in which the player was seen two hours
 * ago, the one ready field was already known and the day is not over, so each case changes just
 * what it is about.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { Castle, Field, History, Resource, User } from '@vellmark/openapi';
import type { SeenCastle } from '../data/seen_castle';
import { absenceSummary } from './absence_summary';

const HOUR = 3_600_000;
const seenAt = Date.UTC(2025, 0, 1, 9);
const now = seenAt + 2 * HOUR;

const seen = (change: Partial<SeenCastle> = {}): SeenCastle => ({
  userId: 'u1',
  atMs: seenAt,
  gold: 50,
  stock: { wood: 20, wheat: 10, stone: 4 },
  readyFieldIds: ['f1'],
  hasPerceive: true,
  nextDayAt: Date.UTC(2025, 0, 2),
  ...change,
});
const user = (gold: number, stock: Record<string, number>) =>
  User.build((b) => {
    b.id = 'u1';
    b.gold = gold;
    b.resources = Object.entries(stock).map(([type, quantity]) =>
      Resource.build((r) => ((r.type = type), (r.quantity = quantity))),
    );
  });
const field = (id: string, readyAt?: number) =>
  Field.build((b) => ((b.id = id), (b.type = 'wheat'), (b.readyAt = readyAt)));
/**
 * The default field f1 is already among the ready fields of seen(), so it adds no line.
 */
const castle = (hasPerceive: boolean, fields = [field('f1', seenAt - HOUR)]) =>
  Castle.build((b) => ((b.hasPerceive = hasPerceive), (b.fields = fields)));
/**
 * The quantity is text, as the summary turns it into a number itself and skips what is not a
 * positive whole number.
 */
const entry = (action: string, type: string, quantity: string, at: number) =>
  History.build((b) => {
    b.action = action;
    b.type = type;
    b.quantity = quantity;
    b.date = DateTime.fromMillis(at, { zone: 'utc' });
  });

describe('absenceSummary', () => {
  it('tells the gains and losses, the sales since, the fields now ready and the taxes', () => {
    const lines = absenceSummary(
      seen(),
      // Wood sold and cut, wheat eaten by bakers, bread made, stone unchanged.
      user(75, { wood: 32, wheat: 7, stone: 4, bread: 1 }),
      castle(false, [field('f1', seenAt - HOUR), field('f2', now - 60_000), field('f3', now + 1)]),
      [
        entry('sell', 'wood', '5', seenAt + HOUR),
        entry('lumberjack', 'wood', '17', seenAt + HOUR),
        entry('sell', 'wood', '2', seenAt + 90 * 60_000),
        // Sold before the player left: already seen.
        entry('sell', 'stone', '3', seenAt - 1),
      ],
      now,
    );
    // Gold is 75 - 50, then the stock follows by type key (bread, wheat, wood), not by French
    // name; stone has no change and no line. The sales add up to 5 + 2 = 7, without the
    // lumberjack's entry. Of the fields, f1 was known and f3 is ready one millisecond too late,
    // which leaves f2.
    expect(lines).toEqual([
      '+25 Or',
      '+1 Pain',
      '\u22123 Blé',
      '+12 Bois',
      'Vendu : 7 Bois',
      '1 champ prêt à récolter',
      'Impôts à collecter',
    ]);
  });

  it('says nothing when nothing changed', () => {
    const stock = { wood: 20, wheat: 10, stone: 4 };
    expect(absenceSummary(seen(), user(50, stock), castle(true), [], now)).toEqual([]);
    // Taxes that could already be collected when the player left are no news.
    expect(
      absenceSummary(seen({ hasPerceive: false }), user(50, stock), castle(false), [], now),
    ).toEqual([]);
  });

  // The line needs hasPerceive to be false now, and either true when last seen or a day that has
  // ended since. The first row meets both of these conditions; the other two fail because
  // hasPerceive is true now.
  it.each([
    ['collected, and the day has changed', seen({ nextDayAt: now - 1 }), castle(false), true],
    ['collected, day not over', seen(), castle(true), false],
    ['collected since on another device', seen({ hasPerceive: false }), castle(true), false],
  ])('tells the taxes when %s: %s', (_case, before, after, told) => {
    // Gold and stock equal those last seen, so no other change mixes into the lines.
    const lines = absenceSummary(before, user(50, before.stock), after, [], now);
    expect(lines.includes('Impôts à collecter')).toBe(told);
  });

  it('counts the fields that became ready', () => {
    // f3 becomes ready exactly at now and counts, so the limit is inclusive; f1 was ready before,
    // which leaves two.
    const fields = [field('f1', seenAt - HOUR), field('f2', now - 1), field('f3', now)];
    const lines = absenceSummary(seen(), user(50, seen().stock), castle(true, fields), [], now);
    expect(lines).toEqual(['2 champs prêts à récolter']);
  });
});
