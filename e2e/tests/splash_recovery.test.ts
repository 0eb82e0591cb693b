import { expect, test } from '../support/fixtures.ts';
import { serveClientFromBuild } from '../support/installed_client.ts';
import { castleTitle, freshNames, submitAccountForm } from '../support/player.ts';

test('with the server stopped the splash offers to try again, and recovers once it is back', async ({
  page,
  gameServer,
}) => {
  // The app's own files come with it, as on the phone; only the game server goes away.
  await serveClientFromBuild(page, gameServer.url);
  await gameServer.stop();

  await page.goto('/');
  await expect(page.getByText('Une erreur est survenue')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible();

  await gameServer.start();
  await retry.click();

  // A test server starts on an empty world: the player is a newcomer and goes on to sign up.
  const names = freshNames();
  await submitAccountForm(page, names);
  await expect(castleTitle(page, names.castleName)).toBeVisible();
});
