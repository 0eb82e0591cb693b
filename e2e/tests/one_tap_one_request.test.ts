/*
 * Checks the account form in two ways: a double tap creates one account, and the name rule is
 * readable before anything is sent. The first test listens to requests and delays them before the
 * page loads, then counts the recorded POSTs.
 */
import { expect, test } from '../support/fixtures.ts';
import { castleTitle, freshNames, toast } from '../support/player.ts';

test('a double tap on "Créer un compte" sends one request and opens the new castle', async ({
  page,
}) => {
  const accountRequests: string[] = [];
  page.on('request', (request) => {
    // The path is compared whole, so requests to longer paths under it are not counted.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/user') {
      accountRequests.push(request.postData() ?? '');
    }
  });
  // The server's answer is held back a moment, as on a slow network, so that both taps land
  // while the first request is in flight.
  await page.route('**/api/v1/user', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await page.goto('/');
  const names = freshNames();
  await page.getByLabel('Pseudo').fill(names.userName);
  await page.getByLabel('Nom de chateau').fill(names.castleName);

  await page.getByRole('button', { name: 'Créer un compte' }).dblclick();

  await expect(castleTitle(page, names.castleName)).toBeVisible();
  // Counted once the castle shows, after the half-second hold, when a POST from the second tap
  // would already be recorded.
  expect(accountRequests).toHaveLength(1);
  await expect(toast(page, 'Nom déjà existant')).toHaveCount(0);
});

test('the account form states the name rule before anything is sent', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Pseudo')).toHaveAccessibleDescription('Entre 1 et 32 caractères');
  await expect(page.getByLabel('Nom de chateau')).toHaveAccessibleDescription(
    'Entre 1 et 32 caractères',
  );
});
