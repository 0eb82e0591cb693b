/*
 * Buys a field while the network loses the first answer, then checks on the screen, in the request
 * headers and in the server's data that it was paid for once. The route handler does every POST
 * for real and notes its key and replay header in `sent`, but cuts the connection only for the
 * first one. The test can finish only if the app tries again by itself.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  actionModal,
  castleOfNewPlayer,
  castleTile,
  expectStock,
  toast,
} from '../support/player.ts';

test('a purchase whose answer is lost on the way back is bought once, and shown as bought', async ({
  page,
  context,
  game,
}) => {
  const player = await castleOfNewPlayer({ page, context, game }, '001_farming');
  await expectStock(page, 'Pierre', 10);
  const sent: { key: string | undefined; replayed: string | undefined }[] = [];
  let dropped = false;
  await page.route('**/api/v1/construction', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const key = route.request().headers()['idempotency-key'];
    // The request reaches the server and is done there; its answer never reaches the phone.
    const response = await route.fetch();
    sent.push({ key, replayed: response.headers()['idempotent-replayed'] });
    if (!dropped) {
      dropped = true;
      return route.abort('connectionreset');
    }
    return route.fulfill({ response });
  });

  await castleTile(page, 'Champs').click();
  const modal = actionModal(page);
  await modal.getByRole('button', { name: 'Préparer un champ' }).click();
  await modal.getByRole('button', { name: 'Confirmer' }).click();

  await expect(toast(page, 'Le champ est prêt !')).toBeVisible();
  await expect(modal.getByText('Disponible : 2')).toBeVisible();
  await expect(toast(page, 'Serveur injoignable')).toHaveCount(0);
  // The stock goes from 10 to 5 for one field; a second charge of 5 would leave 0.
  await expectStock(page, 'Pierre', 5);
  // Exactly two POSTs: the retry carries the key of the first, and its answer is marked as a
  // replay.
  expect(sent).toEqual([
    { key: expect.stringMatching(/^[0-9a-f-]{36}$/), replayed: undefined },
    { key: sent[0]?.key, replayed: 'true' },
  ]);
  const castle = await game.firstCastle(player.userId);
  expect(castle.fields).toHaveLength(2);
});
