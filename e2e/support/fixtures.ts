import { test as base, expect, type BrowserContext } from '@playwright/test';
import type { GameApi } from './game_api.ts';
import { GameServer } from './game_server.ts';

// Transitions are switched off so that a flow never waits on a slide; CSS animations stay on,
// because the toasts close themselves at the end of their progress animation.
const noTransitions = `
  *, *::before, *::after {
    transition-duration: 0s !important;
    transition-delay: 0s !important;
  }
`;

interface WorkerFixtures {
  /** One game server per Playwright worker, started before its first test. */
  gameServer: GameServer;
}

/** Makes the pages of `context` run without CSS transitions. */
async function switchTransitionsOff(context: BrowserContext): Promise<void> {
  await context.addInitScript((css: string) => {
    const style = document.createElement('style');
    style.textContent = css;
    // The script runs before the document has an element to hold the style.
    const install = () => Boolean(document.documentElement?.appendChild(style));
    if (install()) return;
    const observer = new MutationObserver(() => install() && observer.disconnect());
    observer.observe(document, { childList: true });
  }, noTransitions);
}

interface TestFixtures {
  /** The server's HTTP API, for set-up and checks. */
  game: GameApi;
  /** A second phone: a browser context of its own, set up as `context` is. */
  otherContext: BrowserContext;
  /** Whether the page's CSS transitions run (off unless a test needs them). */
  transitions: boolean;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  gameServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for.
    async ({}, use) => {
      const server = new GameServer();
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  transitions: [false, { option: true }],
  // A test that stops the server must find it running again for the next one.
  baseURL: async ({ gameServer }, use) => {
    await use(gameServer.url);
    if (!gameServer.running) await gameServer.start();
  },
  game: async ({ gameServer }, use) => {
    await use(gameServer.api);
  },
  context: async ({ context, transitions }, use) => {
    if (!transitions) await switchTransitionsOff(context);
    await use(context);
  },
  otherContext: async ({ browser, baseURL, transitions }, use, testInfo) => {
    const phone = testInfo.project.use;
    const context = await browser.newContext({
      baseURL,
      viewport: phone.viewport,
      screen: phone.screen,
      userAgent: phone.userAgent,
      deviceScaleFactor: phone.deviceScaleFactor,
      isMobile: phone.isMobile,
      hasTouch: phone.hasTouch,
      locale: phone.locale,
      reducedMotion: phone.reducedMotion,
    });
    if (!transitions) await switchTransitionsOff(context);
    await use(context);
    await context.close();
  },
});

export { expect };
