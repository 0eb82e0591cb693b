/**
 * Time from navigation to the castle page's first frame, beside two peers built the same way, in
 * the same run: a bare React page, and the floor page (no framework: one request for the
 * castle, whose name it writes), the best any page can do here. Chromium at a phone's viewport, 4× CPU slowdown, 9 Mbps / 100 ms network.
 * Every page is served by the shipped server (`npm start`, with its compression and cache
 * headers), each page by its own server process. Three cases:
 *
 * - installed app: the page's files come from the device (as in the phone app), only the API
 *   goes over the network;
 * - cold visit: a browser that has never seen the page, nothing cached;
 * - repeat visit: the same browser again, with what the first visit left (HTTP cache, service
 *   worker).
 *
 * The castle page's first frame is the one that shows the castle's name; when its largest picture
 * (the castle) is drawn is reported beside, as the browser's largest contentful paint.
 *
 * Each time is also set beside the case's network floor: what the network alone would take for
 * the requests the page made, its chain of round trips (requests that started only after an
 * earlier one ended) times the latency, plus its bytes over the network at the throughput.
 *
 *   npx tsx bench/client/first_frame/first_frame.bench.ts
 *
 * RUNS=n changes the number of measured runs (7); APP_DIST=dir measures that build of the app
 * instead of building one.
 *
 * Targets: installed app within 1.5 × the floor page; cold visit within 1.3 × the bare page; at
 * most 100 KB of compressed JavaScript before the first screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { chromiumExecutable } from '../../../e2e/support/chromium.ts';
import { GameApi } from '../../../e2e/support/game_api.ts';
import {
  CASTLE_PICTURE_PATH,
  firstFrameProbe,
  readPageFigures,
  type PageFigures,
} from './page_probe.ts';
import {
  cpuSlowdown,
  network,
  phoneScreen,
  returningDevice,
  serveFilesLocally,
  throttle,
} from './phone.ts';
import { startShippedServer, type ShippedServer } from './shipped_server.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../../..');
const appConfig = path.join(repoRoot, 'app', 'vite.config.ts');
const runs = Number(process.env.RUNS ?? 7);

const targets = { installedToFloorPage: 1.5, coldToBare: 1.3, firstScreenJsKb: 100 };

type CaseName = 'installed' | 'cold' | 'repeat';
const cases: { name: CaseName; title: string }[] = [
  { name: 'installed', title: 'installed app (pages local, API over the network)' },
  { name: 'cold', title: 'cold visit, the shipped server' },
  { name: 'repeat', title: 'repeat visit, the shipped server' },
];

interface PageUnderTest {
  name: 'bare' | 'floor' | 'castle';
  origin: string;
  /** The build the origin serves, which the installed case reads from disk. */
  dist: string;
  /** Text whose first appearance is the page's first frame. */
  marker: string;
  localStorage: { name: string; value: string }[];
}

/** Takes the app's aliases of React off a build. */
const onReact: Plugin = {
  name: 'bench-on-react',
  config(config) {
    if (config.resolve) config.resolve.alias = [];
  },
};

async function buildPages(outDir: string): Promise<{ app: string; bare: string; floor: string }> {
  const app = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : path.join(outDir, 'app');
  if (!process.env.APP_DIST) {
    await build({
      root: path.join(repoRoot, 'app'),
      configFile: appConfig,
      logLevel: 'warn',
      build: { outDir: app, emptyOutDir: true },
    });
  }
  // The peers go through the app's own Vite configuration, so that only the page differs; the
  // bare page keeps React itself, which the app's configuration replaces with Preact.
  const peer = async (name: 'bare' | 'floor') => {
    const outPeer = path.join(outDir, name);
    await build({
      root: path.join(here, `${name}_page`),
      configFile: appConfig,
      logLevel: 'warn',
      build: { outDir: outPeer, emptyOutDir: true },
      plugins: name === 'bare' ? [onReact] : [],
    });
    return outPeer;
  };
  return { app, bare: await peer('bare'), floor: await peer('floor') };
}

/** What the waits read in the page (this project is built without the browser's types). */
interface PageGlobals {
  __firstFrameAt?: number;
  __taskAfterFrameAt?: number;
  __largestPaints: { at: number; url: string }[];
  navigator: { serviceWorker: { controller: unknown } };
}

async function firstFrame(page: Page, url: string, picture: boolean): Promise<PageFigures> {
  await page.goto(url, { waitUntil: 'commit' });
  // A function, not a text: the page's script policy forbids evaluating texts.
  await page.waitForFunction(
    () => {
      const probe = globalThis as unknown as PageGlobals;
      return probe.__firstFrameAt !== undefined && probe.__taskAfterFrameAt !== undefined;
    },
    undefined,
    {
      timeout: 120_000,
      polling: 100,
    },
  );
  if (picture) {
    await page.waitForFunction(
      (path) =>
        (globalThis as unknown as PageGlobals).__largestPaints.some((paint) =>
          paint.url.endsWith(path),
        ),
      CASTLE_PICTURE_PATH,
      { timeout: 60_000, polling: 100 },
    );
  }
  return (await page.evaluate(readPageFigures)) as PageFigures;
}

