/*
 * Plays the castle page, its modals and the market from the keyboard, checking which element has
 * the focus and how its ring is drawn. Controls are reached with Tab or focused directly, pressed
 * with Enter, and modals are left with Escape or their own button. Because the focus can move a
 * little after a view appears, several checks poll for it before the next key is sent. Keys go to
 * whatever has the focus, so each step relies on where the one before left it.
 */
import type { Locator, Page } from '@playwright/test';
import { developmentName } from '../support/development_tree.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  escapeBackTo,
  expectRingOnEachByTab,
  focusRing,
  holdsFocus,
  insideRing,
  noRing,
  ring,
  tabTo,
} from '../support/keyboard.ts';
import {
  accountCreatedBy,
  actionModal,
  castleAction,
  castleOfNewPlayer,
  castleTile,
  castleTitle,
  closeModal,
  freshNames,
  infoBar,
  modalEntry,
  openMarket,
} from '../support/player.ts';

test('the keyboard shows where it is on each control of the castle page, and a tap does not', async ({
  page,
  context,
  game,
}) => {
  await castleOfNewPlayer({ page, context, game }, '001_farming');
  const strip = page.getByRole('list', { name: 'Ressources' });
  await expect(castleTile(page, 'Champs')).toBeVisible();

  await expectRingOnEachByTab(page, [
    ['Historique', castleAction(page, 'Historique')],
    ['Développement', castleAction(page, 'Développement')],
    ['the population tile', castleTile(page, 'Population')],
    ['the workers tile', castleTile(page, 'Ouvriers')],
    ['the fields tile', castleTile(page, 'Champs')],
  ]);
  await tabTo(page, strip);
  expect(await focusRing(strip)).toEqual(insideRing);

  // The strip scrolls under the arrow keys once it has the focus.
  expect(await strip.evaluate((list) => list.scrollWidth > list.clientWidth)).toBe(true);
  await strip.focus();
  await page.keyboard.press('ArrowRight');
  // Polled because the scroll may still be moving when the key press returns. The overflow checked
  // above is what gives the arrow key something to scroll.
  await expect.poll(() => strip.evaluate((list) => list.scrollLeft)).toBeGreaterThan(0);

  // Moves the focus off the strip so that the click has to bring it back. The strip is then
  // focused by pointer and must show no ring.
  await page.keyboard.press('Shift+Tab');
  await strip.click();
  await expect(strip).toBeFocused();
  expect(await focusRing(strip)).toEqual(noRing);
});

