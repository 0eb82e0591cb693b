/*
 * Checks the picture widget from two sides: the `img` it draws for a key, and the PNG files that
 * must exist behind the keys. The rendering tests fire the loading error by hand on the drawn
 * `img`, while the last two groups look on the disk. A missing file would otherwise show up only
 * as the castle icon on the player's screen.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ImageWidget } from './image_widget';

// The folder the build copies as it is; resolved from this file, whatever the working directory.
const assets = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets');

// Every key the server names: resources, gold, jobs, the construction and the developments.
const gameKeys = [
  ...['wood', 'stone', 'wheat', 'seed_wheat', 'vegetable', 'seed_vegetable', 'fish', 'bread'],
  ...['fertilizer', 'gold', 'lumberjack', 'miner', 'baker', 'fisherman', 'explorer', 'field'],
  ...['001_farming', '002_farming', '001_baker', '001_exploration', '001_market'],
];

describe('ImageWidget', () => {
  it('shows the picture of the key, 50 × 50', () => {
    const { container } = render(<ImageWidget gameKey="wheat" size={50} />);
    const picture = container.querySelector('img');
    // Only the end of the address is checked, since what comes before `assets/` is the base
    // address set for the build.
    expect(picture?.getAttribute('src')).toMatch(/(^|\/)assets\/wheat\.png$/);
    expect(picture?.style.width).toBe('50px');
    expect(picture?.style.height).toBe('50px');
    expect(screen.queryByTestId('missing-picture')).toBeNull();
  });

  it('falls back to the castle icon when the picture cannot be loaded, and tries again for another key', () => {
    const { container, rerender } = render(<ImageWidget gameKey="iron" />);
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('missing-picture')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();

    // The remembered failure is still "iron", which no longer equals the key, so the `img` comes
    // back.
    rerender(<ImageWidget gameKey="fish" />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/fish\.png$/);
  });

  it('keeps a key that is not a plain name inside the assets folder', () => {
    const { container } = render(<ImageWidget gameKey="../index.html?x#y" />);
    // The slash becomes %2F, so the two dots stay part of one file name. Unescaped, `?` or `#`
    // would end the path before `.png`.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/\.\.%2Findex\.html%3Fx%23y\.png$/,
    );
  });

  it.each(gameKeys)('has a picture for %s among the assets', (key) => {
    expect(existsSync(join(assets, `${key}.png`))).toBe(true);
  });

  it.each(['border_pattern', 'corner_pattern', 'castle'])('has the picture %s', (name) => {
    expect(existsSync(join(assets, `${name}.png`))).toBe(true);
  });
});