async function measure(
  browser: Browser,
  target: PageUnderTest,
  which: CaseName,
): Promise<PageFigures> {
  const context = await browser.newContext({
    ...phoneScreen,
    // The phone app has no service worker; a visit from a browser registers one.
    serviceWorkers: which === 'installed' ? 'block' : 'allow',
    storageState: {
      cookies: [],
      origins: [{ origin: target.origin, localStorage: target.localStorage }],
    },
  });
  try {
    if (which === 'installed') await serveFilesLocally(context, target.origin, target.dist);
    const page = await context.newPage();
    await page.addInitScript({ content: firstFrameProbe(target.marker) });
    const url = `${target.origin}/`;
    if (which === 'repeat') {
      // The first visit, at full speed: what it leaves behind is what the repeat finds.
      await firstFrame(page, url, false);
      await page.waitForLoadState('load');
      // The app's worker registers after the load and keeps its files once it is active.
      if (target.name === 'castle') {
        await page.waitForFunction(
          () => (globalThis as unknown as PageGlobals).navigator.serviceWorker.controller !== null,
          undefined,
          { timeout: 60_000 },
        );
      }
      await throttle(page, false);
    } else {
      await throttle(page, true);
    }
    return await firstFrame(page, url, target.name === 'castle');
  } finally {
    await context.close().catch(() => undefined);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * What the network alone takes for the requests a page made before its first frame: the longest
 * chain of requests each started after the previous one ended, one latency each, plus every byte
 * that crossed the network at the throughput. Files from a cache, or from the device, cross none.
 */
export function networkFloor(
  figures: PageFigures,
  overNetwork: (resource: PageFigures['resources'][number]) => boolean,
): { roundTrips: number; bytes: number; ms: number } {
  const crossing = figures.resources
    .filter((r) => r.transferBytes > 0 && overNetwork(r))
    .sort((a, b) => a.startMs - b.startMs);
  const depth: number[] = [];
  crossing.forEach((r, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      // A millisecond of slack: a request started by another's answer starts as it ends.
      if (crossing[j]!.endMs <= r.startMs + 1) before = Math.max(before, depth[j]!);
    }
    depth.push(before + 1);
  });
  const roundTrips = Math.max(0, ...depth);
  const bytes = crossing.reduce((sum, r) => sum + r.transferBytes, 0);
  return {
    roundTrips,
    bytes,
    ms: roundTrips * network.latency + (bytes / network.downloadThroughput) * 1000,
  };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(0).padStart(6);

function jsBefore(figures: PageFigures, beforeMs: number): number {
  return figures.resources
    .filter((r) => r.kind === 'js' && r.endMs <= beforeMs)
    .reduce((sum, r) => sum + r.encodedBytes, 0);
}

type Results = Record<CaseName, Record<PageUnderTest['name'], PageFigures[]>>;

function report(chromiumVersion: string, results: Results): void {
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(
    `\nChromium ${chromiumVersion}, 390 × 844, CPU ×${cpuSlowdown}, 9 Mbps / ${network.latency} ms, ${runs} interleaved runs, medians\n`,
  );
  console.log(
    'case                                                castle   bare  ratio  floor page  ratio   net floor (RTT, KB)   to net floor',
  );
  const ratios: Partial<Record<CaseName, { bare: number; floorPage: number }>> = {};
  for (const { name, title } of cases) {
    const { bare, floor, castle } = results[name];
    const overNetwork = (r: PageFigures['resources'][number]) =>
      name !== 'installed' || r.kind === 'api';
    const castleMs = median(castle.map((f) => f.firstFrameMs));
    const bareMs = median(bare.map((f) => f.firstFrameMs));
    const floorPageMs = median(floor.map((f) => f.firstFrameMs));
    const floors = castle.map((f) => networkFloor(f, overNetwork));
    const floorMs = median(floors.map((f) => f.ms));
    const rtt = median(floors.map((f) => f.roundTrips));
    const bytes = median(floors.map((f) => f.bytes));
    ratios[name] = { bare: castleMs / bareMs, floorPage: castleMs / floorPageMs };
    console.log(
      `${title.padEnd(50)}${ms(castleMs)} ${ms(bareMs)}  ${(castleMs / bareMs).toFixed(2)}      ${ms(floorPageMs)}  ${(castleMs / floorPageMs).toFixed(2)}  ${ms(floorMs)} (${rtt}, ${kb(bytes).padStart(6)})           ${(castleMs / floorMs).toFixed(2)}`,
    );
    const spread = (pages: PageFigures[]) => {
      const times = pages.map((f) => f.firstFrameMs);
      return `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}`;
    };
    console.log(
      `${''.padEnd(50)}spreads (ms): castle ${spread(castle)}, bare ${spread(bare)}, floor page ${spread(floor)}`,
    );
    const taskAfter = (pages: PageFigures[]) => median(pages.map((f) => f.taskAfterFrameMs));
    console.log(
      `${''.padEnd(50)}first task after the frame: castle ${ms(taskAfter(castle)).trim()}, ratios ${(taskAfter(castle) / taskAfter(bare)).toFixed(2)} to bare, ${(taskAfter(castle) / taskAfter(floor)).toFixed(2)} to floor page`,
    );
  }
  const pictureMs = cases
    .map(({ name }) => {
      const drawn = results[name].castle.flatMap((f) => f.picturePaintMs ?? []);
      return `${name} ${drawn.length ? median(drawn).toFixed(0) : '?'} ms`;
    })
    .join(', ');
  console.log(`\ncastle picture drawn (castle page, medians): ${pictureMs}`);
  const cold = results.cold.castle.at(-1)!;
  const firstScreenJs = jsBefore(cold, cold.firstContentfulPaintMs ?? 0) / 1024;
  const castleJs = jsBefore(cold, cold.firstFrameMs) / 1024;
  console.log(
    `\ninstalled app / floor page: ${ratios.installed!.floorPage.toFixed(2)} (target ≤ ${targets.installedToFloorPage}): ${verdict(ratios.installed!.floorPage <= targets.installedToFloorPage)}`,
  );
  console.log(
    `cold visit / bare page: ${ratios.cold!.bare.toFixed(2)} (target ≤ ${targets.coldToBare}): ${verdict(ratios.cold!.bare <= targets.coldToBare)}`,
  );
  console.log(
    `JS before the first screen (cold): ${firstScreenJs.toFixed(1)} KB compressed (target ≤ ${targets.firstScreenJsKb}): ${verdict(firstScreenJs <= targets.firstScreenJsKb)}; before the castle page's first frame: ${castleJs.toFixed(1)} KB`,
  );
  for (const { name, title } of cases) {
    const last = results[name].castle.at(-1)!;
    console.log(`\n${title}, castle page, last run (ids shortened):`);
    console.log('          start     end   KB sent   KB raw');
    for (const r of [...last.resources].sort((a, b) => a.startMs - b.startMs)) {
      console.log(
        `  ${r.kind.padEnd(9)}${ms(r.startMs)}  ${ms(r.endMs)}${kb(r.transferBytes).padStart(10)}${kb(r.decodedBytes).padStart(9)}   ${shortened(r.url)}`,
      );
    }
    console.log(`  frame            ${ms(last.firstFrameMs)}`);
  }
}

/** A path with its ids cut short: they are credentials, and noise here. */
function shortened(url: string): string {
  return url.replace(/[A-Za-z0-9_-]{16,}/g, (id) => `${id.slice(0, 4)}…`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vellmark-first-frame-'));
  const servers: ShippedServer[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Building the app, the bare page and the floor page…');
    const built = await buildPages(outDir);
    const appServer = await startShippedServer(repoRoot, built.app);
    servers.push(appServer);
    const bareServer = await startShippedServer(repoRoot, built.bare);
    servers.push(bareServer);
    const floorServer = await startShippedServer(repoRoot, built.floor);
    servers.push(floorServer);
    const castleName = 'Castel du banc';
    // Each server keeps its own database, so each page gets its own player.
    const newPlayer = async (origin: string) => {
      const userId = await new GameApi(origin).createUser('Banc d’essai', castleName);
      const user = (await (await fetch(`${origin}/api/v1/user/${userId}`)).json()) as {
        castle: { id: string }[];
      };
      return returningDevice(origin, userId, user.castle[0]!.id);
    };

    const bare: PageUnderTest = {
      name: 'bare',
      origin: bareServer.origin,
      dist: built.bare,
      marker: 'Vellmark',
      localStorage: [],
    };
    // A returning player: the device holds the account, so the app goes to the castle page.
    const castle: PageUnderTest = {
      name: 'castle',
      origin: appServer.origin,
      dist: built.app,
      marker: castleName,
      // The account, and the server and castle of the last start, which the early script asks
      // for at once.
      localStorage: await newPlayer(appServer.origin),
    };
    // The same device and castle, read by a page with no framework.
    const floor: PageUnderTest = {
      name: 'floor',
      origin: floorServer.origin,
      dist: built.floor,
      marker: castleName,
      localStorage: await newPlayer(floorServer.origin),
    };

    browser = await chromium.launch({ executablePath: chromiumExecutable() });
    // One warm-up of each, not counted: the first page of a browser pays for its start.
    await measure(browser, bare, 'cold');
    await measure(browser, floor, 'cold');
    await measure(browser, castle, 'cold');
    const results = {} as Results;
    for (const { name } of cases) results[name] = { bare: [], floor: [], castle: [] };
    for (let run = 0; run < runs; run++) {
      // Alternated, so that a slow moment of the machine falls on every page alike.
      for (const { name } of run % 2 ? [...cases].reverse() : cases) {
        const order = run % 2 ? [castle, floor, bare] : [bare, floor, castle];
        for (const target of order) {
          results[name][target.name].push(await measure(browser, target, name));
        }
      }
    }
    report(browser.version(), results);
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
