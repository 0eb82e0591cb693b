/*
 * Takes a field through its whole cycle: bought, planted, fertilized, grown and harvested, with
 * the stock checked along the way. Growth follows the server's clock, so the first test moves that
 * clock and opens the castle again instead of waiting. The second test spends the wood beforehand
 * and checks that a purchase the player cannot afford changes nothing on the server.
 */
import { expect, test } from '../support/fixtures.ts';
import { tickSeconds } from '../support/game_server.ts';
import {
  actionModal,
  castleOfNewPlayer,
  castleTile,
  closeModal,
  expectStock,
  modalEntry,
  openCastle,
  playerOnThisDevice,
  toast,
} from '../support/player.ts';

test('a farmer buys a field, sows wheat, fertilizes it, harvests it and sees the stock grow', async ({
  page,
  context,
  game,
}) => {
  const player = await castleOfNewPlayer({ page, context, game }, '001_farming');
  // Planted fields over owned fields: 0 / 1 at the start, 1 / 2 once a second is bought and one is
  // sown, 0 / 2 after the harvest.
  await expect(castleTile(page, 'Champs')).toContainText('0 / 1');
  await expectStock(page, 'Bois', 10);

  await castleTile(page, 'Champs').click();
  // A locator looks the dialog up at each use, so this one still serves after the modal closes and
  // the castle is opened again.
  const modal = actionModal(page);
  await expect(modal.getByText('Disponible : 1')).toBeVisible();
  await modal.getByRole('button', { name: 'Préparer un champ' }).click();
  await expect(modal.getByText("Prix d'un champ :")).toBeVisible();
  await expect(modal.getByText('Bois : 10')).toBeVisible();
  await expect(modal.getByText('Pierre : 5')).toBeVisible();
  await modal.getByRole('button', { name: 'Confirmer' }).click();
  await expect(toast(page, 'Le champ est prêt !')).toBeVisible();
  await expect(modal.getByText('Disponible : 2')).toBeVisible();
  await expect(modal.getByText('Pas de plantation')).toHaveCount(2);

  await modal.getByRole('button', { name: 'Planter' }).first().click();
  const seed = modalEntry(page, 'Blé (graine)');
  await expect(seed).toContainText('Disponible : 3');
  await seed.getByRole('button', { name: 'Planter' }).click();
  await expect(toast(page, 'Le champ a été planté.')).toBeVisible();
  await expect(modal.getByText('Blé - Etat 0%')).toBeVisible();

  await modal.getByRole('button', { name: "Booster à l'engrais" }).click();
  await expect(toast(page, "Vous avez mis de l'engrais !")).toBeVisible();
  // Three ticks remain for the missing 60%, so a tick is worth 20% and the fertilizer stood in for
  // two of them.
  await expect(modal.getByText('Blé - Etat 40%')).toBeVisible();
  // Three ticks of 2 s to go, on the server's clock.
  await expect(modal.getByText(/^Prêt dans [1-6] s$/)).toBeVisible();
  await closeModal(page);
  await expect(castleTile(page, 'Champs')).toContainText('1 / 2');
  await expectStock(page, 'Blé (graine)', 2);

  // Wheat grows one step a tick; the player comes back to the app once it has grown.
  await game.advanceClock(5 * tickSeconds * 1000);
  // The clock has moved by 5 × 2 × 1000 = 10,000 ms, beyond the three ticks the wheat still
  // needed.
  await openCastle(page, player);
  // Away for more than two ticks: the game tells what happened meanwhile.
  await expect(modal.getByRole('heading', { name: 'Pendant votre absence' })).toBeVisible();
  await expect(modal.getByText('1 champ prêt à récolter')).toBeVisible();
  await modal.getByRole('button', { name: 'Continuer' }).click();
  // The summary is found by the same locator as the other modals, so it must be gone before the
  // fields tile is clicked.
  await expect(modal).toHaveCount(0);
  await castleTile(page, 'Champs').click();
  await expect(modal.getByText('Blé - Etat 100%')).toBeVisible();
  await expect(modal.getByText('Prêt à récolter')).toBeVisible();
  await modal.getByRole('button', { name: 'Récolter' }).click();
  await expect(toast(page, 'Vous avez récolté des ressources !')).toBeVisible();
  await expect(modal.getByText('Pas de plantation')).toHaveCount(2);
  await closeModal(page);

  // The harvest adds 6 wheat to the 10 of a new castle, and 2 seeds to the 2 left after sowing.
  await expectStock(page, 'Blé', 16);
  await expectStock(page, 'Blé (graine)', 4);
  await expect(castleTile(page, 'Champs')).toContainText('0 / 2');
});

test('a field the player cannot pay for is refused, and the confirmation stays open', async ({
  page,
  context,
  game,
}) => {
  const player = await playerOnThisDevice(context, game);
  await game.achieve(player.userId, '001_farming');
  // A second field takes the last of the wood.
  await game.buyField((await game.firstCastle(player.userId)).id!);
  await openCastle(page, player);

  await castleTile(page, 'Champs').click();
  const modal = actionModal(page);
  await modal.getByRole('button', { name: 'Préparer un champ' }).click();
  await modal.getByRole('button', { name: 'Confirmer' }).click();

  await expect(toast(page, 'Pas assez de resources')).toBeVisible();
  await expect(modal.getByText("Prix d'un champ :")).toBeVisible();
  await expect(modal.getByRole('button', { name: 'Confirmer' })).toBeEnabled();
  expect((await game.firstCastle(player.userId)).fields).toHaveLength(2);
  // A field costs 10 wood and 5 stone. The stone alone could have been paid, so finding all 5
  // shows that a refusal takes no part of the price.
  expect(await game.stock(player.userId, 'stone')).toBe(5);
  await modal.getByRole('button', { name: 'Retour' }).click();
  await expect(modal.getByText('Disponible : 2')).toBeVisible();
});
