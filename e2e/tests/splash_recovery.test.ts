import { test } from '../support/fixtures.ts';
import { serveClientFromBuild } from '../support/installed_client.ts';
import { expectSplashRecovers } from '../support/splash.ts';

test('with the server stopped the splash offers to try again, and recovers once it is back', async ({
  page,
  gameServer,
}) => {
  // The app's own files come with it, as on the phone; only the game server goes away.
  await serveClientFromBuild(page, gameServer.url);
  await gameServer.stop();

  await page.goto('/');
  await expectSplashRecovers(page, gameServer);
});
