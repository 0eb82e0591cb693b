/*
 * Walks a well-supplied player through the `screens` table at each of the `sizes`, measuring the
 * layout in the browser and trying the buttons on each screen. One page serves the whole walk, so
 * each entry must start from the castle page and lead back to it. Further tests, at chosen sizes,
 * check that toasts leave a modal's controls free and that sideways scrolling areas show a hint.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import type { GameApi } from '../support/game_api.ts';
import {
  actionModal,
  castleAction,
  castleTile,
  closeModal,
  freshNames,
  infoBar,
  offer,
  openCastle,
  openMarket,
  type Account,
} from '../support/player.ts';

// Every screen of the game at the sizes players hold their phones and tablets: the page never
// scrolls sideways, every button can be scrolled to and tapped, nothing the player reads is
// squeezed to nothing or cut, and no list is left a slit to scroll in. The screenshots stay in
// Playwright's output folder, to be looked at.

interface ScreenSize {
  /**
   * Used in test titles and screenshot file names, and to pick the sizes of the toast tests.
   */
  name: string;
  width: number;
  height: number;
}

/**
 * The toast tests below look up 'small-phone' and 'landscape' by name: after a rename here, their
 * filter would drop that size without any failure.
 */
const sizes: ScreenSize[] = [
  { name: 'small-phone', width: 320, height: 568 },
  { name: 'phone-360', width: 360, height: 640 },
  { name: 'phone-390', width: 390, height: 844 },
  { name: 'phone-412', width: 412, height: 915 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'tablet', width: 820, height: 1180 },
];

/** A castle name as long as the server allows. */
const LONG_CASTLE_NAME = 'Château de la Montagne Éternelle';

/**
 * In CSS pixels. The object is handed to the browser as an argument of `evaluate`, so it may hold
 * only values that can be serialized.
 */
const LIMITS = {
  /** A scrolling area smaller than this is a slit rather than a list. */
  minScrollArea: 120,
  /** A picture smaller than this cannot be made out. */
  minPicture: 20,
};

/**
 * One stop of the walk. `open` should return only once the screen's content is visible, because
 * the screenshot and the measures follow at once.
 */
interface Screen {
  /**
   * Names the test step, the screenshot and the failure message; two screens with one name would
   * overwrite each other's picture.
   */
  name: string;
  /** Opens the screen from the castle page; the screen is the modal when `modal` is set. */
  open: (page: Page) => Promise<void>;
  /** Goes back to the castle page. */
  close: (page: Page) => Promise<void>;
  /**
   * Left out for full pages, which are then measured from the visible page element.
   */
  modal?: boolean;
}

/**
 * The population tile stands for the whole castle page: seeing it means the player is back there.
 */
const castlePage = (page: Page) => castleTile(page, 'Population');

/**
 * Waiting for the heading keeps the caller from measuring a modal that has not opened yet.
 */
async function openTile(page: Page, title: string, heading: string) {
  await castleTile(page, title).click();
  await expect(
    actionModal(page).getByRole('heading', { name: heading, exact: true }),
  ).toBeVisible();
}

async function openFromCastle(page: Page, label: string, heading: string) {
  await castleAction(page, label).click();
  await expect(
    actionModal(page).getByRole('heading', { name: heading, exact: true }),
  ).toBeVisible();
}

/**
 * The market is a page and not a modal, so it is left by its own "Retour" button rather than by
 * `closeModal`.
 */
async function backFromMarket(page: Page) {
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(castlePage(page)).toBeVisible();
}

