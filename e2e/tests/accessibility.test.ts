/*
 * Runs an accessibility audit on the screens and modals a player meets, from sign-up to the
 * market. The tests share one rhythm: reach a state, wait for text or a control that belongs to
 * it, then audit, so that a half-drawn screen is not what gets judged. Where a state needs another
 * player's actions, the server's API prepares it before the app opens. The last test turns the
 * audit on itself, with a fault it has to report.
 */
import {
  expectAccessibleModal,
  expectAccessibleScreen,
  exposedInside,
} from '../support/accessibility.ts';
import { developmentCard, developmentName } from '../support/development_tree.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  actionModal,
  castleAction,
  castleOfNewPlayer,
  castleTile,
  closeModal,
  expectStock,
  freshNames,
  infoBar,
  modalEntry,
  openMarket,
  openCastle,
  playerOnThisDevice,
  toast,
} from '../support/player.ts';

test('the account page passes axe, before and after a refused submission', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Pseudo')).toBeVisible();
  await expectAccessibleScreen(page, 'the account page');

  // Both fields are still empty, so the form is refused and its messages join the page for the
  // second audit.
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await expect(page.getByText('Entrez un nom de compte valide')).toBeVisible();
  await expectAccessibleScreen(page, 'the account page with its messages');
});

test('the castle page and each of its modals pass axe', async ({ page, context, game }) => {
  // The development is achieved before the page loads, so the fields tile is there from the first
  // render.
  await castleOfNewPlayer({ page, context, game }, '001_farming');
  await expect(castleTile(page, 'Champs')).toBeVisible();
  await expectStock(page, 'Bois', 10);
  await expectAccessibleScreen(page, 'the castle page');

  // A locator is resolved afresh at each use, so this one constant follows whichever modal is
  // open. `closeModal` waits until no dialog is left, which keeps it from matching two.
  const modal = actionModal(page);

  await castleTile(page, 'Population').click();
  await expect(modal.getByRole('button', { name: 'Nourrir la population' })).toBeVisible();
  await expectAccessibleModal(page, 'the population modal');
  await closeModal(page);

  await castleTile(page, 'Ouvriers').click();
  await expect(modal.getByText('Population pouvant travailler', { exact: false })).toBeVisible();
  await expectAccessibleModal(page, 'the worker modal');
  await closeModal(page);

  await castleTile(page, 'Champs').click();
  await expect(modal.getByText('Disponible : 1')).toBeVisible();
  await expectAccessibleModal(page, 'the field list');
  await modal.getByRole('button', { name: 'Préparer un champ' }).click();
  await expect(modal.getByText("Prix d'un champ :")).toBeVisible();
  await expectAccessibleModal(page, 'the field purchase');
  // Going back without buying returns to the field list, whose one available field offers the
  // planting button.
  await modal.getByRole('button', { name: 'Retour' }).click();
  await modal.getByRole('button', { name: 'Planter' }).click();
  await expect(modalEntry(page, 'Blé (graine)')).toBeVisible();
  await expectAccessibleModal(page, 'the seed choice');
  await closeModal(page);

  await castleAction(page, 'Développement').click();
  await expect(developmentCard(modal, developmentName.market)).toBeVisible();
  await expectAccessibleModal(page, 'the development tree');
  await developmentCard(modal, developmentName.market).click();
  await expect(modal.getByText('Prix du développement :')).toBeVisible();
  await expectAccessibleModal(page, 'the development detail');
  await closeModal(page);
});

test('the market page, the stall and a history with a sale pass axe', async ({
  page,
  context,
  game,
}) => {
  // The app must not start yet: this only stores the player's id for the page, leaving time to
  // build up the sale through the API.
  const seller = await playerOnThisDevice(context, game);
  await game.achieve(seller.userId, '001_market');
  // Someone buys one of the seller's two wheat: the seller's history holds the sale.
  const names = freshNames();
  // The buyer exists on the server alone and needs no browser; the page stays the seller's.
  const buyer = await game.createUser(names.userName, names.castleName);
  await game.achieve(buyer, '001_market');
  await game.sell(seller.userId, 'wheat', 2, 1);
  await game.buy(buyer, 'wheat', 1, 1);
  // The list must match exactly, so neither the achieved development nor the unsold unit may add
  // an entry.
  expect((await game.history(seller.userId)).map((entry) => entry.action)).toEqual(['sell']);

  await openCastle(page, seller);
  await openMarket(page);
  const offers = page.getByRole('list', { name: 'Offres' });
  // The array form demands exactly one lot. The seller's own remaining unit at price 1 is
  // therefore not listed, and a wheat lot left over by another test would fail here.
  await expect(
    offers.getByRole('listitem', { name: 'Blé', exact: true }).getByTestId('lot'),
  ).toHaveText(['100 à 4/u']);
  await expectAccessibleScreen(page, 'the market page');
  await page.getByRole('button', { name: 'x5', exact: true }).click();
  await expect(page.getByRole('button', { name: 'x5', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessibleScreen(page, 'the market page with x5 chosen');

  await page.getByRole('button', { name: 'Mon étale' }).click();
  await expect(modalEntry(page, 'Blé')).toContainText('Disponible : 8');
  await expectAccessibleModal(page, 'the stall');
  // A toast over the modal is still heard: the one wheat left goes on sale again.
  await modalEntry(page, 'Blé').getByRole('button', { name: 'Vendre' }).click();
  // The toast names 1 unit although x5 was chosen on the market page. Waiting for it matters, as
  // the check below reads the page once, without retrying.
  await expect(toast(page, 'Vente réussi de 1 Blé à 1 Or !')).toBeVisible();
  expect(await exposedInside(page, '[role="alert"]')).toContainEqual(
    expect.stringContaining('Vente réussi de 1 Blé à 1 Or !'),
  );
  await closeModal(page);

  await infoBar(page).getByRole('button', { name: 'Retour' }).click();
  await castleAction(page, 'Historique').click();
  await expect(actionModal(page)).toContainText('Vous avez vendu 1 Blé sur le marché');
  await expectAccessibleModal(page, 'the history modal');
  // The worker's server is shared by the files it runs: the market test counts the wheat lots.
  await game.sell(seller.userId, 'wheat', 0, 1);
});

test('an empty history passes axe', async ({ page, context, game }) => {
  // With no development named, nothing has happened to this account and its history stays empty.
  await castleOfNewPlayer({ page, context, game });
  await castleAction(page, 'Historique').click();
  await expect(actionModal(page).getByText('Aucun historique trouvé.')).toBeVisible();
  await expectAccessibleModal(page, 'the empty history');
});

test('the check allows the theme’s brown on its controls only', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Pseudo')).toBeVisible();
  // The same cream on brown as the buttons, on a plain paragraph.
  await page.getByRole('main').evaluate((main) => {
    const note = document.createElement('p');
    note.textContent = 'Une note sur fond brun';
    // This pair has a contrast of about 4.34:1, just under the 4.5:1 that WCAG AA asks of
    // normal-size text.
    note.style.color = '#FFFBF5';
    note.style.backgroundColor = '#A06B48';
    main.append(note);
  });
  // The test passes only if the audit throws. The pattern accepts any chain of ancestors but
  // insists on the paragraph and on both colours, so an unrelated failure does not count.
  await expect(expectAccessibleScreen(page, 'the account page with a note')).rejects.toThrow(
    /color-contrast at (\S+ > )*p \(#fffbf5 on #a06b48\)/,
  );
});
