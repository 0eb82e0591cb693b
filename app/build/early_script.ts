import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** How index.html names the early script, which the build writes into the page itself. */
export const EARLY_SCRIPT_TAG = '<script src="./src/early_requests.js"></script>';

/**
 * Writes the early script (src/early_requests.js) into index.html, so that the data's requests
 * leave as soon as the page is parsed, instead of one request for the script later: a whole
 * round trip on a first visit. The server allows it by its hash (server/src/http/inline_scripts.ts).
 */
export function inlineEarlyScript(source: URL): Plugin {
  return {
    name: 'vellmark-inline-early-script',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        // Other pages built with this configuration (the benchmark's peers) have no such tag.
        if (!html.includes(EARLY_SCRIPT_TAG)) return html;
        const code = readFileSync(source, 'utf8');
        // The page's parser would end the script there.
        if (/<\/script/i.test(code)) throw new Error('The early script must not contain </script');
        return html.replace(EARLY_SCRIPT_TAG, `<script>\n${code}</script>`);
      },
    },
  };
}
