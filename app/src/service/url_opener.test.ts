/*
 * Covers the scheme check that both functions make first. Outside a native platform an accepted
 * address gives true without asking a launcher, and one with no scheme fails to parse, which
 * counts as refused.
 */
import { describe, expect, it } from 'vitest';
import { canOpenUrl, openUrl } from './url_opener';

describe('canOpenUrl', () => {
  it.each([
    ['https://vellmark.fr/download', true],
    ['http://127.0.0.1:8080/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['vellmark.fr/download', false],
    ['', false],
  ])('%j: %s', async (url, expected) => {
    expect(await canOpenUrl(url)).toBe(expected);
  });
});

describe('openUrl', () => {
  it('refuses what is not a web address', async () => {
    await expect(openUrl('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
  });
});