// One entry a screen: a new modal or view is one more line here.
const screens: Screen[] = [
  { name: 'castle', open: async () => {}, close: async () => {} },
  {
    name: 'population',
    modal: true,
    open: (page) => openTile(page, 'Population', 'Population'),
    close: closeModal,
  },
  {
    name: 'workers',
    modal: true,
    open: (page) => openTile(page, 'Ouvriers', 'Ouvriers'),
    close: closeModal,
  },
  {
    name: 'fields',
    modal: true,
    open: (page) => openTile(page, 'Champs', 'Champs'),
    close: closeModal,
  },
  {
    name: 'field-purchase',
    modal: true,
    // The purchase view opens inside the fields modal, so a single `closeModal` still leads back
    // to the castle.
    open: async (page) => {
      await openTile(page, 'Champs', 'Champs');
      await actionModal(page).getByRole('button', { name: 'Préparer un champ' }).click();
      await expect(actionModal(page).getByText("Prix d'un champ :")).toBeVisible();
    },
    close: closeModal,
  },
  {
    name: 'seed-choice',
    modal: true,
    open: async (page) => {
      await openTile(page, 'Champs', 'Champs');
      // Several fields may offer "Planter"; a locator matching more than one button would make the
      // click fail, hence `first`.
      await actionModal(page).getByRole('button', { name: 'Planter' }).first().click();
      await expect(actionModal(page).getByText('Blé (graine)')).toBeVisible();
    },
    close: closeModal,
  },
  {
    name: 'development-tree',
    modal: true,
    open: (page) => openFromCastle(page, 'Développement', 'Développement'),
    close: closeModal,
  },
  {
    name: 'development-detail',
    modal: true,
    open: async (page) => {
      await openFromCastle(page, 'Développement', 'Développement');
      // A development's accessible name ends with its state, as in "Agriculture Végétale,
      // disponible" against "Marché Basique, développé" for one already owned.
      await actionModal(page)
        .getByRole('button', { name: /disponible$/ })
        .first()
        .click();
      await expect(actionModal(page).getByRole('button', { name: 'Retour' })).toBeVisible();
    },
    close: closeModal,
  },
  {
    name: 'history',
    modal: true,
    open: (page) => openFromCastle(page, 'Historique', 'Historique'),
    close: closeModal,
  },
  {
    name: 'account',
    modal: true,
    open: async (page) => {
      await infoBar(page).getByRole('button', { name: 'Compte' }).click();
      await expect(actionModal(page).getByRole('heading', { name: 'Mon compte' })).toBeVisible();
    },
    close: closeModal,
  },
  {
    name: 'account-codes',
    modal: true,
    open: async (page) => {
      await infoBar(page).getByRole('button', { name: 'Compte' }).click();
      const modal = actionModal(page);
      await modal.getByRole('button', { name: 'Transférer vers un autre appareil' }).click();
      await modal.getByRole('button', { name: 'Créer un code de secours' }).click();
      // The codes appear after the taps, so the modal is measured only once these texts are on
      // show.
      await expect(modal.getByText('Valable 10 minutes')).toBeVisible();
      await expect(modal.getByRole('button', { name: 'Copier' })).toBeVisible();
    },
    close: closeModal,
  },
  { name: 'market', open: openMarket, close: backFromMarket },
  {
    name: 'price-chart',
    modal: true,
    open: async (page) => {
      await openMarket(page);
      await offer(page, 'Bois').getByRole('button', { name: 'Cours du Bois' }).click();
      await expect(actionModal(page).getByRole('heading', { name: 'Cours du Bois' })).toBeVisible();
    },
    // Undone in the reverse order of opening: the modal lies over the market page, whose "Retour"
    // is needed next.
    close: async (page) => {
      await closeModal(page);
      await backFromMarket(page);
    },
  },
  {
    name: 'stall',
    modal: true,
    open: async (page) => {
      await openMarket(page);
      await page.getByRole('button', { name: 'Mon étale' }).click();
      await expect(actionModal(page).getByRole('heading', { name: 'Mon étale' })).toBeVisible();
    },
    close: async (page) => {
      await closeModal(page);
      await backFromMarket(page);
    },
  },
];

/** A player with every screen to show: market, fields, a sale in the history, an offer to buy. */
async function playerWithEverything(game: GameApi): Promise<Account> {
  // The user name is fresh for each call, while the castle name stays the same long one to strain
  // the layout.
  const names = { userName: freshNames().userName, castleName: LONG_CASTLE_NAME };
  const userId = await game.createUser(names.userName, names.castleName);
  for (const development of ['001_market', '001_farming']) {
    await game.achieve(userId, development);
  }
  // This second player takes both roles: its wood gives the market an offer from someone else, and
  // its purchase below gives the first player a sale to show.
  const seller = await game.createUser(freshNames().userName, freshNames().castleName);
  await game.achieve(seller, '001_market');
  await game.sell(seller, 'wood', 5, 2);
  // Its one fertilizer, which no other test sells: the buyer takes this lot and no other.
  await game.sell(userId, 'fertilizer', 1, 1);
  await game.buy(seller, 'fertilizer', 1, 1);
  // Stops here if the sale was not recorded, rather than letting the history screen pass its
  // checks while empty.
  expect(await game.history(userId), 'the history of the sale').not.toEqual([]);
  return { userId, ...names };
}

