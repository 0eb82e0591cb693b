import type { Browser, Page } from '@playwright/test';
import { GameApi } from '../../../e2e/support/game_api.ts';
import { firstFrameProbe } from './page_probe.ts';
import { phoneScreen, returningDevice, serveFilesLocally, throttle } from './phone.ts';

/** The castle name whose first drawing ends the start. */
export const CASTLE_NAME = 'Castel du profil';

/** A returning player of `origin`, made once for every start that the tools look into. */
export async function returningPlayer(
  origin: string,
): Promise<{ userId: string; castleId: string }> {
  const userId = await new GameApi(origin).createUser('Profil', CASTLE_NAME);
  const user = (await (await fetch(`${origin}/api/v1/user/${userId}`)).json()) as {
    castle: { id: string }[];
  };
  return { userId, castleId: user.castle[0]!.id };
}

/**
 * A page ready for one start of the installed app as the first-frame bench makes it: the build
 * `dist` from the device, the API of `origin` over the throttled network, the player stored, the
 * first-frame probe in place. The caller closes its context.
 */
export async function installedStartPage(
  browser: Browser,
  origin: string,
  dist: string,
  player: { userId: string; castleId: string },
): Promise<Page> {
  const context = await browser.newContext({
    ...phoneScreen,
    serviceWorkers: 'block',
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: returningDevice(origin, player.userId, player.castleId) }],
    },
  });
  await serveFilesLocally(context, origin, dist);
  const page = await context.newPage();
  await page.addInitScript({ content: firstFrameProbe(CASTLE_NAME) });
  await throttle(page, true);
  return page;
}
