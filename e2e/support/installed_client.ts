import { statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { clientDir } from './paths.ts';

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the client's own files to the page from the build, as the phone does from its app
 * package, so that the page still loads while the game server is stopped. Only the API goes to
 * the network; the `.env` asset points it at `serverUrl`, as the server's own would.
 */
export async function serveClientFromBuild(page: Page, serverUrl: string): Promise<void> {
  const origin = new URL(serverUrl).origin;
  await page.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/api/'),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/.env') {
        await route.fulfill({ contentType: 'text/plain', body: `API_SERVER=${origin}\n` });
        return;
      }
      const file = path.join(clientDir, decodeURIComponent(pathname));
      const inside = file.startsWith(clientDir + path.sep);
      await route.fulfill({
        path: inside && isFile(file) ? file : path.join(clientDir, 'index.html'),
      });
    },
  );
}
