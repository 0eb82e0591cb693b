import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

/** The meta element of index.html whose content the early script reads. */
export const PRELOADS_META = 'vellmark-returning-preloads';
/** The element as index.html carries it, empty, for the build to fill. */
export const PRELOADS_SLOT = `<meta name="${PRELOADS_META}" content="" />`;

/** The castle page's pictures, kept in public/ under fixed names: the castle and its frame. */
const CASTLE_PAGE_PICTURES = [
  'assets/castle.png',
  'assets/border_pattern.png',
  'assets/corner_pattern.png',
];

/** The font file of the game's texts, French ones: the Latin subset of the one weight used. */
const FONT = /metamorphous-latin-400-normal-[\w-]+\.woff2$/;

/** The main page's module: its chunk, and the chunks it imports that the entry does not. */
const MAIN_PAGE = /\/src\/screen\/main_page\.tsx$/;

/**
 * What a returning player's castle page needs beyond the entry chunk, as paths relative to the
 * page: the main page's code and its style sheets, the castle page's pictures and the font.
 */
export function returningPlayerFiles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: string[]): Set<string> => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const imported of byName.get(name)?.imports ?? []) visit(imported);
    };
    start.forEach(visit);
    return seen;
  };
  const loaded = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const mainPage = chunks.find(
    (chunk) => chunk.facadeModuleId && MAIN_PAGE.test(chunk.facadeModuleId),
  );
  if (!mainPage) throw new Error('The build has no chunk for the main page');
  const code = [...closure([mainPage.fileName])].filter((name) => !loaded.has(name));
  const loadedCss = new Set([...loaded].flatMap((name) => cssOf(byName.get(name))));
  const css = [...new Set(code.flatMap((name) => cssOf(byName.get(name))))].filter(
    (name) => !loadedCss.has(name),
  );
  const font = Object.keys(bundle).filter((name) => FONT.test(name));
  if (font.length !== 1) throw new Error(`Expected one font file, found ${font.length}`);
  return [...code, ...css, ...CASTLE_PAGE_PICTURES, ...font];
}

/** The style sheets the bundler loads with a chunk. */
function cssOf(chunk: Rollup.OutputChunk | undefined): string[] {
  return [...(chunk?.viteMetadata?.importedCss ?? [])];
}

/**
 * Writes into index.html the files a returning player's castle page needs, which the early
 * script asks for at once for a player with an account (src/early_requests.js), so that
 * they travel beside the data instead of after the app's code has run.
 */
export function returningPlayerPreloads(): Plugin {
  return {
    name: 'vellmark-returning-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // Other pages built with this configuration (the benchmark's peers) have no slot.
        if (!context.bundle || !html.includes(PRELOADS_SLOT)) return html;
        const files = returningPlayerFiles(context.bundle).join(' ');
        return html.replace(PRELOADS_SLOT, `<meta name="${PRELOADS_META}" content="${files}" />`);
      },
    },
  };
}