/** What the page and the screen on top show that breaks at this size, as readable lines. */
async function layoutFaults(root: Locator): Promise<string[]> {
  // Runs inside the browser in one synchronous pass, so the layout cannot change between two
  // measures. It sees nothing of this module but its arguments, and returns plain strings that
  // show up as they are when compared with an empty list.
  return root.evaluate((element, { minScrollArea, minPicture }) => {
    const faults: string[] = [];
    const describe = (node: Element) =>
      `${node.tagName.toLowerCase()} "${(node.textContent ?? '').trim().slice(0, 40)}"`;
    // Checked on the whole document whatever `root` is, so a modal's run also catches a page that
    // is too wide behind it.
    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > page.clientWidth) {
      faults.push(`the page scrolls sideways: ${page.scrollWidth} > ${page.clientWidth}`);
    }
    // `querySelectorAll` returns descendants only, so the root is added by hand.
    for (const node of [element, ...element.querySelectorAll('*')]) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      // All four must hold: the area may scroll, has more than it shows, is under the minimum
      // height, and contains a control. A list 80 px high with 300 px of buttons is a fault; the
      // same box with text alone is not one here. The extra pixel absorbs rounding, as these
      // heights are whole numbers.
      if (
        scrolls(style.overflowY) &&
        node.scrollHeight > node.clientHeight + 1 &&
        node.clientHeight < minScrollArea &&
        node.querySelector('button, input')
      ) {
        faults.push(`${describe(node)} scrolls in a slit ${node.clientHeight} px high`);
      }
      // Screen readers' own texts are clipped to a pixel on purpose.
      if (style.clipPath !== 'none' || style.clip.startsWith('rect')) continue;
      // Only text held directly by the element counts, so a fault is reported on the element that
      // holds the words and not on each of its ancestors.
      const texts = [...node.childNodes].filter(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
      const box = node.getBoundingClientRect();
      // Comes before the exit for elements without text, since a picture has no text nodes and
      // would never be measured after it.
      if (node instanceof HTMLImageElement && (box.height < minPicture || box.width < minPicture)) {
        faults.push(`picture ${node.alt} is ${box.width} × ${box.height}`);
      }
      if (texts.length === 0) continue;
      if (box.height < 1 || box.width < 1) {
        faults.push(`${describe(node)} is ${box.width} × ${box.height}`);
        // A box squeezed to nothing is reported once, and not again as cut.
        continue;
      }
      // With `visible` the text spills out but can still be read, so only other values count as
      // cutting it. With one pixel of tolerance, 201 px of text in a 200 px box passes and 202 px
      // is a fault.
      if (style.overflowX !== 'visible' && node.scrollWidth > node.clientWidth + 1) {
        faults.push(`${describe(node)} is cut: ${node.scrollWidth} > ${node.clientWidth} wide`);
      }
      if (style.overflowY !== 'visible' && node.scrollHeight > node.clientHeight + 1) {
        faults.push(`${describe(node)} is cut: ${node.scrollHeight} > ${node.clientHeight} high`);
      }
    }
    return faults;
  }, LIMITS);
}

/** Every enabled button of `root`, scrolled into view and checked to take a tap. */
async function expectEveryButtonTappable(root: Locator): Promise<void> {
  // Disabled buttons are left out because a click, even a trial one, waits for its target to be
  // enabled and would time out.
  const buttons = root.getByRole('button', { disabled: false });
  const count = await buttons.count();
  // Without this, a root with no buttons would pass with nothing checked.
  expect(count).toBeGreaterThan(0);
  for (let index = 0; index < count; index += 1) {
    // A trial click scrolls to the button and checks that nothing covers it, but does not press
    // it. The screen therefore stays as it is, and the count taken above stays right for `nth`.
    await buttons.nth(index).click({ trial: true, timeout: 3_000 });
  }
}

// The tests are generated as the module loads, one for each size, each with its own page and its
// own player.
for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
    });

    test(`every screen fits the ${size.name}`, async ({ page, context, game }, testInfo) => {
      // The whole table is walked in a single test, which needs more time than a usual one.
      test.setTimeout(120_000);
      const shoot = (name: string) =>
        page.screenshot({ path: testInfo.outputPath(`${size.name}-${name}.png`) });

      // Must come before the player's id is stored below: with an id in place the page would open
      // the castle instead of the account form.
      await test.step('account page', async () => {
        await page.goto('/');
        const form = page.getByRole('main');
        await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
        await shoot('account');
        expect(await layoutFaults(form)).toEqual([]);
        await expectEveryButtonTappable(form);
      });

      const player = await playerWithEverything(game);
      // An init script runs at each later load before the page's own code, so the app finds the
      // stored id from its first line. It has to be registered before the castle is opened.
      await context.addInitScript(
        (id: string) => localStorage.setItem('userId', id),
        player.userId,
      );
      await openCastle(page, player);
      // The market button and the fields tile depend on the two developments granted above; the
      // walk needs both.
      await expect(castleAction(page, 'Marché')).toBeVisible();
      await expect(castleTile(page, 'Champs')).toBeVisible();

      for (const screen of screens) {
        await test.step(screen.name, async () => {
          await screen.open(page);
          const root = screen.modal ? actionModal(page) : page.locator('.vellmark-page:visible');
          // Taken before the checks, so that a screen that fails them still leaves its picture.
          await shoot(screen.name);
          expect(await layoutFaults(root), screen.name).toEqual([]);
          await expectEveryButtonTappable(root);
          // A failed check throws before this line and ends the walk, so no later screen is opened
          // on top of one left open.
          await screen.close(page);
        });
      }
    });
  });
}

