/*
 * Holds the web manifest to the theme's colours and to the display settings and icons an installed
 * app needs.
 */
import { describe, expect, it } from 'vitest';
import { webManifest } from '../build/web_manifest';
import { colors } from './constants';
import { vellmarkTheme } from './theme';

describe('web app manifest', () => {
  it("takes the theme's colours: the top bar's for the system bars, the page's behind the icon", () => {
    // Both sides are upper-cased because hex digits may be written in either case; a missing
    // colour stays undefined and fails.
    expect(webManifest.theme_color?.toUpperCase()).toBe(colors.darkBrown.toUpperCase());
    expect(webManifest.background_color?.toUpperCase()).toBe(
      vellmarkTheme.palette.background.default.toUpperCase(),
    );
  });

  it('opens upright and full screen, with icons a launcher may mask', () => {
    expect(webManifest.display).toBe('standalone');
    expect(webManifest.orientation).toBe('portrait');
    // Anything but an array becomes an empty list, which fails both icon checks below.
    const icons = Array.isArray(webManifest.icons) ? webManifest.icons : [];
    expect(icons.filter((icon) => icon.purpose === 'maskable')).not.toEqual([]);
    expect(icons.some((icon) => icon.purpose === 'any' && icon.sizes === '512x512')).toBe(true);
  });
});
