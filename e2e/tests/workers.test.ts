/*
 * Walks one player through giving and taking back jobs in the workers dialog. Food given through
 * the game API sets how many inhabitants can work, and the dialog's buttons then change the
 * assignments. After each round the result is checked twice, in the server's own record and on the
 * castle tile once the dialog is closed.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  actionModal,
  castleTile,
  closeModal,
  modalEntry,
  openCastle,
  playerOnThisDevice,
} from '../support/player.ts';

test('a player puts fed inhabitants to work and takes them back, and the tile follows', async ({
  page,
  context,
  game,
}) => {
  const player = await playerOnThisDevice(context, game);
  // One fish feeds two inhabitants: two can work.
  const castleId = (await game.firstCastle(player.userId)).id!;
  await game.feed(castleId, [{ type: 'fish', quantity: 1 }]);
  await openCastle(page, player);
  const tile = castleTile(page, 'Ouvriers');
  await expect(tile).toContainText('0 / 2');

  await tile.click();
  const modal = actionModal(page);
  await expect(modal.getByText('Population pouvant travailler : 2')).toBeVisible();
  // The baker and the explorer wait for their developments.
  await expect(modalEntry(page, 'Boulanger')).toHaveCount(0);
  await expect(modalEntry(page, 'Explorateur')).toHaveCount(0);
  // Matches only a successful answer for this castle, so a refused change ends in a timeout here.
  // Call it before the click and await it after: a wait begun later could miss a quick answer.
  const sentWorkers = () =>
    page.waitForResponse((r) => r.url().endsWith(`/castle/${castleId}/workers`) && r.ok());

  let answered = sentWorkers();
  await modalEntry(page, 'Bûcheron').getByRole('button', { name: 'Sélectionner' }).click();
  await answered;
  await expect(modalEntry(page, 'Bûcheron').getByRole('button', { name: 'Retirer' })).toBeVisible();
  answered = sentWorkers();
  await modalEntry(page, 'Mineur').getByRole('button', { name: 'Sélectionner' }).click();
  await answered;
  // Both fed inhabitants work: no third job can be taken.
  await expect(
    modalEntry(page, 'Pêcheur').getByRole('button', { name: 'Sélectionner' }),
  ).toBeDisabled();
  expect((await game.firstCastle(player.userId)).workers).toEqual([
    { job: 'lumberjack', quantity: 1 },
    { job: 'miner', quantity: 1 },
  ]);
  await closeModal(page);
  await expect(tile).toContainText('2 / 2');

  await tile.click();
  answered = sentWorkers();
  // With 2 able to work and 2 working, taking one back leaves one free, so the fisherman's button
  // is enabled again and the tile reads 1 / 2.
  await modalEntry(page, 'Bûcheron').getByRole('button', { name: 'Retirer' }).click();
  await answered;
  await expect(
    modalEntry(page, 'Pêcheur').getByRole('button', { name: 'Sélectionner' }),
  ).toBeEnabled();
  expect((await game.firstCastle(player.userId)).workers).toEqual([{ job: 'miner', quantity: 1 }]);
  await closeModal(page);
  await expect(tile).toContainText('1 / 2');
});
