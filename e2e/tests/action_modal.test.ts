import { expect, test } from '../support/fixtures.ts';
import { escapeBackTo, holdsFocus } from '../support/keyboard.ts';
import { actionModal, castleOfNewPlayer, castleTile } from '../support/player.ts';

// The modal as it really moves: its slide runs.
test.use({ transitions: true });

test('a freshly opened modal is a named dialog that Escape closes at once', async ({
  page,
  context,
  game,
}) => {
  await castleOfNewPlayer({ page, context, game });

  await castleTile(page, 'Population').click();
  const dialog = page.getByRole('dialog', { name: 'Population' });
  await expect(dialog).toBeVisible();
  // The focus goes back to the tile that opened it.
  await escapeBackTo(page, actionModal(page), castleTile(page, 'Population'));
});

test('Tab keeps the focus inside the modal', async ({ page, context, game }) => {
  await castleOfNewPlayer({ page, context, game });
  await castleTile(page, 'Population').click();
  const dialog = actionModal(page);
  await expect(dialog).toBeVisible();

  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await holdsFocus(dialog)).toBe(true);
  }
});

test('the panel slides in from the left in about 200 ms over 90 % of the width; a tap on the rest closes it', async ({
  page,
  context,
  game,
}) => {
  await castleOfNewPlayer({ page, context, game });
  const width = page.viewportSize()!.width;

  // Samples the panel's left edge at every frame from the tap until 600 ms after the panel has
  // appeared, however long a loaded machine takes to open it.
  const sampling = page.evaluate(
    () =>
      new Promise<{ at: number; left: number }[]>((resolve) => {
        const samples: { at: number; left: number }[] = [];
        const start = performance.now();
        const frame = () => {
          const panel = document.querySelector('[role="dialog"]');
          if (panel)
            samples.push({
              at: performance.now() - start,
              left: panel.getBoundingClientRect().left,
            });
          const sampledFor = samples.length ? performance.now() - start - samples[0]!.at : 0;
          if (sampledFor < 600 && performance.now() - start < 10_000) requestAnimationFrame(frame);
          else resolve(samples);
        };
        requestAnimationFrame(frame);
      }),
  );
  await castleTile(page, 'Population').click();
  const samples = await sampling;

  expect(samples.length).toBeGreaterThan(2);
  expect(samples[0]!.left).toBeLessThan(-width * 0.3);
  const arrived = samples.find((sample) => sample.left === 0);
  expect(arrived).toBeDefined();
  const firstMoving = samples.find((sample) => sample.left < 0)!;
  // 200 ms of slide, give or take the frames of a shared machine.
  expect(arrived!.at - firstMoving.at).toBeGreaterThan(100);
  expect(arrived!.at - firstMoving.at).toBeLessThan(450);
  const box = (await actionModal(page).boundingBox())!;
  expect(box.x).toBe(0);
  expect(Math.abs(box.width - width * 0.9)).toBeLessThan(1);

  // The uncovered strip on the right.
  await page.mouse.click(width * 0.95, 400);
  await expect(actionModal(page)).toHaveCount(0);
});
