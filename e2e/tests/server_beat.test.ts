import type { Page } from '@playwright/test';
import { test as base, expect } from '../support/fixtures.ts';
import { GameServer } from '../support/game_server.ts';
import {
  actionModal,
  castleOfNewPlayer,
  openMarket,
  playerOnThisDevice,
  openCastle,
  toast,
  type Account,
} from '../support/player.ts';
import type { GameApi } from '../support/game_api.ts';

/**
 * A tick long enough that a timer of the page's own would lag it by more than the bound in most
 * runs (a timer started at page load is late by a share of the tick that changes from run to
 * run, the same at every tick).
 */
const TICK_MS = 6_000;
/**
 * The "Date" header counts whole seconds: the page knows the server's time to within a second
 * at first, better as answers come, and reloads a quarter of a second after the tick.
 */
const LATE_BOUND_MS = 1_200;

// A server of its own, whose time runs by itself: the page must follow its ticks unaided.
const test = base.extend<object, { gameServer: GameServer }>({
  gameServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for.
    async ({}, use) => {
      const server = new GameServer(undefined, {
        flowingClock: true,
        tickSeconds: TICK_MS / 1000,
      });
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
});

/** The player's castle fed and with two lumberjacks: four wood more at each tick. */
async function putToWork(game: GameApi, player: Account): Promise<void> {
  const castle = await game.firstCastle(player.userId);
  await game.feed(castle.id!, [{ type: 'fish', quantity: 5 }]);
  await game.assignWorkers(castle.id!, [{ job: 'lumberjack', quantity: 2 }]);
}

/** The wood figure of the castle page's resource strip. */
function woodFigure(page: Page) {
  return page
    .getByRole('list', { name: 'Ressources' })
    .getByRole('listitem')
    .filter({ has: page.getByText('Bois', { exact: true }) })
    .locator('span')
    .nth(1);
}

test.describe("On the server's beat", () => {
  test("the castle page shows each tick's production within about a second", async ({
    page,
    context,
    game,
  }) => {
    const player = await playerOnThisDevice(context, game);
    await putToWork(game, player);
    await openCastle(page, player);

    // Each change of the wood figure, with the machine's time at which it was drawn.
    await woodFigure(page).evaluate((figure) => {
      const seen: [number, string][] = [];
      (window as unknown as { woodChanges: typeof seen }).woodChanges = seen;
      new MutationObserver(() => {
        const text = figure.textContent ?? '';
        if (seen.at(-1)?.[1] !== text) seen.push([Date.now(), text]);
      }).observe(figure, { childList: true, characterData: true, subtree: true });
    });
    await page.waitForFunction(
      () => (window as unknown as { woodChanges: unknown[] }).woodChanges.length >= 3,
      undefined,
      { timeout: 6 * TICK_MS },
    );
    const changes = await page.evaluate(
      () => (window as unknown as { woodChanges: [number, string][] }).woodChanges,
    );
    const ahead = await game.clockAheadMs();
    for (const [drawnAt, figure] of changes.slice(0, 3)) {
      // How long after the server's last tick the new figure was on the screen.
      const serverTime = drawnAt + ahead;
      const late = serverTime - Math.floor(serverTime / TICK_MS) * TICK_MS;
      expect(late, `wood ${figure} drawn ${late} ms after the tick`).toBeLessThan(LATE_BOUND_MS);
    }
    const figures = changes.slice(0, 3).map(([, figure]) => Number(figure));
    expect(figures[1]! - figures[0]!).toBe(4);
    expect(figures[2]! - figures[1]!).toBe(4);
  });

  test('"Pendant votre absence" after the page was closed for three ticks', async ({
    page,
    context,
    game,
  }) => {
    const player = await playerOnThisDevice(context, game);
    await putToWork(game, player);
    await openCastle(page, player);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('seenCastle'))).not.toBeNull();
    const seenWood = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('seenCastle'))) ?? '{}',
    ) as { stock: { wood: number } };
    await page.close();

    await game.advanceClock(3 * TICK_MS);
    const again = await context.newPage();
    await again.goto('/');
    const modal = actionModal(again);
    await expect(modal.getByRole('heading', { name: 'Pendant votre absence' })).toBeVisible();
    const wood = (await game.stock(player.userId, 'wood')) ?? 0;
    // At least the three ticks away; the page may have seen a tick more or less of them.
    const gained = Number(
      /^\+(\d+) Bois$/.exec((await modal.getByText(/^\+\d+ Bois$/).textContent()) ?? '')?.[1],
    );
    expect(gained).toBeGreaterThanOrEqual(3 * 4);
    expect(seenWood.stock.wood + gained).toBeLessThanOrEqual(wood);
    await modal.getByRole('button', { name: 'Continuer' }).click();
    await expect(modal).toHaveCount(0);
  });

  test("a sale of the stall shows its toast in the seller's open page", async ({
    page,
    context,
    game,
  }) => {
    const seller = await castleOfNewPlayer({ page, context, game }, '001_market');
    // Below the royal merchant's 5 gold: the buyer takes from this stall.
    await game.sell(seller.userId, 'wood', 8, 1);
    await openMarket(page);
    await page.waitForTimeout(TICK_MS + 500);

    const buyer = await game.createUser(`b${Date.now()}`, `c${Date.now()}`);
    await game.buy(buyer, 'wood', 5, 1);
    await expect(toast(page, 'Vendu : 5 Bois pour 5 Or')).toBeVisible({ timeout: TICK_MS + 3000 });
  });
});
