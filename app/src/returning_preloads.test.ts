/*
 * Checks which built files returningPlayerFiles picks for a returning player, and that index.html
 * holds their slot ahead of the early script. The bundles are made by hand: chunk and asset make
 * the entries and bundleOf keys them by file name. Each entry carries just a few fields, so the
 * cases turn on the import graph, the style sets and the main page's module path.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRELOADS_SLOT, returningPlayerFiles } from '../build/returning_preloads';

type Bundle = Parameters<typeof returningPlayerFiles>[0];

const chunk = (fileName: string, imports: string[], extra: object = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null,
  ...extra,
});
const asset = (fileName: string) => ({ type: 'asset', fileName });

function bundleOf(...files: { fileName: string }[]): Bundle {
  // The double cast hides from the compiler that these entries are partial; a field the function
  // newly reads would be undefined here without a type error.
  return Object.fromEntries(files.map((file) => [file.fileName, file])) as unknown as Bundle;
}

describe('the files of a returning player', () => {
  it("are the main page's chunks and styles the entry does not load, the castle page's pictures and the font", () => {
    const bundle = bundleOf(
      chunk('assets/index-1.js', ['assets/shared-2.js'], {
        isEntry: true,
        viteMetadata: { importedCss: new Set(['assets/index-1.css']) },
      }),
      chunk('assets/shared-2.js', []),
      chunk('assets/main_page-3.js', ['assets/shared-2.js', 'assets/Paper-4.js'], {
        facadeModuleId: '/repo/app/src/screen/main_page.tsx',
        viteMetadata: { importedCss: new Set(['assets/main_page-3.css', 'assets/index-1.css']) },
      }),
      chunk('assets/Paper-4.js', ['assets/deep-5.js'], {
        viteMetadata: { importedCss: new Set(['assets/Paper-4.css']) },
      }),
      chunk('assets/deep-5.js', []),
      chunk('assets/market_page-6.js', []),
      asset('assets/metamorphous-latin-400-normal-X1.woff2'),
      asset('assets/metamorphous-latin-ext-400-normal-X2.woff2'),
    );
    // The order counts too: scripts, styles, pictures, font. shared-2.js and index-1.css are
    // absent because the entry already brings them, while deep-5.js is reached only through
    // Paper-4.js. Nothing on the main page's path imports market_page-6.js, and the latin-ext font
    // is left out.
    expect(returningPlayerFiles(bundle)).toEqual([
      'assets/main_page-3.js',
      'assets/Paper-4.js',
      'assets/deep-5.js',
      'assets/main_page-3.css',
      'assets/Paper-4.css',
      'assets/castle.png',
      'assets/border_pattern.png',
      'assets/corner_pattern.png',
      'assets/metamorphous-latin-400-normal-X1.woff2',
    ]);
  });

  it('have their slot in index.html, before the early script that reads it', () => {
    const page = readFileSync(
      join(dirname(fileURLToPath(import.meta.url)), '../index.html'),
      'utf8',
    );
    const slot = page.indexOf(PRELOADS_SLOT);
    // indexOf gives -1 for a missing slot, which would pass the next comparison unnoticed.
    expect(slot).toBeGreaterThan(0);
    expect(slot).toBeLessThan(page.indexOf('early_requests.js'));
  });

  it('fail the build when the main page has no chunk of its own', () => {
    const bundle = bundleOf(chunk('assets/index-1.js', [], { isEntry: true }));
    expect(() => returningPlayerFiles(bundle)).toThrow('no chunk for the main page');
  });
});
