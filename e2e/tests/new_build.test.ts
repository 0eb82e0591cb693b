import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '../support/fixtures.ts';
import { GameServer } from '../support/game_server.ts';
import { clientDir } from '../support/paths.ts';

/**
 * Turns the build in `dir` into a next build whose page differs: index.html carries `marker`,
 * and the service worker lists the page under a new revision, as a rebuild would write them.
 */
function makeNextBuild(dir: string, marker: string): void {
  const pageFile = path.join(dir, 'index.html');
  const page = readFileSync(pageFile, 'utf8').replace(
    '</head>',
    `<meta name="vellmark-build" content="${marker}" /></head>`,
  );
  writeFileSync(pageFile, page);
  const workerFile = path.join(dir, 'sw.js');
  const worker = readFileSync(workerFile, 'utf8').replace(
    /(url:"index\.html",revision:")[0-9a-f]+"/,
    `$1${marker}"`,
  );
  writeFileSync(workerFile, worker);
  // The server would send the old compressed copies first.
  for (const file of [pageFile, workerFile]) {
    for (const suffix of ['.br', '.gz']) rmSync(file + suffix, { force: true });
  }
}

test('a new build replaces the old one at the next visit, without clearing anything', async ({
  page,
}) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellmark-build-'));
  cpSync(clientDir, dir, { recursive: true });
  const server = new GameServer(dir);
  await server.start();
  try {
    // Read between loads: a reload started by the page itself may end the read.
    const buildMarker = () =>
      page
        .evaluate(
          () =>
            document.querySelector('meta[name="vellmark-build"]')?.getAttribute('content') ?? '',
        )
        .catch(() => 'reloading');
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first build now answers from the worker's cache.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
    expect(await buildMarker()).toBe('');

    makeNextBuild(dir, 'next');
    await page.reload();
    // The old worker serves this load; the new one takes over and the page loads the new build.
    await expect.poll(buildMarker, { timeout: 20_000 }).toBe('next');
    await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('on the web, a newer server version offers a reload that brings the new build in', async ({
  page,
}) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellmark-build-'));
  cpSync(clientDir, dir, { recursive: true });
  // The server announces a version newer than the build it serves this page.
  const server = new GameServer(dir, { appVersion: '999.0.0' });
  await server.start();
  try {
    await page.goto(`${server.url}/`);
    const dialog = page.getByRole('dialog', { name: 'Nouvelle version disponible' });
    await expect(dialog).toBeVisible();
    // The web app is not sent to the phone's download page.
    await expect(dialog.getByRole('link')).toHaveCount(0);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    makeNextBuild(dir, 'next');
    await dialog.getByRole('button', { name: 'Recharger' }).click();
    await expect
      .poll(
        () =>
          page
            .evaluate(
              () =>
                document.querySelector('meta[name="vellmark-build"]')?.getAttribute('content') ??
                '',
            )
            .catch(() => 'reloading'),
        { timeout: 20_000 },
      )
      .toBe('next');
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
