/*
 * Renders toolkit components under `vellmarkTheme` and compares their computed styles with the
 * app's constants, so what is checked is the result of merging the theme with the toolkit's
 * defaults. Tests mount through `renderThemed`, find the element by role, text or tag, and read it
 * with `getComputedStyle`. Expected colours go through `rgb`, because the constants are hex while
 * computed colours are not.
 */
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { colors, textStyle } from './constants';
import { raisedShadows, vellmarkTheme } from './theme';

/** The colour `hex` as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Expects `#` and six digits: '#FF8000' parses to 0xFF8000 and gives 'rgb(255, 128, 0)'. A short
  // form such as '#fff' would be read as 0x000fff, a blue.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

function renderThemed(node: React.ReactNode) {
  render(<ThemeProvider theme={vellmarkTheme}>{node}</ThemeProvider>);
}

describe('vellmarkTheme', () => {
  it('draws raised buttons brown on cream text, rounded, with the padding of the frame', () => {
    renderThemed(<Button variant="contained">Réessayer</Button>);

    const style = getComputedStyle(screen.getByRole('button', { name: 'Réessayer' }));
    expect(style.backgroundColor).toBe(rgb(colors.buttonBrown));
    expect(style.color).toBe(rgb(colors.cream));
    expect(style.borderRadius).toBe('5px');
    expect(style.padding).toBe('12px 20px');
    // `raisedShadows.rest` is written out by hand in the theme; this ties it to the toolkit's own
    // elevation 3, so a toolkit whose shadows change fails here.
    expect(style.boxShadow).toBe(vellmarkTheme.shadows[3]);
    expect(style.textTransform).toBe('none');
    // Hovered, it rises to the toolkit's next elevation.
    expect(raisedShadows.hover).toBe(vellmarkTheme.shadows[4]);
  });

  // A numeric `fontSize` of 30 computes to '30px', while line height and weight stay without a
  // unit. `as const` keeps the variant names literal, as the `variant` prop requires.
  it.each([
    ['titleLarge', '30px', '2', '700'],
    ['titleMedium', '20px', '1', '500'],
    ['titleSmall', '15px', '1', '500'],
  ] as const)('sets %s on the base text style', (variant, size, lineHeight, weight) => {
    renderThemed(<Typography variant={variant}>Champs</Typography>);

    const style = getComputedStyle(screen.getByText('Champs'));
    expect(style.fontFamily).toMatch(/^["']Metamorphous["'], serif$/);
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBe(lineHeight);
    expect(style.fontWeight).toBe(weight);
  });

  it('writes text without a role as the medium body, white', () => {
    renderThemed(<Typography>Disponible</Typography>);

    const style = getComputedStyle(screen.getByText('Disponible'));
    expect(style.color).toBe(rgb(colors.white));
    expect(style.fontSize).toBe(`${textStyle.fontSize}px`);
    expect(style.fontWeight).toBe(String(textStyle.fontWeight));
  });

  it('keeps the labels of text fields in the palette colour, readable on the cream page', () => {
    renderThemed(<TextField label="Pseudo" />);

    const label = document.querySelector('label');
    expect(label?.textContent).toBe('Pseudo');
    // White belongs to `bodyMedium` alone. Put into the shared `textStyle`, it would reach the
    // label too, whose text style comes from `body1`.
    expect(getComputedStyle(label!).color).not.toBe(rgb(colors.white));
  });
});
