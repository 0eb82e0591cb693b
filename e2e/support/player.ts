import { randomBytes } from 'node:crypto';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { readUserId, type GameApi } from './game_api.ts';

export interface Account {
  userId: string;
  userName: string;
  castleName: string;
}

/** A user name and a castle name no other test uses (user names are unique on a server). */
export function freshNames(): { userName: string; castleName: string } {
  const tag = randomBytes(5).toString('hex');
  return { userName: `Joueur ${tag}`, castleName: `Fort ${tag}` };
}

/** Resolves with the id the server gave when the page creates an account. */
export async function accountCreatedBy(page: Page): Promise<string> {
  const response = await page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v1/user',
  );
  expect(response.ok(), `POST /user answered ${response.status()}`).toBe(true);
  return readUserId(await response.text());
}

/** Fills and sends the account form that a new player is shown. */
export async function submitAccountForm(
  page: Page,
  names: { userName: string; castleName: string },
): Promise<string> {
  await page.getByLabel('Pseudo').fill(names.userName);
  await page.getByLabel('Nom de chateau').fill(names.castleName);
  const created = accountCreatedBy(page);
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  return created;
}

/** A new player, signed up through the app, on their castle page. */
export async function signUp(page: Page): Promise<Account> {
  const names = freshNames();
  await page.goto('/');
  const userId = await submitAccountForm(page, names);
  await expect(castleTitle(page, names.castleName)).toBeVisible();
  return { userId, ...names };
}

/** The castle's name in the info bar. */
export function castleTitle(page: Page, castleName: string) {
  return infoBar(page).getByText(castleName, { exact: true });
}

export function infoBar(page: Page) {
  return page.getByRole('banner');
}

/**
 * A player whose account was made through the server's API and whose id this device already
 * holds (the "userId" preference), so that a test can set the account up before the app starts.
 */
export async function playerOnThisDevice(context: BrowserContext, game: GameApi): Promise<Account> {
  const names = freshNames();
  const userId = await game.createUser(names.userName, names.castleName);
  await context.addInitScript((id: string) => window.localStorage.setItem('userId', id), userId);
  return { userId, ...names };
}

/** Starts the app and waits for the player's castle page. */
export async function openCastle(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await expect(castleTitle(page, account.castleName)).toBeVisible();
}

/**
 * A new player on this device (see `playerOnThisDevice`) who has unlocked `developments`
 * ("001_farming"), on their castle page.
 */
export async function castleOfNewPlayer(
  { page, context, game }: { page: Page; context: BrowserContext; game: GameApi },
  ...developments: string[]
): Promise<Account> {
  const player = await playerOnThisDevice(context, game);
  for (const development of developments) await game.achieve(player.userId, development);
  await openCastle(page, player);
  return player;
}

/** The browser's back button: `left` (a modal, another page's title) goes, the castle is back. */
export async function goBackToCastle(page: Page, account: Account, left: Locator): Promise<void> {
  await page.goBack();
  await expect(left).toHaveCount(0);
  await expect(castleTitle(page, account.castleName)).toBeVisible();
}

/** The market page, from the castle page. */
/** The offer card of the resource named `name` on the market page. */
export function offer(page: Page, name: string) {
  return page
    .getByRole('list', { name: 'Offres' })
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) });
}

export async function openMarket(page: Page): Promise<void> {
  await castleAction(page, 'Marché').click();
  await expect(infoBar(page).getByRole('heading', { name: 'Marché' })).toBeVisible();
}

/** The modal open above the castle page. */
export function actionModal(page: Page) {
  return page.getByRole('dialog');
}

/** Closes the open modal with its close button. */
export async function closeModal(page: Page): Promise<void> {
  await actionModal(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(actionModal(page)).toHaveCount(0);
}

/** A success or error toast showing `message`. */
export function toast(page: Page, message: string) {
  return page.getByRole('alert').filter({ hasText: message });
}

/** The castle page's tile titled `title` ("Population", "Ouvriers", "Champs"). */
export function castleTile(page: Page, title: string) {
  return page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
}

/** Waits until the castle page's strip shows `quantity` of the resource named `name` ("Blé"). */
export async function expectStock(page: Page, name: string, quantity: number): Promise<void> {
  const item = page
    .getByRole('list', { name: 'Ressources' })
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) });
  await expect(item.getByText(String(quantity), { exact: true })).toBeVisible();
}

/** The entry of the open modal's list whose title is `name` (a job, a food, a seed). */
export function modalEntry(page: Page, name: string) {
  return actionModal(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) });
}

/** A button of the castle page's action row ("Historique", "Développement", "Marché"). */
export function castleAction(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}
