/*
 * Looks at the served client as an installable app: what Chromium reports about its manifest, what
 * a reload shows with the server stopped, which requests the service worker answers, and which
 * headers the files carry. The tests that depend on the worker wait until it is ready before they
 * reload or stop the server. The first one launches a browser with its own profile on disk, while
 * the others use the page given by the fixtures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumExecutable } from '../support/chromium.ts';
import { expect, test } from '../support/fixtures.ts';
import { expectSplashRecovers } from '../support/splash.ts';

/** Waits until the service worker has installed the client and controls this page's scope. */
async function serviceWorkerReady(page: Page): Promise<void> {
  // `ready` never rejects: if no worker is registered it stays pending, and the test ends by its
  // timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('Chromium finds the served game installable', async ({ gameServer }) => {
  // Test contexts are incognito, where nothing installs: this one has a profile of its own.
  const profile = mkdtempSync(path.join(tmpdir(), 'vellmark-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    viewport: { width: 390, height: 844 },
  });
  try {
    // A persistent context normally starts with a page open; the fallback covers one that has
    // none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${gameServer.url}/`);
    await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
    await serviceWorkerReady(page);

    // The manifest and installability reports are reached through the DevTools protocol, which
    // Playwright offers for Chromium-based browsers only.
    const devtools = await context.newCDPSession(page);
    const manifest = await devtools.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser uses its profile while it runs, so it is closed before the directory is removed.
    // Both happen even when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a reload without the server shows the splash error state, and "Réessayer" recovers', async ({
  page,
  gameServer,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
  await serviceWorkerReady(page);

  // Stopped only after the worker is ready: before that, the reload would have no cached client to
  // show the error with.
  await gameServer.stop();
  await page.reload();
  await expect(page.getByText('Serveur injoignable')).toBeVisible();
  await expectSplashRecovers(page, gameServer);
});

test('game state never comes from the service worker: each API call reaches the server', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
  await serviceWorkerReady(page);

  const apiAnswers: { url: string; fromServiceWorker: boolean }[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) {
      apiAnswers.push({ url: response.url(), fromServiceWorker: response.fromServiceWorker() });
    }
  });
  // Controlled by the worker now: the client's files come from its cache, the API from the server.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
  // Without a controlling worker, an empty list of worker answers would prove nothing. The length
  // check below does the same for a page that made no API call.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(apiAnswers.length).toBeGreaterThan(0);
  expect(apiAnswers.filter((answer) => answer.fromServiceWorker)).toEqual([]);
  // Runs in the page, where `caches` covers the whole origin. Addresses are returned as strings
  // because Request objects would not survive the trip back to the test.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // Precached entries carry their revision in the query.
  expect(cached.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
  expect(cached.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
});

test('the page and its script come compressed, with their cache headers', async ({ page }) => {
  const answers = new Map<string, Record<string, string>>();
  page.on('response', async (response) => {
    const { pathname } = new URL(response.url());
    // Answers from the worker are skipped so that they cannot replace the server's headers.
    // `allHeaders` is asynchronous, so an entry appears a little after its response, hence the
    // poll below.
    if (!response.fromServiceWorker()) answers.set(pathname, await response.allHeaders());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();

  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
  );
  const entryPath = new URL(entry).pathname;
  expect(entryPath).toMatch(/^\/assets\/index-[\w-]{8}\.js$/);
  await expect.poll(() => answers.has(entryPath)).toBe(true);

  const html = answers.get('/')!;
  expect(html['cache-control']).toBe('no-cache');
  expect(html['content-encoding']).toBe('br');
  const script = answers.get(entryPath)!;
  // 31536000 seconds are 365 days. The HTML that names the script is `no-cache`, so it is
  // revalidated and can point to another script name at any time.
  expect(script['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(script['content-encoding']).toBe('br');
  // Tells caches to keep the compressed and the plain answers apart.
  expect(script['vary']).toMatch(/accept-encoding/i);

  for (const [path, cacheControl] of [
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/.env', 'no-store'],
  ]) {
    // `page.request` sends from outside the page, so the service worker has no part in these
    // answers.
    const response = await page.request.get(path!);
    expect(response.status(), path).toBe(200);
    expect(response.headers()['cache-control'], path).toBe(cacheControl);
  }
  expect((await page.request.get('/favicon.ico')).status()).toBe(404);
  // Shaped like a real script name, with eight characters after the hyphen. Answering with the
  // HTML page would hand the browser markup where it expects a script.
  expect((await page.request.get('/assets/index-missing0.js')).status()).toBe(404);
});
