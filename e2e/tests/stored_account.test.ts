import { expect, test } from '../support/fixtures.ts';
import { castleTitle, playerOnThisDevice } from '../support/player.ts';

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

    await page.unroute('**/api/v1/user/*');
    await retry.click();
    await expect(castleTitle(page, player.castleName)).toBeVisible();
  });
}
