/*
 * Loads pages in a browser and fails if the content security policy refuses something. Console
 * messages naming the policy go into a list that must still be empty at the end. The first test
 * also reads the policy header from the answer for the root page, while the second opens the
 * documentation page.
 */
import { expect, test } from '../support/fixtures.ts';
import { castleAction, signUp } from '../support/player.ts';

test('the client runs under the server content security policy without a violation', async ({
  page,
}) => {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusals.push(message.text());
  });
  // An init script runs only in documents loaded after it is added, so it comes before signUp; its
  // console errors reach the listener above.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy refused ${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  const pageAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === '/');

  await signUp(page);
  const policy = (await pageAnswer).headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  // The castle page's pictures, fonts and styles are in by now.
  await expect(castleAction(page, 'Historique')).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(refusals).toEqual([]);
});

test('the API documentation page runs under the same policy', async ({ page }) => {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusals.push(message.text());
  });
  await page.goto('/docs/');
  await expect(page.getByText('Vellmark game server')).toBeVisible();
  expect(refusals).toEqual([]);
});