test('focus follows the views of a modal: the field purchase, the seed choice, a card’s detail and back', async ({
  page,
  context,
  game,
}) => {
  await castleOfNewPlayer({ page, context, game }, '001_farming');
  const modal = actionModal(page);

  await castleTile(page, 'Champs').click();
  const prepare = modal.getByRole('button', { name: 'Préparer un champ' });
  await prepare.focus();
  await page.keyboard.press('Enter');
  await expect(modal.getByText("Prix d'un champ :")).toBeVisible();
  // Retour takes the focus when the purchase view opens, so the next Enter presses it and must
  // land back on the button that opened the view.
  await expect(modal.getByRole('button', { name: 'Retour' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(prepare).toBeFocused();

  await modal.getByRole('button', { name: 'Planter' }).focus();
  await page.keyboard.press('Enter');
  await expect(modalEntry(page, 'Blé (graine)')).toBeVisible();
  await expect(modal.getByRole('button', { name: 'Retour' })).toBeFocused();
  await closeModal(page);

  await castleAction(page, 'Développement').click();
  // A card's accessible name is the development's name followed by its state, so this finds the
  // market only while it can be bought.
  const market = modal.getByRole('button', { name: `${developmentName.market}, disponible` });
  await tabTo(page, market);
  expect(await focusRing(market)).toEqual(insideRing);
  await page.keyboard.press('Enter');
  const title = modal.getByRole('heading', { name: developmentName.market });
  // The detail puts the focus on its heading, unlike the field views, which put it on Retour.
  await expect(title).toBeFocused();
  expect(await focusRing(title)).toEqual(insideRing);

  await modal.getByRole('button', { name: 'Retour' }).focus();
  await page.keyboard.press('Enter');
  // Back in the tree, the focus goes to the first card that is available or done, which need not
  // be the market card just opened.
  await expect(
    modal.getByRole('button', { name: /, (disponible|développé)$/ }).first(),
  ).toBeFocused();
  await closeModal(page);
});

/** Presses `key` `times` times, failing as soon as the focus leaves `container`. */
async function expectFocusKeptIn(page: Page, container: Locator, key: string, times: number) {
  for (let press = 1; press <= times; press++) {
    await page.keyboard.press(key);
    // Checked after each press because the focus could leave and come back within the run; the
    // message tells which press lost it.
    expect(await holdsFocus(container), `focus inside after ${press} × ${key}`).toBe(true);
  }
}

test('a player without a pointer signs up, picks food in the population modal, leaves it with Escape and is back on its tile', async ({
  page,
}) => {
  const names = freshNames();
  await page.goto('/');
  await tabTo(page, page.getByLabel('Pseudo'));
  await page.keyboard.type(names.userName);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Nom de chateau')).toBeFocused();
  await page.keyboard.type(names.castleName);
  // The promise is taken before Enter and awaited after it, so an answer that comes at once is not
  // missed.
  const created = accountCreatedBy(page);
  await page.keyboard.press('Enter');
  await created;
  await expect(castleTitle(page, names.castleName)).toBeVisible();

  const tile = castleTile(page, 'Population');
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  const modal = actionModal(page);
  await expect(modal.getByText('Population à nourrir : 10')).toBeVisible();
  // The text can be visible before the focus has moved in, and tabbing too early would start from
  // the tile behind the modal.
  await expect.poll(() => holdsFocus(modal)).toBe(true);

  const fish = modalEntry(page, 'Poisson');
  await tabTo(page, fish.getByRole('button', { name: 'Plus' }));
  await page.keyboard.press('Enter');
  await expect(fish.getByText('1', { exact: true })).toBeVisible();
  // Changing the amount must not drop the focus out of the modal, even if the entry is drawn
  // again.
  await expect.poll(() => holdsFocus(modal)).toBe(true);
  // More presses than the modal has controls, both ways: the focus goes round inside it.
  const controls = await modal.getByRole('button').count();
  // Two presses beyond the number of buttons: with 8 buttons, 10 go forward and 10 back, enough to
  // pass the end and come round.
  await expectFocusKeptIn(page, modal, 'Tab', controls + 2);
  await expectFocusKeptIn(page, modal, 'Shift+Tab', controls + 2);

  await escapeBackTo(page, modal, tile);
  // The modal was closed by a key, so the tile shows its ring, unlike the strip after a tap.
  expect(await focusRing(tile)).toEqual(ring);
});

test('the market by keyboard: a ring on each control, the stall opened with Enter and left with Escape', async ({
  page,
  context,
  game,
}) => {
  await castleOfNewPlayer({ page, context, game }, '001_market');
  await openMarket(page);
  const offers = page.getByRole('list', { name: 'Offres' });
  // An exact name is needed because a plain one matches any part of the text, so "Blé (graine)"
  // would be found too.
  const wheat = offers.getByRole('listitem', { name: 'Blé', exact: true });
  // Waits for the lots to be listed, so that the first purchase button exists before the walk by
  // Tab.
  await expect(wheat.getByTestId('lot').first()).toBeVisible();

  const back = infoBar(page).getByRole('button', { name: 'Retour' });
  const stall = page.getByRole('button', { name: 'Mon étale' });
  await expectRingOnEachByTab(page, [
    ['the back chevron', back],
    ['x1', page.getByRole('button', { name: 'x1', exact: true })],
    ['x5', page.getByRole('button', { name: 'x5', exact: true })],
    ['x10', page.getByRole('button', { name: 'x10', exact: true })],
    ['the stall button', stall],
    ['the first purchase', offers.getByRole('button', { name: 'Acheter x1' }).first()],
  ]);

  // Choosing a quantity by keyboard changes every purchase.
  await tabTo(page, page.getByRole('button', { name: 'x5', exact: true }));
  await page.keyboard.press('Enter');
  await expect(wheat.getByRole('button', { name: 'Acheter x5' })).toBeVisible();

  await tabTo(page, stall);
  await page.keyboard.press('Enter');
  const modal = actionModal(page);
  await expect(modal.getByRole('heading', { name: 'Mon étale' })).toBeVisible();
  await expect.poll(() => holdsFocus(modal)).toBe(true);
  // Narrowed to this group so that the Plus button and the count both belong to the amount on
  // sale, not to another part of the entry.
  const onSale = modalEntry(page, 'Blé').getByRole('group', { name: 'En vente' });
  await tabTo(page, onSale.getByRole('button', { name: 'Plus' }));
  await page.keyboard.press('Enter');
  await expect(onSale).toContainText('1');
  await escapeBackTo(page, modal, stall);
  expect(await focusRing(stall)).toEqual(ring);

  // Escape at once, before any other key, closes it too.
  await page.keyboard.press('Enter');
  // The stall button still had the focus from the last Escape, which is why a bare Enter opens it
  // again. No Tab follows, so closing cannot depend on a control having been used first.
  await expect(modal.getByRole('heading', { name: 'Mon étale' })).toBeVisible();
  await expect.poll(() => holdsFocus(modal)).toBe(true);
  await escapeBackTo(page, modal, stall);
});
