/*
 * Takes a new player through a day of the population modal: feeding with fish, then collecting
 * taxes, with the tile, stock and gold checked after each step. Both actions close the modal, so
 * the tile is tapped again before the next one. The last part reloads the castle to show that the
 * collection is remembered by the server and not just by the page.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  actionModal,
  castleOfNewPlayer,
  castleTile,
  expectStock,
  infoBar,
  modalEntry,
  openCastle,
  toast,
} from '../support/player.ts';

test('a player feeds the population and collects the day’s taxes once', async ({
  page,
  context,
  game,
}) => {
  const player = await castleOfNewPlayer({ page, context, game });
  const tile = castleTile(page, 'Population');
  await expect(tile).toContainText('0 / 10');

  await tile.click();
  const modal = actionModal(page);
  await expect(modal.getByText('Population à nourrir : 10')).toBeVisible();
  const feed = modal.getByRole('button', { name: 'Nourrir la population' });
  // Nothing is chosen yet, so there is nothing to feed with.
  await expect(feed).toBeDisabled();
  const fish = modalEntry(page, 'Poisson');
  await expect(fish).toContainText('Disponible : 5');
  await fish.getByRole('button', { name: 'Plus' }).click();
  await fish.getByRole('button', { name: 'Plus' }).click();
  await expect(fish.getByText('2', { exact: true })).toBeVisible();
  const fed = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/feed'));
  await feed.click();
  expect((await fed).postDataJSON()).toEqual({ resources: [{ type: 'fish', quantity: 2 }] });

  await expect(toast(page, 'Population nourrit !')).toBeVisible();
  await expect(modal).toHaveCount(0);
  // Two fish feed four inhabitants.
  await expect(tile).toContainText('4 / 10');
  await expectStock(page, 'Poisson', 3);

  await tile.click();
  // Four of the ten are fed, which leaves 10 - 4 = 6.
  await expect(modal.getByText('Population à nourrir : 6')).toBeVisible();
  await modal.getByRole('button', { name: 'Collecter les taxes' }).click();
  await expect(toast(page, 'Taxes collectées !')).toBeVisible();
  await expect(modal).toHaveCount(0);
  await expect(infoBar(page).getByText('70', { exact: true })).toBeVisible();

  await tile.click();
  await expect(modal.getByRole('button', { name: 'Collecter les taxes' })).toBeDisabled();

  // The same day, the castle opened anew still has its taxes collected.
  await openCastle(page, player);
  await castleTile(page, 'Population').click();
  // `modal` is a locator, looked up anew at each use, so it still works after the castle was
  // reopened.
  await expect(modal.getByRole('button', { name: 'Collecter les taxes' })).toBeDisabled();
  expect((await game.user(player.userId)).gold).toBe(70);
});
