/*
 * Checks how history entries are grouped into UTC days and turned into sentences. `entry` builds
 * an entry from an ISO instant, and `grouped` reduces the result to titles and quantities so that
 * whole outcomes compare as plain arrays. The grouping cases run under several device zones, set
 * through luxon's global default, which is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, Settings } from 'luxon';
import { History } from '@vellmark/openapi';
import { historyDays, historySentence } from './history_days';

/**
 * `setZone: false` keeps the instant but expresses it in luxon's default zone, as a device would
 * hold it. The entry must therefore be built once the zone is set.
 */
const entry = (iso: string | undefined, action = 'sell', type = 'wheat', quantity = '1') =>
  History.build((b) => {
    b.date = iso === undefined ? undefined : DateTime.fromISO(iso, { setZone: false });
    b.action = action;
    b.type = type;
    b.quantity = quantity;
  });

/**
 * The quantity serves as a tag to recognise each entry and its position within the day.
 */
const grouped = (entries: History[]) =>
  historyDays(entries).map((day) => [day.title, day.entries.map((e) => e.quantity)]);

const deviceZone = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = deviceZone;
});

describe('historyDays', () => {
  // Devices far from UTC, on both sides: local dates differ from UTC ones for much of the day.
  describe.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])('on a device in %s', (zone) => {
    // Set before each test, and not in the body of `describe`, which runs while the tests are
    // being collected.
    beforeEach(() => {
      Settings.defaultZone = zone;
    });

    it.each([
      {
        name: 'puts 23:30 and 00:30 UTC of the next day under two dates',
        sold: [
          ['2024-03-07T23:30:00Z', 'a'],
          ['2024-03-08T00:30:00Z', 'b'],
        ],
        days: [
          ['08-03-2024', ['b']],
          ['07-03-2024', ['a']],
        ],
      },
      {
        name: 'groups a day met before and after an older day, in the order received',
        sold: [
          ['2024-03-08T10:00:00Z', 'first'],
          ['2024-03-07T10:00:00Z', 'older'],
          ['2024-03-08T01:00:00Z', 'second'],
        ],
        days: [
          ['08-03-2024', ['first', 'second']],
          ['07-03-2024', ['older']],
        ],
      },
    ])('$name', ({ sold, days }) => {
      // Entries are created here rather than in the table, so that they take the zone chosen in
      // `beforeEach`.
      expect(grouped(sold.map(([iso, tag]) => entry(iso, 'sell', 'wheat', tag)))).toEqual(days);
    });
  });

  it('shows the newest day first when the server sends the oldest first', () => {
    expect(
      grouped([
        entry('2023-12-31T12:00:00Z', 'sell', 'wheat', '1'),
        entry('2024-01-01T12:00:00Z', 'sell', 'wheat', '2'),
        entry('2024-02-10T12:00:00Z', 'sell', 'wheat', '3'),
      ]).map(([title]) => title),
    ).toEqual(['10-02-2024', '01-01-2024', '31-12-2023']);
  });

  it('leaves an entry without a date out, and gives no day for no entry', () => {
    expect(
      grouped([entry(undefined), entry('2024-03-07T08:00:00Z', 'sell', 'wheat', '2')]),
    ).toEqual([['07-03-2024', ['2']]]);
    // An empty history gives an empty array, with no placeholder day.
    expect(historyDays([])).toEqual([]);
  });
});

describe('historySentence', () => {
  // "007" and "1.50" would lose digits if the quantity were parsed as a number. Any action other
  // than "sell" takes the worker's sentence; names unknown to `getName` come out empty, which
  // leaves the double space and the trailing one in the last row.
  it.each([
    ['sell', 'wheat', '5', 'Vous avez vendu 5 Blé sur le marché'],
    ['sell', 'fish', '007', 'Vous avez vendu 007 Poisson sur le marché'],
    ['miner', 'stone', '12', 'Un Mineur vous a rapporté 12 Pierre'],
    ['fisherman', 'fish', '1.50', 'Un Pêcheur vous a rapporté 1.50 Poisson'],
    ['dragon', 'gems', '3', 'Un  vous a rapporté 3 '],
  ])('%s of %s × %s reads "%s"', (action, type, quantity, sentence) => {
    expect(historySentence(entry('2024-03-07T08:00:00Z', action, type, quantity))).toBe(sentence);
  });
});
