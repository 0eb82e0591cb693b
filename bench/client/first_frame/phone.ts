import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

/** The phone the start-up benches stand for: its screen, its processor and its network. */
export const phoneScreen = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const satisfies BrowserContextOptions;

export const cpuSlowdown = 4;

export const network = {
  offline: false,
  latency: 100,
  downloadThroughput: 9_000_000 / 8,
  uploadThroughput: 9_000_000 / 8,
};

/** Slows the page down to the phone's processor and network, with the HTTP cache on or off. */
export async function throttle(page: Page, cacheDisabled: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** What a device holds after one start of the game: the account, its server and its castle. */
export function returningDevice(origin: string, userId: string, castleId: string) {
  return [
    { name: 'userId', value: userId },
    { name: 'vellmarkLastApiServer', value: origin },
    { name: 'vellmarkLastCastleId', value: castleId },
  ];
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The phone app: every file of the build `dist` from the device, the API from `origin`. */
export async function serveFilesLocally(
  context: BrowserContext,
  origin: string,
  dist: string,
): Promise<void> {
  // The API is left alone: a request that passes through the route waits on this process.
  const isFile = (url: URL) => url.origin === origin && !url.pathname.startsWith('/api/');
  await context.route(isFile, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/.env') {
      return route.fulfill({ contentType: 'text/plain', body: `API_SERVER=${origin}\n` });
    }
    const file = path.join(dist, pathname === '/' ? 'index.html' : pathname);
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({
      contentType: contentTypes[path.extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
}