/** Whether two boxes share any point. */
function overlap(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that only touch are apart: a toast from y = 0 with height
  // 50 and a heading at y = 50 do not overlap, since 50 < 50 is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Matches what `boundingBox` returns: CSS pixels, with `x` and `y` at the top left corner.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `boundingBox` gives null for an element that is not visible; throwing then names the locator,
 * where a null would fail later with less to go on.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not on screen`);
  return box;
}

for (const size of sizes.filter((s) => ['small-phone', 'landscape'].includes(s.name))) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
    });

    test('refusals shown as toasts leave the modal title and first controls free, two at most', async ({
      page,
      context,
      game,
    }) => {
      const player = await playerWithEverything(game);
      await context.addInitScript(
        (id: string) => localStorage.setItem('userId', id),
        player.userId,
      );
      await openCastle(page, player);
      await openFromCastle(page, 'Développement', 'Développement');
      const modal = actionModal(page);
      await modal.getByRole('button', { name: 'Agriculture Végétale, disponible' }).click();
      const develop = modal.getByRole('button', { name: 'Développer' });
      const toasts = page.getByRole('region', { name: 'Notifications' }).getByRole('alert');

      // Three refusals in a row: the newest replaces the oldest.
      for (let tap = 1; tap <= 3; tap += 1) {
        // This player cannot pay for the development, so each tap is refused and adds a toast. The
        // expected counts are 1, 2, then min(3, 2) = 2.
        await develop.click();
        await expect(toasts).toHaveCount(Math.min(tap, 2));
      }
      await expect(toasts.filter({ hasText: 'Pas assez de resources' })).toHaveCount(2);

      // These are the controls that must stay uncovered while the toasts are up.
      const covered = [
        modal.getByRole('heading', { name: 'Développement', exact: true }),
        modal.getByRole('button', { name: 'Fermer' }),
        modal.getByRole('button', { name: 'Retour' }),
      ];
      // `all` does not wait for elements to appear; the count of 2 asserted just above makes sure
      // the loop has toasts to check. Two toasts against three controls give six comparisons.
      for (const shown of await toasts.all()) {
        const toastBox = await boxOf(shown);
        for (const control of covered) {
          expect(overlap(toastBox, await boxOf(control)), control.toString()).toBe(false);
        }
      }
      await page.screenshot({ path: test.info().outputPath(`${size.name}-toasts.png`) });
    });
  });
}

test.describe('at 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 } });

  test('the resource strip and the development tree show that they go on sideways', async ({
    page,
    context,
    game,
  }) => {
    const player = await playerWithEverything(game);
    await context.addInitScript((id: string) => localStorage.setItem('userId', id), player.userId);
    await openCastle(page, player);

    const strip = page.getByRole('list', { name: 'Ressources' });
    // The hints are looked up from the area's parent, and the pattern accepts either side.
    // `toHaveAttribute` needs exactly one match, so each check below proves both that the expected
    // hint is there and that the opposite one is not.
    const hints = (area: Locator) => area.locator('..').getByTestId(/^scroll-(left|right)$/);
    await expect(hints(strip)).toHaveAttribute('data-testid', 'scroll-right');
    // The browser limits the position to the furthest one possible, so passing the full width is
    // enough to reach the right end.
    await strip.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await expect(hints(strip)).toHaveAttribute('data-testid', 'scroll-left');

    await openFromCastle(page, 'Développement', 'Développement');
    const tree = actionModal(page).getByRole('group', { name: 'Arbre des développements' });
    await expect(hints(tree)).toHaveAttribute('data-testid', 'scroll-right');
    // The trial click serves only to scroll the tree to this button without opening it. The name
    // includes "développé" because the player was given the market beforehand.
    await actionModal(page).getByRole('button', { name: 'Marché Basique, développé' }).click({
      trial: true,
    });
    await expect(hints(tree)).toHaveAttribute('data-testid', 'scroll-left');
  });
});
