/*
 * Checks how the client starts on a device that already holds a player. The first tests answer the
 * user request with an error, expect a retry button and an untouched stored id, then lift the
 * error and retry. The last slows the network and compares resource timings, to show that the
 * castle picture is requested before the page's code has arrived.
 */
import { expect, test } from '../support/fixtures.ts';
import { castleTitle, playerOnThisDevice } from '../support/player.ts';
import { slowEveryRequest } from '../support/slow_network.ts';

for (const [trouble, answer] of [
  [
    'fails with 500',
    { status: 500, contentType: 'application/json', body: '{"code":"INTERNAL_ERROR"}' },
  ],
  ['is unavailable (503, no body)', { status: 503, body: '' }],
] as const) {
  test(`a stored player is never sent to account creation while GET /user ${trouble}`, async ({
    page,
    context,
    game,
  }) => {
    const player = await playerOnThisDevice(context, game);
    await page.route('**/api/v1/user/*', (route) => route.fulfill(answer));

    await page.goto('/');
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    await expect(page.getByLabel('Pseudo')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBe(player.userId);

    // The failing route must be gone before the click, or the retry would receive the same error
    // again.
    await page.unroute('**/api/v1/user/*');
    await retry.click();
    await expect(castleTitle(page, player.castleName)).toBeVisible();
  });
}

test('a stored player’s castle picture is on its way before the castle page’s code has come', async ({
  page,
  context,
  game,
}) => {
  const player = await playerOnThisDevice(context, game);
  let pictureRequests = 0;
  // Listening starts before the page is opened, so an early request and a repeated one would both
  // be counted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/assets/castle.png')) pictureRequests += 1;
  });
  // Every request takes a while: the castle page cannot ask for its picture before its code
  // has come.
  await slowEveryRequest(context, page, 200);

  await page.goto('/');
  await expect(castleTitle(page, player.castleName)).toBeVisible();
  await expect(page.getByTestId('castle-picture')).toHaveJSProperty('complete', true);
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const picture = entries.find((entry) => entry.name.endsWith('/assets/castle.png'));
    const code = entries.find((entry) => /\/assets\/main_page-[^/]*\.js$/.test(entry.name));
    return { pictureAskedAt: picture?.startTime, codeCameAt: code?.responseEnd };
  });
  expect(timing.pictureAskedAt).toBeDefined();
  expect(timing.codeCameAt).toBeDefined();
  // Start of the picture's request against the end of the code's download: 300 ms against 500 ms
  // passes, 520 ms against 500 ms fails.
  expect(timing.pictureAskedAt!).toBeLessThan(timing.codeCameAt!);
  // The page's picture is that download, not a second one.
  expect(pictureRequests).toBe(1);
});
