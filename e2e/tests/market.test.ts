import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import {
  actionModal,
  castleAction,
  castleOfNewPlayer,
  castleTitle,
  closeModal,
  freshNames,
  infoBar,
  modalEntry,
  openCastle,
  openMarket,
  playerOnThisDevice,
  toast,
} from '../support/player.ts';

/** The stall, from the market page. */
async function openStall(page: Page) {
  await page.getByRole('button', { name: 'Mon étale' }).click();
  const modal = actionModal(page);
  await expect(modal.getByRole('heading', { name: 'Mon étale' })).toBeVisible();
  return modal;
}

/** One of the two controls of a stall entry: "En vente" or "Prix". */
function stallControl(page: Page, resource: string, control: 'En vente' | 'Prix') {
  return modalEntry(page, resource).getByRole('group', { name: control });
}

/** The offer card of the resource named `name` on the market page. */
function offer(page: Page, name: string) {
  return page
    .getByRole('list', { name: 'Offres' })
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) });
}

async function press(page: Page, resource: string, control: 'En vente' | 'Prix', times: number) {
  const plus = stallControl(page, resource, control).getByRole('button', { name: 'Plus' });
  for (let i = 0; i < times; i += 1) await plus.click();
}

/** Drags a finger down from the top of `area`, as a phone's touch screen sends it. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('Nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 30 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A UTC instant's calendar date as the history titles its days. */
function utcDay(iso: string): string {
  const date = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}-${two(date.getUTCMonth() + 1)}-${date.getUTCFullYear()}`;
}

test('two players trade wheat on the market, and the seller reads the sale in the history', async ({
  page,
  context,
  otherContext,
  game,
}) => {
  // Both have the market: 50 gold at sign-up, less its 30.
  const seller = await playerOnThisDevice(context, game);
  await game.achieve(seller.userId, '001_market');
  const buyer = await playerOnThisDevice(otherContext, game);
  await game.achieve(buyer.userId, '001_market');
  const buyerPage = await otherContext.newPage();
  expect(buyerPage.viewportSize()).toEqual(page.viewportSize());

  // 1. The seller puts 5 wheat on sale at 2 gold.
  await openCastle(page, seller);
  await openMarket(page);
  await openStall(page);
  await expect(modalEntry(page, 'Blé')).toContainText('Disponible : 10');
  await press(page, 'Blé', 'En vente', 5);
  await press(page, 'Blé', 'Prix', 1);
  await modalEntry(page, 'Blé').getByRole('button', { name: 'Vendre' }).click();
  await expect(toast(page, 'Vente réussi de 5 Blé à 2 Or !')).toBeVisible();
  await expect(modalEntry(page, 'Blé')).toContainText('Disponible : 5');

  // 2. The buyer sees that lot beside the royal merchant's, and buys one unit.
  await openCastle(buyerPage, buyer);
  await openMarket(buyerPage);
  const wheat = offer(buyerPage, 'Blé');
  await expect(wheat.getByTestId('lot')).toHaveText(['5 à 2/u', '100 à 4/u']);
  await expect(infoBar(buyerPage).getByText('20', { exact: true })).toBeVisible();
  await buyerPage.getByRole('button', { name: 'x1', exact: true }).click();
  const bought = buyerPage.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/market/buy'),
  );
  await wheat.getByRole('button', { name: 'Acheter x1' }).click();
  expect((await bought).postDataJSON()).toEqual({
    userId: buyer.userId,
    type: 'wheat',
    quantity: 1,
    price: 2,
  });
  await expect(toast(buyerPage, 'Achat réussi de 1 Blé à 2 Or !')).toBeVisible();
  await expect(infoBar(buyerPage).getByText('18', { exact: true })).toBeVisible();
  await expect(wheat.getByTestId('lot')).toHaveText(['4 à 2/u', '100 à 4/u']);

  // 3. The seller, opening the game again, has 4 on sale and 2 more gold.
  await openCastle(page, seller);
  await expect(infoBar(page).getByText('22', { exact: true })).toBeVisible();
  await openMarket(page);
  await openStall(page);
  await expect(stallControl(page, 'Blé', 'En vente')).toContainText('4');
  await expect(stallControl(page, 'Blé', 'Prix')).toContainText('2');

  // 4. The history lists the sale under its day.
  await closeModal(page);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(castleTitle(page, seller.castleName)).toBeVisible();
  const [sale] = await game.history(seller.userId);
  expect(sale?.action).toBe('sell');
  await castleAction(page, 'Historique').click();
  const day = actionModal(page).getByRole('listitem', { name: utcDay(sale!.date!) });
  await expect(day).toContainText('Vous avez vendu 1 Blé sur le marché');
  await closeModal(page);

  // 5. The seller withdraws the rest.
  await openMarket(page);
  await openStall(page);
  const onSale = stallControl(page, 'Blé', 'En vente');
  for (let i = 0; i < 4; i += 1) await onSale.getByRole('button', { name: 'Moins' }).click();
  await expect(onSale).toContainText('0');
  await modalEntry(page, 'Blé').getByRole('button', { name: 'Vendre' }).click();
  await expect(toast(page, 'Retrait de la vente de Blé')).toBeVisible();
  await expect(modalEntry(page, 'Blé')).toContainText('Disponible : 9');
  expect(await game.stock(seller.userId, 'wheat')).toBe(9);

  // 6. Ten wood from the royal merchant cost 50 gold, more than the buyer has.
  const woodBefore = await game.stock(buyer.userId, 'wood');
  await buyerPage.getByRole('button', { name: 'x10', exact: true }).click();
  await offer(buyerPage, 'Bois').getByRole('button', { name: 'Acheter x10' }).click();
  await expect(toast(buyerPage, "Pas assez d'or")).toBeVisible();
  await expect(infoBar(buyerPage).getByText('18', { exact: true })).toBeVisible();
  expect((await game.user(buyer.userId)).gold).toBe(18);
  expect(await game.stock(buyer.userId, 'wood')).toBe(woodBefore);

  // 7. The back control of the market page returns to the castle.
  await buyerPage.getByRole('button', { name: 'Retour' }).click();
  await expect(castleTitle(buyerPage, buyer.castleName)).toBeVisible();
  await expect(castleAction(buyerPage, 'Marché')).toBeVisible();
});

test('a pull on the offers shows what other players have put on sale since', async ({
  page,
  context,
  game,
}) => {
  await castleOfNewPlayer({ page, context, game }, '001_market');
  await openMarket(page);
  const stone = offer(page, 'Pierre');
  await expect(stone.getByTestId('lot')).toHaveText(['100 à 8/u']);

  const names = freshNames();
  const seller = await game.createUser(names.userName, names.castleName);
  await game.sell(seller, 'stone', 3, 1);
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().includes('/market/resources/'),
  );
  await pullDown(page, page.getByTestId('pull-to-refresh'));
  await reloaded;
  await expect(stone.getByTestId('lot')).toHaveText(['3 à 1/u', '100 à 8/u']);
  await game.sell(seller, 'stone', 0, 1);
});
