import { expect, test } from '../support/fixtures.ts';

test('a start-up that cannot read its configuration says so, and "Réessayer" starts again', async ({
  page,
}) => {
  await page.route('**/.env', (route) => route.fulfill({ status: 503, body: '' }));
  await page.goto('/');
  const failure = page.getByRole('alert').filter({ hasText: 'Le jeu n’a pas pu démarrer.' });
  await expect(failure).toBeVisible();
  await expect(failure.getByText('Vérifiez votre connexion, puis réessayez.')).toBeVisible();

  await page.unroute('**/.env');
  await failure.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
});
