import { expect, test } from '../support/fixtures.ts';

test('the browser is asked for the notification permission at the first tap, not at load', async ({
  page,
}) => {
  // Records, for each prompt, whether a gesture of the player's led to it.
  await page.addInitScript(() => {
    const prompts: boolean[] = [];
    Object.assign(window, { permissionPrompts: prompts });
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      prompts.push(navigator.userActivation.isActive);
      return ask();
    };
  });
  const prompts = () =>
    page.evaluate(() => (window as unknown as { permissionPrompts: boolean[] }).permissionPrompts);

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
  // The reminder used to ask a quarter of a second after load.
  await page.waitForTimeout(1_000);
  expect(await prompts()).toEqual([]);

  await page.getByLabel('Pseudo').click();
  await expect.poll(prompts).toEqual([true]);
});
