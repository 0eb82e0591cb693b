/*
 * Follows the price of fish from trades made through the game API to the market page, the chart
 * modal, the stall and the sale request. The trades come first, since the rates on screen derive
 * from them. The stall's price control then keeps its value from step to step: held up, typed
 * over, lowered by one and sent.
 */
import { expectAccessibleModal } from '../support/accessibility.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  actionModal,
  closeModal,
  freshNames,
  modalEntry,
  offer,
  openCastle,
  openMarket,
  playerOnThisDevice,
} from '../support/player.ts';

test('the going rate beside the offers and the stall, its days in a chart and a table, and a price held up', async ({
  page,
  context,
  game,
}) => {
  // Fish, which no other test trades: units at 2, 3, and two at 4, between two other players.
  const seller = await game.createUser(freshNames().userName, 'c');
  const buyer = await game.createUser(freshNames().userName, 'c');
  for (const [units, price] of [
    [1, 2],
    [1, 3],
    [2, 4],
  ] as const) {
    // Each lot is bought whole before the next is put on sale, so no units at another price remain
    // on the seller's stall.
    await game.sell(seller, 'fish', units, price);
    await game.buy(buyer, 'fish', units, price);
  }

  const player = await playerOnThisDevice(context, game);
  await game.achieve(player.userId, '001_market');
  await openCastle(page, player);
  await openMarket(page);
  const fish = offer(page, 'Poisson');
  await expect(fish.getByText('Cours : 4', { exact: true })).toBeVisible();

  // The chart's code comes only now, with the modal.
  const chartCode = page.waitForResponse((r) => /price_chart_drawing-[\w-]+\.js$/.test(r.url()));
  await fish.getByRole('button', { name: 'Cours du Poisson' }).click();
  const modal = actionModal(page);
  await expect(modal.getByRole('heading', { name: 'Cours du Poisson' })).toBeVisible();
  expect((await chartCode).ok()).toBe(true);
  const table = modal.getByRole('table', { name: 'Cours par jour' });
  // One header row and one day, as all the trades have just been made.
  await expect(table.getByRole('row')).toHaveCount(2);
  const day = table.getByRole('row').nth(1);
  await expect(day.getByRole('rowheader')).toHaveText(/^\d\d\/\d\d$/);
  // Unit by unit the prices are 2, 3, 4, 4, whose median is (3 + 4) / 2 = 3.5; the mean would be
  // 13 / 4 = 3.25.
  await expect(day.getByRole('cell')).toHaveText(['2', '3,5', '4', '4']);
  await expect(modal.getByTestId('price-chart').locator('canvas')).toBeVisible();
  await expectAccessibleModal(page, 'the prices of fish');
  await closeModal(page);

  await page.getByRole('button', { name: 'Mon étale' }).click();
  const entry = modalEntry(page, 'Poisson');
  await expect(entry).toContainText('Cours : 4 Or');
  await expectAccessibleModal(page, 'the stall with the going rates');

  // Two seconds on "+" of the price: the repeat speeds up well past one step a tap.
  const price = entry.getByRole('group', { name: 'Prix' });
  await price.getByRole('button', { name: 'Plus' }).hover();
  await page.mouse.down();
  await page.waitForTimeout(2000);
  await page.mouse.up();
  const held = Number(await price.getByTitle('Saisir une valeur').textContent());
  // How many repeats fit in the hold depends on timing, so a range is checked rather than one
  // value.
  expect(held).toBeGreaterThanOrEqual(15);
  expect(held).toBeLessThanOrEqual(999);

  // A tap on the number: the price typed, kept within 1…999.
  await price.getByTitle('Saisir une valeur').click();
  const field = price.getByRole('spinbutton', { name: 'Valeur' });
  await expect(field).toBeFocused();
  await field.fill('5000');
  await field.press('Enter');
  await expect(price.getByTitle('Saisir une valeur')).toHaveText('999');

  // "Vendre" sends what the controls show.
  await price.getByRole('button', { name: 'Moins' }).click();
  await entry
    .getByRole('group', { name: 'En vente' })
    .getByRole('button', { name: 'Plus' })
    .click();
  // The wait is set up before the click, or a quick request could pass unseen.
  const sold = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/market/sell'),
  );
  await entry.getByRole('button', { name: 'Vendre' }).click();
  // One tap on "Moins" takes the price from 999 to 998, and one on "Plus" takes the quantity from
  // 0 to 1.
  expect((await sold).postDataJSON()).toMatchObject({ type: 'fish', quantity: 1, price: 998 });
});
