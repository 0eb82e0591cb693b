/*
 * Works the development tree through the modal of the castle page, reading the state of a card
 * from its background colour. One test buys basic farming and follows the gold, the new tile and
 * the cards that open next. The other starts with farming achieved, tries a card that costs more
 * wheat than the castle has, and asks the server whether anything changed.
 */
import {
  cardBackground,
  cardColour,
  developmentCard,
  developmentName,
} from '../support/development_tree.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  actionModal,
  castleAction,
  castleOfNewPlayer,
  castleTile,
  infoBar,
  toast,
} from '../support/player.ts';

/**
 * Belongs to the detail of a card, so its presence or absence tells the detail from the tree.
 */
const priceHeading = 'Prix du développement :';

test('a new player unlocks basic farming from the development tree', async ({
  page,
  context,
  game,
}) => {
  await castleOfNewPlayer({ page, context, game });
  await expect(castleTile(page, 'Champs')).toHaveCount(0);
  await expect(infoBar(page).getByText('50', { exact: true })).toBeVisible();

  await castleAction(page, 'Développement').click();
  const modal = actionModal(page);
  await expect(modal.getByText('Développement', { exact: true })).toBeVisible();
  for (const [name, colour] of [
    [developmentName.farming, cardColour.available],
    [developmentName.market, cardColour.available],
    [developmentName.vegetableFarming, cardColour.locked],
    [developmentName.baker, cardColour.locked],
    [developmentName.exploration, cardColour.locked],
  ] as const) {
    // Polled because a single reading could catch the card before it has its final colour. The
    // name in the message says which card of the loop differs.
    await expect.poll(() => cardBackground(modal, name), { message: name }).toBe(colour);
  }

  // A locked card does not respond: the tree stays, and its other cards can still be tapped.
  await developmentCard(modal, developmentName.baker).click({ force: true });
  // The click above is forced past Playwright's actionability checks, which could otherwise hold
  // it back on a card that takes no input. No price heading means that no detail opened.
  await expect(modal.getByText(priceHeading)).toHaveCount(0);

  await developmentCard(modal, developmentName.farming).click();
  await expect(modal.getByText(priceHeading)).toBeVisible();
  await expect(
    modal.getByText(
      "Apprenez les bases de l'agriculture. Ce développment vous permet de débuter la culture des champs",
    ),
  ).toBeVisible();
  await expect(modal.getByText('Bois : 10')).toBeVisible();
  await expect(modal.getByText('Or : 20')).toBeVisible();
  await expect(modal.getByRole('button', { name: 'Retour' })).toBeVisible();

  await modal.getByRole('button', { name: 'Développer' }).click();

  await expect(modal).toHaveCount(0);
  // 50 gold less the price of 20 leaves 30.
  await expect(infoBar(page).getByText('30', { exact: true })).toBeVisible();
  await expect(castleTile(page, 'Champs')).toBeVisible();

  await castleAction(page, 'Développement').click();
  // Farming moves vegetable farming and the baker from locked to available. The market, open from
  // the start, and exploration, still locked, keep their state.
  for (const [name, colour] of [
    [developmentName.farming, cardColour.done],
    [developmentName.vegetableFarming, cardColour.available],
    [developmentName.baker, cardColour.available],
    [developmentName.market, cardColour.available],
    [developmentName.exploration, cardColour.locked],
  ] as const) {
    await expect
      .poll(() => cardBackground(actionModal(page), name), { message: name })
      .toBe(colour);
  }
});

test('a development the player cannot pay for is refused and its detail stays open', async ({
  page,
  context,
  game,
}) => {
  // Basic farming opens the baker, whose 15 wheat a new castle (10 wheat) cannot pay.
  const player = await castleOfNewPlayer({ page, context, game }, '001_farming');

  await castleAction(page, 'Développement').click();
  const modal = actionModal(page);
  await expect.poll(() => cardBackground(modal, developmentName.baker)).toBe(cardColour.available);
  await developmentCard(modal, developmentName.baker).click();
  await expect(modal.getByText('Blé : 15')).toBeVisible();
  await modal.getByRole('button', { name: 'Développer' }).click();

  await expect(toast(page, 'Pas assez de resources')).toBeVisible();
  await expect(modal.getByText(priceHeading)).toBeVisible();
  await expect(modal.getByRole('button', { name: 'Développer' })).toBeEnabled();
  // Asked of the server, not the page: the 10 wheat are intact and farming is still the sole
  // development, so the refused purchase took and unlocked nothing.
  expect(await game.stock(player.userId, 'wheat')).toBe(10);
  expect(await game.unlockedDevelopments(player.userId)).toEqual(['001_farming']);
});
