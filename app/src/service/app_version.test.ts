/*
 * Checks that versions are compared part by part as numbers, that malformed texts are rejected,
 * and that a browser reports the package's version.
 */
import { describe, expect, it } from 'vitest';
import { getAppVersion, isOlderVersion } from './app_version';
import appPackage from '../../package.json';

describe('isOlderVersion', () => {
  it.each([
    ['1.0.3', '1.0.4', true],
    ['1.0.3', '1.1.0', true], // the minor part decides even though 3 > 0
    ['1.0.3', '2.0.0', true],
    ['1.9.0', '1.10.0', true], // numbers, not texts
    ['1.0', '1.0.1', true], // a missing part counts as 0
    ['1.0.3', '1.0.3', false],
    ['1.0.3', '1.0.2', false],
    ['1.1.0', '1.0.9', false],
    ['2.0.0', '1.99.99', false],
    ['1.0.0', '1.0', false],
    ['1.0.3', ' 1.0.3 ', false],
  ])('%s older than %s: %s', (installed, newest, older) => {
    expect(isOlderVersion(installed, newest)).toBe(older);
  });

  it.each([['1.0.x'], ['1.0.3-beta'], [''], ['1..2'], ['-1.0']])(
    'fails on %j, which is not a version',
    (text) => {
      // Tried on both sides, since both texts are parsed in full before any part is compared:
      // "1.0.x" fails even where an earlier part would decide.
      expect(() => isOlderVersion('1.0.0', text)).toThrow();
      expect(() => isOlderVersion(text, '1.0.0')).toThrow();
    },
  );
});

describe('getAppVersion', () => {
  it('is the version of the app package in a browser', async () => {
    expect(await getAppVersion()).toBe(appPackage.version);
  });
});
