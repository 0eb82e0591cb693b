/**
 * Lighthouse (mobile, its default settings: a mid-range phone, 4× CPU, simulated slow 4G) on the
 * game as `npm start` serves it, for a new player (nothing stored: the first screen leads to
 * account creation) and for a returning one (the device holds what one start leaves: the account,
 * the server and the castle; the first screen leads to the castle page).
 * Prints the median of each category's score and of the main timings over the runs.
 *
 *   npx tsx bench/client/lighthouse.bench.ts
 *
 * RUNS=n changes the number of runs per case (3); APP_DIST=dir measures that build of the app
 * (app/dist unless told; built if missing). Chromium is CHROME_PATH (/usr/bin/chromium).
 * DETAIL=1 also prints, for each audit, where the time went: the main thread's work by kind, the
 * scripts that took the most of it, and the failed audits that weigh on a score.
 *
 * Target: performance at least 95; accessibility and best practices not lower than before.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { build } from 'vite';
import { GameApi } from '../../e2e/support/game_api.ts';
import { returningDevice } from './first_frame/phone.ts';
import { startShippedServer, type ShippedServer } from './first_frame/shipped_server.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const runs = Number(process.env.RUNS ?? 3);
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const targetPerformance = 95;

const categories = ['performance', 'accessibility', 'best-practices'] as const;
const timings = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
] as const;

interface Figures {
  scores: Record<(typeof categories)[number], number>;
  timingsMs: Record<(typeof timings)[number], number>;
}

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];
interface TableDetails {
  items?: Record<string, unknown>[];
}

/** The rows of an audit's table, empty when it has none. */
function rows(lhr: Result, id: string): Record<string, unknown>[] {
  return (lhr.audits[id]?.details as TableDetails | undefined)?.items ?? [];
}

const ms = (value: unknown) => `${Math.round(Number(value))} ms`;

/** What a run spent its time on, and what it failed, for DETAIL=1. */
function printDetail(name: string, lhr: Result): void {
  const work = rows(lhr, 'mainthread-work-breakdown').map(
    (row) => `${String(row['groupLabel'] ?? row['group'])} ${ms(row['duration'])}`,
  );
  const scripts = rows(lhr, 'bootup-time')
    .slice(0, 4)
    .map((row) => `${String(row['url']).replace(/^https?:\/\/[^/]+/, '')} ${ms(row['total'])}`);
  const failed = Object.values(lhr.categories).flatMap((category) =>
    category.auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${category.id}/${ref.id} ${lhr.audits[ref.id]?.displayValue ?? ''}`.trim()),
  );
  console.log(`  ${name}`);
  console.log(`    main thread: ${work.join(', ')}`);
  console.log(`    scripts: ${scripts.join(', ')}`);
  console.log(`    failed: ${failed.join('; ') || 'none'}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** What a device keeps in the page's storage: the account, and the server and castle of its last start. */
type Stored = Record<string, string>;

async function audit(
  browser: Browser,
  url: string,
  stored: Stored | undefined,
): Promise<{ figures: Figures; lhr: Result }> {
  // A context of its own: nothing cached, no service worker, from one audit to the next.
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    if (stored !== undefined) {
      // A page of the origin that registers no service worker, to store the account.
      await page.goto(new URL('/.env', url).href);
      for (const [key, value] of Object.entries(stored)) {
        await page.evaluate(
          `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)})`,
        );
      }
    }
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...categories],
        // A returning player keeps what is stored; the new player starts from nothing.
        disableStorageReset: stored !== undefined,
      },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const figures: Figures = {
      scores: Object.fromEntries(
        categories.map((name) => [name, Math.round((lhr.categories[name]?.score ?? 0) * 100)]),
      ) as Figures['scores'],
      timingsMs: Object.fromEntries(
        timings.map((name) => [name, lhr.audits[name]?.numericValue ?? Number.NaN]),
      ) as Figures['timingsMs'],
    };
    return { figures, lhr };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dist = path.resolve(process.env.APP_DIST ?? path.join(repoRoot, 'app', 'dist'));
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log(`Building the app into ${dist}…`);
    await build({ root: path.join(repoRoot, 'app'), logLevel: 'warn', build: { outDir: dist } });
  }
  let server: ShippedServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startShippedServer(repoRoot, dist);
    const userId = await new GameApi(server.origin).createUser('Phare', 'Castel du phare');
    const user = (await (await fetch(`${server.origin}/api/v1/user/${userId}`)).json()) as {
      castle: { id: string }[];
    };
    browser = await puppeteer.launch({
      executablePath: chromePath,
      headless: true,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    });
    const url = `${server.origin}/`;
    const cases = [
      { name: 'new player (account creation)', stored: undefined },
      {
        name: 'returning player (castle page)',
        // As the first-frame bench's returning player: what one start leaves on the device.
        stored: Object.fromEntries(
          returningDevice(server.origin, userId, user.castle[0]!.id).map((item) => [
            item.name,
            item.value,
          ]),
        ),
      },
    ];
    const results = new Map<string, Figures[]>(cases.map((c) => [c.name, []]));
    for (let run = 0; run < runs; run++) {
      for (const c of run % 2 ? [...cases].reverse() : cases) {
        const { figures, lhr } = await audit(browser, url, c.stored);
        results.get(c.name)!.push(figures);
        if (process.env.DETAIL) printDetail(`${c.name}, run ${run + 1}`, lhr);
      }
    }
    console.log(
      `\nLighthouse, mobile defaults, ${runs} runs per case, medians; Chromium ${await browser.version()}\n`,
    );
    console.log(
      'case                               perf  a11y  best    FCP ms   LCP ms   TBT ms    SI ms',
    );
    for (const [name, figures] of results) {
      const score = (key: (typeof categories)[number]) =>
        String(median(figures.map((f) => f.scores[key]))).padStart(6);
      const time = (key: (typeof timings)[number]) =>
        median(figures.map((f) => f.timingsMs[key]))
          .toFixed(0)
          .padStart(9);
      console.log(
        `${name.padEnd(33)}${score('performance')}${score('accessibility')}${score('best-practices')}${time('first-contentful-paint')}${time('largest-contentful-paint')}${time('total-blocking-time')}${time('speed-index')}`,
      );
    }
    const worst = Math.min(
      ...[...results.values()].map((f) => median(f.map((x) => x.scores.performance))),
    );
    console.log(
      `\nperformance (worst case) ${worst} (target ≥ ${targetPerformance}): ${worst >= targetPerformance ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser?.close();
    await server?.stop();
  }
}

await main();
