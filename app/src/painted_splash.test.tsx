/*
 * Holds the static splash in index.html to the splash the app draws. The page is read from disk
 * and parsed once; before each case the markup of its root element is copied into a fresh root in
 * the test document. The cases compare its text with the app's, its style rules with the theme's
 * constants, and then render the app into that root.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { screen, within } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { colorScheme } from './color_scheme';
import { colors, textStyle } from './constants';
import { StoreRegistryProvider } from './data/registry_context';
import { createStoreRegistry } from './data/stores';
import { useServer } from './test/game_server';
import { VellmarkApp } from './vellmark_app';

/**
 * The path is resolved from this module, so the working directory of the test run does not matter.
 */
const page = new DOMParser().parseFromString(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8'),
  'text/html',
);
const paintedCss = page.querySelector('style')?.textContent ?? '';

/** The declarations of `selector` in the page's own style sheet. */
function paintedRule(selector: string): string {
  // Plain text search: the selector must be followed by one space and a brace, and the first such
  // place counts. The rule ends at the next closing brace, so nested blocks are not supported.
  const start = paintedCss.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  return paintedCss.slice(start, paintedCss.indexOf('}', start)).toLowerCase();
}

let root: HTMLElement;
beforeEach(() => {
  useServer(inject('serverUrl'));
  localStorage.clear();
  root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = page.getElementById('root')?.innerHTML ?? '';
  document.body.append(root);
});
afterEach(() => root.remove());

describe('the splash painted by index.html', () => {
  it('shows what the app first shows: the progress and the same text', () => {
    expect(within(root).getByRole('progressbar')).toBeTruthy();
    expect(root.textContent?.trim()).toBe('Chargement des données utilisateurs');
  });

  it('is drawn in the colours and the type of the theme', () => {
    expect(paintedRule('body')).toContain(`background-color: ${colors.cream.toLowerCase()}`);
    expect(paintedRule('body')).toContain(`font-family: ${textStyle.fontFamily.toLowerCase()}`);
    // The rule comes back in lower case, and this constant is compared as it stands, so it must
    // contain no capitals.
    expect(paintedRule('.vellmark-splash-progress')).toContain(`color: ${colorScheme.primary}`);
    expect(paintedRule('.vellmark-splash p')).toContain(`color: ${colors.black.toLowerCase()}`);
  });

  it('is replaced by the app within the task that renders it, with no empty frame between', () => {
    const painted = root.querySelector('.vellmark-splash');
    expect(painted).not.toBeNull();
    const app = createRoot(root);
    app.render(
      <StoreRegistryProvider registry={createStoreRegistry()}>
        <VellmarkApp />
      </StoreRegistryProvider>,
    );
    // Checked before anything else may run: no frame could be drawn in between.
    // The app draws its splash with the same rules: one splash, the app's own.
    expect(painted?.isConnected).toBe(false);
    expect(root.querySelectorAll('.vellmark-splash')).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Chargement des données utilisateurs')).toBeTruthy();
    // This root was made with createRoot directly, so the test unmounts it itself.
    app.unmount();
  });
});
