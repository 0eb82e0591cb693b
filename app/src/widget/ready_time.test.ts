/*
 * Checks the French texts for a wait and for a crop's readiness against fixed durations in
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { readyText, waitText } from './ready_time';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('waitText', () => {
  // Rounding up comes before the choice of unit: 59 001 ms counts as 60 s and so reads 1 min.
  it.each([
    [1, '1 s'],
    [45 * SECOND, '45 s'],
    [59 * SECOND + 1, '1 min'],
    [12 * MINUTE, '12 min'],
    // Never less than what is left: a part of a minute counts as a whole one.
    [11 * MINUTE + 1, '12 min'],
    [59 * MINUTE + 30 * SECOND, '1 h'],
    [HOUR + 5 * MINUTE, '1 h 05'],
    [HOUR + 4 * MINUTE + 1, '1 h 05'],
    [3 * HOUR, '3 h'],
    [26 * HOUR + 59 * MINUTE, '26 h 59'],
  ])('shows %i ms as %s', (remaining, text) => {
    expect(waitText(remaining)).toBe(text);
  });
});

describe('readyText', () => {
  it.each([
    [12 * MINUTE, 'Prêt dans 12 min'],
    [HOUR + 5 * MINUTE, 'Prêt dans 1 h 05'],
    [0, 'Prêt à récolter'],
    [-5 * MINUTE, 'Prêt à récolter'],
  ])('with %i ms left says %s', (left, text) => {
    // Only the difference between the two times matters, so a fixed instant keeps the cases
    // repeatable.
    const now = Date.UTC(2025, 0, 1, 10);
    expect(readyText(now + left, now)).toBe(text);
  });
});
