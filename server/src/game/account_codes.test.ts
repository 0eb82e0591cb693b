/*
 * Checks account codes from drawing and display to reading typed text and hashing. Drawn codes are
 * judged on a sample of 200, the other functions on fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { formatCode, hashCode, newCode, normalizeCode } from './account_codes.ts';

const CROCKFORD = /^[0-9A-HJKMNP-TV-Z]+$/;

describe('account codes', () => {
  it.each([
    ['transfer', 8],
    ['recovery', 20],
  ] as const)('draws %s codes of %i characters of Crockford base32', (kind, length) => {
    const drawn = Array.from({ length: 200 }, () => newCode(kind));
    for (const code of drawn) {
      expect(code).toHaveLength(length);
      expect(code).toMatch(CROCKFORD);
    }
    // With 32^8 possible transfer codes, a chance repeat among 200 is about 1 in 55 million, so a
    // failure points at the generator.
    expect(new Set(drawn).size).toBe(drawn.length);
    // Every letter of the alphabet turns up: the draw is not confined to part of it.
    expect(new Set(drawn.join('')).size).toBe(32);
  });

  it('shows a code in groups of four', () => {
    expect(formatCode('K7M2QX9P')).toBe('K7M2-QX9P');
    expect(formatCode('ABCDEFGHJKMNPQRSTVWX')).toBe('ABCD-EFGH-JKMN-PQRS-TVWX');
  });

  it.each([
    ['K7M2-QX9P', 'K7M2QX9P'],
    ['k7m2-qx9p', 'K7M2QX9P'],
    [' K7M2 QX9P ', 'K7M2QX9P'],
    ['K7M2--QX9P', 'K7M2QX9P'],
    ['O1IL-0000', '01110000'],
    ['o1il 0000', '01110000'],
    ['abcd-efgh-jkmn-pqrs-tvwx', 'ABCDEFGHJKMNPQRSTVWX'],
  ])('reads %j as %s', (typed, code) => {
    expect(normalizeCode(typed)).toBe(code);
  });

  // Some fail on length: the underscore is not stripped, so K7M2_QX9P counts 9. Others have 8
  // characters but one outside the alphabet, such as U, which is not read as another letter.
  it.each(['', 'K7M2-QX9', 'K7M2-QX9PP', 'UUUU-UUUU', 'K7M2_QX9P', 'K7M2-QX9É', 'x'.repeat(64)])(
    'reads %j as no code',
    (typed) => {
      expect(normalizeCode(typed)).toBeUndefined();
    },
  );

  it('keeps a hash that does not show the code', () => {
    expect(hashCode('K7M2QX9P')).not.toContain('K7M2');
    expect(hashCode('K7M2QX9P')).toBe(hashCode('K7M2QX9P'));
    expect(hashCode('K7M2QX9P')).not.toBe(hashCode('K7M2QX9Q'));
  });
});
