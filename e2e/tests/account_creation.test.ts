/*
 * Drives the sign-up form in a browser, then compares the castle page with what the server reports
 * for the account just made. The first test goes through a blank submission and a padded castle
 * name. The second signs up through the shared helper and reloads, which covers the return of a
 * player the browser already knows.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  castleAction,
  castleTile,
  castleTitle,
  freshNames,
  infoBar,
  signUp,
  submitAccountForm,
} from '../support/player.ts';

test('a new player creates an account and reaches the castle page', async ({ page, game }) => {
  const accountRequests: string[] = [];
  // Attached before the first navigation so that no sign-up request goes unseen. The list must
  // still be empty after the blank submission, which shows that the form was stopped in the
  // browser.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/user') {
      accountRequests.push(request.postData() ?? '');
    }
  });
  await page.goto('/');

  const create = page.getByRole('button', { name: 'Créer un compte' });
  await create.click();
  await expect(page.getByText('Entrez un nom de compte valide')).toBeVisible();
  await expect(page.getByText('Entrez un nom de chateau valide')).toBeVisible();
  expect(accountRequests).toEqual([]);

  const names = freshNames();
  // The castle name goes in with two spaces on each side; the title and the server must both give
  // it back without them.
  const userId = await submitAccountForm(page, {
    userName: names.userName,
    castleName: `  ${names.castleName}  `,
  });

  await expect(castleTitle(page, names.castleName)).toBeVisible();
  const user = await game.user(userId);
  expect(user.castle?.[0]?.name).toBe(names.castleName);
  // The bar and the tiles show what the server holds for the new account.
  await expect(infoBar(page).getByText(String(user.gold), { exact: true })).toBeVisible();
  await expect(castleTile(page, 'Population')).toContainText(`0 / ${user.castle?.[0]?.population}`);
  await expect(castleTile(page, 'Ouvriers')).toBeVisible();
  await expect(castleAction(page, 'Historique')).toBeVisible();
  await expect(castleAction(page, 'Développement')).toBeVisible();
});

test('reloading the page brings the player straight back to the castle page', async ({ page }) => {
  const { castleName } = await signUp(page);

  await page.reload();

  await expect(castleTitle(page, castleName)).toBeVisible();
});
