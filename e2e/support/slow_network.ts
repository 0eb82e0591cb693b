import type { BrowserContext, Page } from '@playwright/test';

/**
 * Makes every request of `page` take `latencyMs` more, through the browser itself: a route
 * would do, but it turns the page's caches off. What waits for the app's code then shows.
 */
export async function slowEveryRequest(
  context: BrowserContext,
  page: Page,
  latencyMs: number,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}
