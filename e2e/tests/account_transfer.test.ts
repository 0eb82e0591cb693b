/*
 * Plays two phones with two browser contexts, so each has its own localStorage, where `userId`
 * tells which castle the phone holds. A code is made in the account modal of one phone, then
 * claimed on the other by typing it or by opening an address with `?code=`. The checks look at the
 * castle title and the stored id, also when the claiming phone already holds a castle. The last
 * test needs one phone only and claims a code that matches nothing.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  actionModal,
  castleTile,
  castleTitle,
  infoBar,
  openCastle,
  playerOnThisDevice,
  signUp,
  toast,
} from '../support/player.ts';
import type { Page } from '@playwright/test';

const REPLACE_QUESTION = 'Cet appareil a déjà un château. Le remplacer par celui du code ?';

/** Opens "Mon compte" from the castle page. */
async function openAccount(page: Page) {
  await infoBar(page).getByRole('button', { name: 'Compte' }).click();
  const modal = actionModal(page);
  await expect(modal.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
  return modal;
}

/**
 * Gives null when the key is absent, which is how the last test tells that no account was adopted.
 */
const storedId = (page: Page) => page.evaluate(() => localStorage.getItem('userId'));

test('a transfer code made on one phone opens the same castle on another', async ({
  page,
  context,
  otherContext,
  game,
  baseURL,
}) => {
  const player = await playerOnThisDevice(context, game);
  await openCastle(page, player);
  const account = await openAccount(page);
  await expect(account.getByText(`Château : ${player.castleName}`)).toBeVisible();
  await account.getByRole('button', { name: 'Transférer vers un autre appareil' }).click();
  const code = (await account.getByTestId('transfer-code').textContent()) ?? '';
  // Two groups of four digits or capitals, without I, L, O and U: `7K3M-Q2XV` matches, `7K3O-Q2XV`
  // does not because of its O.
  expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
  await expect(account.getByText('Valable 10 minutes')).toBeVisible();
  // Accepts 10:00 or 9:50 to 9:59, so the check has about ten seconds from the making of the code
  // before it fails.
  await expect(account.getByTestId('transfer-time-left')).toHaveText(
    /Temps restant : (10:00|9:5\d)/,
  );
  await expect(account.getByRole('img', { name: 'QR code du transfert' })).toHaveAttribute(
    'data-text',
    `${baseURL}/?code=${code}`,
  );

  const other = await otherContext.newPage();
  await other.goto('/');
  await other.getByRole('button', { name: "J'ai déjà un château" }).click();
  // Typed in lower case although the code is displayed in capitals: claiming must not depend on
  // case.
  await other.getByLabel('Code').fill(code.toLowerCase());
  await other.getByRole('button', { name: 'Retrouver mon château' }).click();
  await expect(castleTitle(other, player.castleName)).toBeVisible();
  expect(await storedId(other)).toBe(player.userId);

  // The other phone plays the castle: its taxes are the first phone's gold.
  await castleTile(other, 'Population').click();
  await actionModal(other).getByRole('button', { name: 'Collecter les taxes' }).click();
  await expect(infoBar(other)).toContainText('70');
  // This page was loaded before the other phone collected the taxes, so it reloads to fetch the
  // new gold.
  await page.reload();
  await expect(castleTitle(page, player.castleName)).toBeVisible();
  await expect(infoBar(page)).toContainText('70');
  expect(await storedId(page)).toBe(player.userId);
});

test('a recovery code opened as a claim address brings the castle back on a new device', async ({
  page,
  otherContext,
}) => {
  const player = await signUp(page);
  const account = await openAccount(page);
  await account.getByRole('button', { name: 'Créer un code de secours' }).click();
  const code = (await account.getByTestId('recovery-code').textContent()) ?? '';
  // Five groups of four joined by hyphens, 24 characters in all, against two groups for a transfer
  // code.
  expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){4}$/);
  await expect(account.getByText(/^Notez ce code : il permet de retrouver/)).toBeVisible();
  await expect(account.getByRole('button', { name: 'Copier' })).toBeVisible();

  const other = await otherContext.newPage();
  await other.goto(`/?code=${encodeURIComponent(code)}`);
  await expect(castleTitle(other, player.castleName)).toBeVisible();
  // A count of zero passes at once, so it is checked after the castle title: by then the claim is
  // over and the question would have had its chance to appear.
  await expect(other.getByText(REPLACE_QUESTION)).toHaveCount(0);
  expect(await storedId(other)).toBe(player.userId);
  // The code leaves the address: a reload opens the castle without claiming again.
  expect(new URL(other.url()).search).toBe('');
});

test('a phone that holds a castle asks before replacing it, and Annuler keeps it', async ({
  page,
  context,
  otherContext,
  game,
}) => {
  const owner = await playerOnThisDevice(context, game);
  await openCastle(page, owner);
  const account = await openAccount(page);
  await account.getByRole('button', { name: 'Transférer vers un autre appareil' }).click();
  const code = (await account.getByTestId('transfer-code').textContent()) ?? '';

  // Set up on the context before any page opens there, so the claim address meets a phone that
  // already has a castle.
  const holder = await playerOnThisDevice(otherContext, game);
  const other = await otherContext.newPage();
  await other.goto(`/?code=${encodeURIComponent(code)}`);
  const question = other.getByRole('dialog').filter({ hasText: REPLACE_QUESTION });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Annuler' }).click();
  await expect(castleTitle(other, holder.castleName)).toBeVisible();
  expect(await storedId(other)).toBe(holder.userId);

  // Annuler used nothing up: the same code, taken this time, replaces the castle.
  await other.goto(`/?code=${encodeURIComponent(code)}`);
  await other
    .getByRole('dialog')
    .filter({ hasText: REPLACE_QUESTION })
    .getByRole('button', { name: 'Remplacer' })
    .click();
  await expect(castleTitle(other, owner.castleName)).toBeVisible();
  expect(await storedId(other)).toBe(owner.userId);
});

test('a code that opens nothing says so and leaves the account page as it was', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: "J'ai déjà un château" }).click();
  // Has the shape of a transfer code, Z being an accepted character, so the refusal is about an
  // unknown code and not a malformed one.
  await page.getByLabel('Code').fill('ZZZZ-ZZZZ');
  await page.getByRole('button', { name: 'Retrouver mon château' }).click();
  await expect(toast(page, 'Code inconnu ou expiré')).toBeVisible();
  await expect(page.getByLabel('Code')).toHaveValue('ZZZZ-ZZZZ');
  expect(await storedId(page)).toBeNull();
});
