import { expect, type Page } from '@playwright/test';
import type { GameServer } from './game_server.ts';
import { castleTitle, freshNames, submitAccountForm } from './player.ts';

/**
 * With the game server stopped, the splash shows its error state; once the server is back,
 * "Réessayer" starts again, and the newcomer (a test server starts on an empty world) signs up
 * and reaches the castle.
 */
export async function expectSplashRecovers(page: Page, gameServer: GameServer): Promise<void> {
  await expect(page.getByText('Une erreur est survenue')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible();

  await gameServer.start();
  await retry.click();
  const names = freshNames();
  await submitAccountForm(page, names);
  await expect(castleTitle(page, names.castleName)).toBeVisible();
}
