import { expect, test } from '../support/fixtures.ts';

test('a start-up that cannot read its configuration says so, and "Réessayer" starts again', async ({
  page,
}) => {
  // The page as the phone app or the service worker holds it, with no server address written in:
  // the configuration then comes from the .env.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /(<meta name="vellmark-api-server" content=")[^"]*"( data-from-server)?/,
        '$1"',
      );
      await route.fulfill({ response, body });
    },
  );
  await page.route('**/.env', (route) => route.fulfill({ status: 503, body: '' }));
  await page.goto('/');
  const failure = page.getByRole('alert').filter({ hasText: 'Le jeu n’a pas pu démarrer.' });
  await expect(failure).toBeVisible();
  await expect(failure.getByText('Vérifiez votre connexion, puis réessayez.')).toBeVisible();

  await page.unroute('**/.env');
  await failure.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
});
