/*
 * Checks that a claim code is read out of web and app-link addresses, and that an address built
 * from a page gives back the code it was built with.
 */
import { describe, expect, it } from 'vitest';
import { claimAddress, codeOfClaimAddress } from './claim_link';

describe('claim addresses', () => {
  it.each([
    ['https://game.example/?code=K7M2-QX9P', 'K7M2-QX9P'],
    ['http://192.168.1.20:8080/?code=k7m2%20qx9p', 'k7m2 qx9p'],
    ['https://game.example/?lang=fr&code=K7M2-QX9P#top', 'K7M2-QX9P'],
    ['vellmark://claim?code=K7M2-QX9P', 'K7M2-QX9P'],
    ['vellmark://claim/?code=ABCD-EFGH-JKMN-PQRS-TVWX', 'ABCD-EFGH-JKMN-PQRS-TVWX'],
  ])('reads the code of %s', (address, code) => {
    expect(codeOfClaimAddress(address)).toBe(code);
  });

  // Two escaped spaces decode to blanks that trimming empties, so they count as no code; the last
  // text makes the URL parser throw, which is caught.
  it.each([
    'https://game.example/',
    'https://game.example/?code=',
    'https://game.example/?code=%20%20',
    'vellmark://settings?code=K7M2-QX9P',
    'not an address',
  ])('finds no code in %s', (address) => {
    expect(codeOfClaimAddress(address)).toBeUndefined();
  });

  it("makes the claim address from the page's own, without its query or fragment", () => {
    const page = new URL('https://game.example/play/?code=OLD&x=1#castle') as unknown as Location;
    const address = claimAddress('K7M2-QX9P', page);
    expect(address).toBe('https://game.example/play/?code=K7M2-QX9P');
    expect(codeOfClaimAddress(address)).toBe('K7M2-QX9P');
  });
});
