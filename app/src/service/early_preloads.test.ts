/*
 * Checks which preload links the early script adds to the page head, given a list of files in a
 * meta tag and a stored user id or none. Requests are stubbed so that they never settle, and the
 * links are read back as plain objects.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const earlyScript = readFileSync(join(here, '../early_requests.js'), 'utf8');

const FILES = 'assets/main_page-a1.js assets/Paper-b2.js assets/castle.png assets/font-c3.woff2';

afterEach(() => {
  delete window.__vellmarkEarly;
  localStorage.clear();
  document.head.innerHTML = '';
});

/** Runs the early script on a page listing FILES, with no server to ask. */
function runEarlyScript(userId: string | undefined) {
  // No request may leave: only the links the script adds are looked at.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  document.head.innerHTML = `<meta name="vellmark-returning-preloads" content="${FILES}" />`;
  if (userId !== undefined) localStorage.setItem('userId', userId);
  new Function(earlyScript)();
  // The real fetch returns right after the script has run, and the links are read next without
  // waiting, so the script must add them synchronously.
  vi.unstubAllGlobals();
  return [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    as: link.getAttribute('as'),
    crossOrigin: link.crossOrigin,
    path: new URL(link.href).pathname,
  }));
}

describe('the early preloads', () => {
  it("ask a returning player's castle page files at once, each as what it is", () => {
    // The links keep the order of the list. The font needs the anonymous mode because browsers
    // fetch fonts with CORS, and a preload in another mode would not be reused.
    expect(runEarlyScript('u-1')).toEqual([
      { rel: 'modulepreload', as: null, crossOrigin: null, path: '/assets/main_page-a1.js' },
      { rel: 'modulepreload', as: null, crossOrigin: null, path: '/assets/Paper-b2.js' },
      { rel: 'preload', as: 'image', crossOrigin: null, path: '/assets/castle.png' },
      { rel: 'preload', as: 'font', crossOrigin: 'anonymous', path: '/assets/font-c3.woff2' },
    ]);
  });

  it('ask nothing for a new player, whose first page is the splash', () => {
    expect(runEarlyScript(undefined)).toEqual([]);
  });
});
