import { expect, test } from '../support/fixtures.ts';
import {
  actionModal,
  castleAction,
  castleOfNewPlayer,
  castleTitle,
  closeModal,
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
  await page.goBack();
  await expect(actionModal(page)).toHaveCount(0);
  await expect(castleTitle(page, player.castleName)).toBeVisible();

  await castleAction(page, 'Marché').click();
  await expect(market).toBeVisible();
  await page.goBack();
  await expect(market).toHaveCount(0);
  await expect(castleTitle(page, player.castleName)).toBeVisible();

  // A modal closed by its own button leaves no entry behind: the next back leaves the market.
  await castleAction(page, 'Développement').click();
  await expect(actionModal(page)).toBeVisible();
  await closeModal(page);
  await castleAction(page, 'Marché').click();
  await expect(market).toBeVisible();
  await page.goBack();
  await expect(castleTitle(page, player.castleName)).toBeVisible();
  await expect(market).toHaveCount(0);
  // Still in the game, on its first entry.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => history.state?.vellmarkDepth)).toBe(0);
});
