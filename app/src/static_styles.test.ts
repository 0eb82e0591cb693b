/*
 * Compares the text of the static style sheets with the constants the theme is made from, so that
 * changing a colour or a size on one side alone fails here. The sheets are read from disk as plain
 * text, beside this module, and nothing is rendered or parsed as CSS. The expected declarations
 * are built from the constants, so no value is written twice.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { colorScheme } from './color_scheme';
import { colors, focusRing, textStyle } from './constants';
import { SHORT_SCREEN_MAX_HEIGHT } from './layout';

const here = dirname(fileURLToPath(import.meta.url));

/** The declarations of `selector`'s first rule in the style sheet `file`, lower-cased. */
function rule(file: string, selector: string): string {
  const css = readFileSync(join(here, file), 'utf8');
  // The selector must stand right before a space and the brace, as the sheets are formatted; in a
  // list of selectors only the last one would be found.
  const start = css.indexOf(`${selector} {`);
  // A missing rule gives -1, which slice would count from the end of the text. Failing here names
  // the selector and the file instead.
  expect(start, `${selector} in ${file}`).toBeGreaterThanOrEqual(0);
  return css.slice(start, css.indexOf('}', start)).toLowerCase();
}

// The first screens are drawn by static style sheets, the modals by the toolkit's theme: both
// must keep the same colours and type, which these pin to the values the theme is made from.
describe('the style sheets of the first screens', () => {
  it.each([
    ['base.css', 'body', `background-color: ${colors.cream}`],
    ['base.css', 'body', `color: ${colorScheme.onSurface}`],
    ['base.css', 'body', `font-family: ${textStyle.fontFamily}`],
    ['base.css', 'body', `font-weight: ${textStyle.fontWeight}`],
    ['base.css', 'body', `font-size: ${textStyle.fontSize}px`],
    ['base.css', ':focus-visible', `outline: ${focusRing.outline}`],
    ['screen/splash_page.css', '.vellmark-splash-progress', `color: ${colorScheme.primary}`],
    ['widget/buttons.css', '.vellmark-castle-button', `background-color: ${colors.buttonBrown}`],
    ['widget/buttons.css', '.vellmark-raised-button', `background-color: ${colors.buttonBrown}`],
    ['widget/buttons.css', '.vellmark-raised-button', `color: ${colors.cream}`],
    ['widget/buttons.css', '.vellmark-button-base:focus-visible', `outline: ${focusRing.outline}`],
    [
      'widget/buttons.css',
      '.vellmark-button-base:focus-visible',
      `outline-offset: ${focusRing.outlineOffset}px`,
    ],
    ['widget/info_bar_widget.css', '.vellmark-info-bar', `background-color: ${colors.darkBrown}`],
    ['widget/info_bar_widget.css', '.vellmark-info-bar', `color: ${colors.white}`],
  ])('%s draws %s with %s', (file, selector, declaration) => {
    // The rule comes back in lower case, so the declaration is lowered too: a hex colour matches
    // whichever case either side uses.
    expect(rule(file, selector)).toContain(declaration.toLowerCase());
  });

  it('turns the castle picture to a fixed height on the screens the app calls short', () => {
    const css = readFileSync(join(here, 'screen/castle_page.css'), 'utf8');
    // A media query cannot read a TypeScript constant, so the height is written out in the sheet
    // and has to follow the constant by hand.
    expect(css).toContain(`@media (max-height: ${SHORT_SCREEN_MAX_HEIGHT}px)`);
  });
});
