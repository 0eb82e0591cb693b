import { expect, test } from '../support/fixtures.ts';
import {
  actionModal,
  castleAction,
  castleOfNewPlayer,
  closeModal,
  goBackToCastle,
  infoBar,
} from '../support/player.ts';

test("the browser's back button closes the modal, then leaves the market page for the castle page", async ({
  page,
  context,
  game,
}) => {
  const player = await castleOfNewPlayer({ page, context, game }, '001_market');
  const market = infoBar(page).getByText('Marché', { exact: true });

  await castleAction(page, 'Développement').click();
  await expect(actionModal(page)).toBeVisible();
  await goBackToCastle(page, player, actionModal(page));

  await castleAction(page, 'Marché').click();
  await expect(market).toBeVisible();
  await goBackToCastle(page, player, market);

  // A modal closed by its own button leaves no entry behind: the next back leaves the market.
  await castleAction(page, 'Développement').click();
  await expect(actionModal(page)).toBeVisible();
  await closeModal(page);
  await castleAction(page, 'Marché').click();
  await expect(market).toBeVisible();
  await goBackToCastle(page, player, market);
  // Still in the game, on its first entry.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => history.state?.vellmarkDepth)).toBe(0);
});
