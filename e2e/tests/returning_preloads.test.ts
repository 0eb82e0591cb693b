import { expect, test } from '../support/fixtures.ts';
import { castleTitle, playerOnThisDevice } from '../support/player.ts';
import { slowEveryRequest } from '../support/slow_network.ts';

test('a stored player’s castle page code and styles, frame pictures and font are asked beside the data, before the app’s code has run, once each', async ({
  page,
  context,
  game,
}) => {
  const player = await playerOnThisDevice(context, game);
  const asked = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    asked.set(path, (asked.get(path) ?? 0) + 1);
  });
  // Every request takes a while, so that what waits for the app's code shows.
  await slowEveryRequest(context, page, 200);

  await page.goto('/');
  await expect(castleTitle(page, player.castleName)).toBeVisible();
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const startOf = (pattern: RegExp) =>
      entries.find((entry) => pattern.test(entry.name))?.startTime;
    return {
      // The early script's first answer. The app's code asks for the main page's code only once
      // the data has come: what is asked before that was asked by the early script.
      dataCameAt: entries.find((entry) => /\/api\/v1\/setting$/.test(entry.name))?.responseEnd,
      askedAt: {
        code: startOf(/\/assets\/main_page-[^/]*\.js$/),
        styles: startOf(/\/assets\/main_page-[^/]*\.css$/),
        border: startOf(/\/assets\/border_pattern\.png$/),
        corner: startOf(/\/assets\/corner_pattern\.png$/),
        font: startOf(/\/assets\/metamorphous-latin-400-normal-[^/]*\.woff2$/),
      },
    };
  });
  expect(timing.dataCameAt).toBeDefined();
  for (const [file, at] of Object.entries(timing.askedAt)) {
    expect(at, file).toBeDefined();
    expect(at!, file).toBeLessThan(timing.dataCameAt!);
  }
  // The page takes what was preloaded rather than asking again.
  const counts = [...asked].filter(([path]) =>
    /main_page-|border_pattern|corner_pattern|latin-400-normal/.test(path),
  );
  expect(counts.map(([, count]) => count)).toEqual([1, 1, 1, 1, 1]);
});
