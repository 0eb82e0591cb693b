/*
 * Holds back the app's main script to prove that the splash is painted without it, then lets it
 * through and checks that no frame was empty during the handover. The frame watcher must be
 * installed before the page loads.
 */
import { expect, test } from '../support/fixtures.ts';

test('the splash is on screen before the app’s code has come, and the app takes it over without an empty frame', async ({
  page,
}) => {
  // At every frame, whether the page showed nothing at all.
  await page.addInitScript(() => {
    const blankFrames: number[] = [];
    (window as unknown as { blankFrames: number[] }).blankFrames = blankFrames;
    const watch = () => {
      const root = document.getElementById('root');
      // Frames before `root` exists are not counted.
      if (root && (root.textContent ?? '').trim() === '') blankFrames.push(performance.now());
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  // The promise's executor runs at once, so `release` is set before anything calls it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  // Waiting for the load event would hang here, as the held script is released only further down.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('Chargement des données utilisateurs')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();

  release();
  // A newcomer: the app's splash moves on to the account form.
  await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { blankFrames: number[] }).blankFrames),
  ).toEqual([]);
});
