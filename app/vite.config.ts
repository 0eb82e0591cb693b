import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { inlineEarlyScript } from './build/early_script';
import { precompress } from './build/precompress';
import { returningPlayerPreloads } from './build/returning_preloads';
import { webManifest } from './build/web_manifest';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The .env asset ships beside the page and is read at start-up, so that one build can be pointed
// at another server by editing a file rather than rebuilding. The page's early script asks for it
// (src/early_requests.js) unless the server that sent the page wrote its address into it.
function envAsset(): Plugin {
  const text = () => readFileSync(new URL('./.env', import.meta.url), 'utf8');
  return {
    name: 'vellmark-env-asset',
    configureServer(server) {
      server.middlewares.use('/.env', (_req, res) => {
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(text());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.env', source: text() });
    },
  };
}

/**
 * V8 compiles a function when it is first called, on the page's only thread, and a page's start
 * calls most of its entry chunk (React, MUI, the stores' set-up). The entry chunk therefore asks
 * Chromium to compile it whole while it loads; chunks loaded later keep the lazy default. The hint
 * must open the file, so it goes in after every other change to the chunk's text.
 */
function eagerCompileHint(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'vellmark-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          if (!chunk.map) continue;
          // One more line at the top: the source map's lines move down by one.
          chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[chunk.sourcemapFileName ?? `${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString();
        }
      },
    },
  };
}

/**
 * The manifest, and a service worker that keeps the client's own files, so that the game installs
 * from the browser and a reload without network still shows its own screens. Only the client's
 * files are kept: the API always goes to the server, whose answers are the game's state. A new
 * build's worker takes over at once and drops the files of the old one.
 */
function installableWebApp(): Plugin[] {
  return VitePWA({
    // Registered by the client itself, and only in a browser (main.tsx).
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: webManifest,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,woff2}', 'manifest.webmanifest'],
      // The .env is asked of the network first (below); the copy in the build is not the server's.
      globIgnores: ['**/*.map', 'sw-env.js'],
      // Only names with a content hash may skip the revision check; the game's pictures keep
      // their names when they change.
      dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/docs/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      // Keeps the server's .env from the worker's install on (see public/sw-env.js).
      importScripts: ['sw-env.js'],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/.env'),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'vellmark-env',
            networkTimeoutSeconds: 10,
            // The server marks every answer as varying by Origin, which the page's request and
            // the worker's own (at install) may not share.
            matchOptions: { ignoreVary: true },
          },
        },
      ],
    },
  });
}

/**
 * React's API served by Preact: the same components at a third of react-dom's size, which the
 * phone parses and runs on its only thread before the first screen. Longer names come first, so
 * that `react-dom/client` is not read as `react-dom` followed by `/client`.
 */
export const preactInPlaceOfReact = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig({
  plugins: [
    react(),
    envAsset(),
    inlineEarlyScript(new URL('./src/early_requests.js', import.meta.url)),
    eagerCompileHint(),
    returningPlayerPreloads(),
    installableWebApp(),
    precompress(),
  ],
  base: './',
  resolve: { alias: preactInPlaceOfReact },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { port: 5173 },
  build: {
    rolldownOptions: {
      experimental: {
        // Merging would put the bundler's runtime helpers into a chunk loaded late (luxon's), and
        // make the first screen load that chunk at once to reach them.
        chunkOptimization: { mergeCommonChunks: false },
      },
    },
  },
});
