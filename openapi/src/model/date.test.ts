/*
 * Checks the calendar date's text output, parsing, ordering, equality, hash and range checks.
 * Dates come either from the constructor or from text, and both ways are expected to report bad
 * input as a RangeError. The import is renamed so that the global Date stays reachable under its
 * own name.
 */
import { describe, expect, it } from 'vitest';
import { Date as CalendarDate } from './date.ts';

describe('Date', () => {
  // The row for year 987 pins down that only the month and the day are padded to two digits.
  it.each([
    [2024, 3, 7, '2024-03-07'],
    [987, 1, 2, '987-01-02'],
    [2023, 12, 31, '2023-12-31'],
  ])('writes %i-%i-%i as %s', (year, month, day, text) => {
    expect(new CalendarDate(year, month, day).toString()).toBe(text);
  });

  // In the last row, 23:30 at offset -02:00 is 01:30 UTC on the next day, so the date moves from
  // the 7th to the 8th.
  it.each([
    ['a date', '2024-03-07', '2024-03-07'],
    ['a date-time without zone, as written', '2024-03-07T23:30:00', '2024-03-07'],
    ['an instant in UTC', '2024-03-07T23:30:00Z', '2024-03-07'],
    ['an offset: the UTC date of that instant', '2024-03-07T23:30:00-02:00', '2024-03-08'],
  ])('reads %s', (_case, text, date) => {
    expect(CalendarDate.parse(text).toString()).toBe(date);
  });

  it.each(['', '07/03/2024', '2024-13-01'])('fails to read %j', (text) => {
    expect(() => CalendarDate.parse(text)).toThrow(RangeError);
  });

  it('orders by year, then month, then day', () => {
    const date = new CalendarDate(2024, 3, 7);
    expect(date.compareTo(new CalendarDate(2024, 12, 1))).toBeLessThan(0);
    // The year decides first: 2024 - 2023 is 1, so the result is positive although month 3 is
    // below month 12.
    expect(date.compareTo(new CalendarDate(2023, 12, 31))).toBeGreaterThan(0);
    expect(date.compareTo(new CalendarDate(2024, 3, 8))).toBeLessThan(0);
    expect(date.compareTo(new CalendarDate(2024, 3, 7))).toBe(0);
  });

  it('equals a date with the same three fields, with the same hash', () => {
    const date = new CalendarDate(2024, 3, 7);
    expect(date.equals(new CalendarDate(2024, 3, 7))).toBe(true);
    expect(date.equals(new CalendarDate(2024, 7, 3))).toBe(false);
    expect(date.hashCode()).toBe(new CalendarDate(2024, 3, 7).hashCode());
    // 2024 ^ 3 is 2027, and 2027 ^ 7 is 2028. Swapping month and day gives the same hash, so
    // unequal dates may share one.
    expect(date.hashCode()).toBe(2024 ^ 3 ^ 7);
  });

  it.each([
    [2024, 0, 1],
    [2024, 1, 32],
    [2024.5, 1, 1],
  ])('refuses %d-%d-%d', (year, month, day) => {
    expect(() => new CalendarDate(year, month, day)).toThrow(RangeError);
  });
});
