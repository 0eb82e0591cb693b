/**
 * Time from navigation to the castle page's first frame, and the compressed JavaScript and CSS
 * the page loads before it, beside a bare React page built the same way, in the same run: Chromium
 * at a phone's viewport, 4× CPU slowdown, 9 Mbps / 100 ms network. Both pages are built with the
 * app's Vite configuration and served gzipped from one local host, which passes the API on to the
 * game server.
 *
 *   npx tsx bench/client/first_frame/first_frame.bench.ts
 *
 * RUNS=n changes the number of measured runs (7); APP_DIST=dir measures that build of the app
 * instead of building one.
 *
 * Targets: the castle page within 1.5 × the bare page's first frame; at most 170 KB of
 * compressed JavaScript before the first screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { chromiumExecutable } from '../../../e2e/support/chromium.ts';
import { GameServer } from '../../../e2e/support/game_server.ts';
import { firstFrameProbe, readPageFigures, type PageFigures } from './page_probe.ts';
import { startStaticHost, type StaticHost } from './static_host.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../../..');
const appConfig = path.join(repoRoot, 'app', 'vite.config.ts');
const runs = Number(process.env.RUNS ?? 7);

const cpuSlowdown = 4;
const network = {
  offline: false,
  latency: 100,
  downloadThroughput: 9_000_000 / 8,
  uploadThroughput: 9_000_000 / 8,
};
const targetRatio = 1.5;
const targetJsKb = 170;

interface PageUnderTest {
  name: string;
  url: string;
  /** Text whose first appearance is the page's first frame. */
  marker: string;
  storageState?: {
    cookies: [];
    origins: { origin: string; localStorage: { name: string; value: string }[] }[];
  };
}

async function buildPages(outDir: string): Promise<{ app: string; bare: string }> {
  const bare = path.join(outDir, 'bare');
  const app = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : path.join(outDir, 'app');
  if (!process.env.APP_DIST) {
    await build({
      root: path.join(repoRoot, 'app'),
      configFile: appConfig,
      logLevel: 'warn',
      build: { outDir: app, emptyOutDir: true },
    });
  }
  // The bare page goes through the app's own Vite configuration, so that only the page differs.
  await build({
    root: path.join(here, 'bare_page'),
    configFile: appConfig,
    logLevel: 'warn',
    build: { outDir: bare, emptyOutDir: true },
  });
  return { app, bare };
}

async function measure(browser: Browser, target: PageUnderTest): Promise<PageFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    ...(target.storageState ? { storageState: target.storageState } : {}),
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: firstFrameProbe(target.marker) });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstFrameAt !== undefined', undefined, {
      timeout: 120_000,
      polling: 100,
    });
    return (await page.evaluate(readPageFigures)) as PageFigures;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(0).padStart(6);

function sizes(figures: PageFigures, kind: 'js' | 'css', beforeMs: number) {
  // Compressed sizes: the host sends text gzipped.
  const files = figures.resources.filter((r) => r.kind === kind && r.endMs <= beforeMs);
  return {
    count: files.length,
    encoded: files.reduce((sum, r) => sum + r.encodedBytes, 0),
    decoded: files.reduce((sum, r) => sum + r.decodedBytes, 0),
  };
}

function report(chromiumVersion: string, bare: PageFigures[], castle: PageFigures[]): void {
  const frames = (figures: PageFigures[]) => figures.map((f) => f.firstFrameMs);
  const paints = (figures: PageFigures[]) =>
    figures.flatMap((f) =>
      f.firstContentfulPaintMs === undefined ? [] : [f.firstContentfulPaintMs],
    );
  const timeRow = (name: string, figures: PageFigures[]) => {
    const f = frames(figures);
    const p = paints(figures);
    const paint = p.length ? ms(median(p)) : '     –';
    return `${name.padEnd(18)}${ms(median(f))}${ms(Math.min(...f))}${ms(Math.max(...f))}      ${paint}`;
  };
  const sizeRow = (name: string, figures: PageFigures, beforeMs: number) => {
    const js = sizes(figures, 'js', beforeMs);
    const css = sizes(figures, 'css', beforeMs);
    return `  ${name.padEnd(40)}${kb(js.encoded).padStart(7)} (${js.count})${kb(css.encoded).padStart(8)} (${css.count})${kb(js.decoded).padStart(9)}`;
  };
  const lastBare = bare.at(-1)!;
  const lastCastle = castle.at(-1)!;

  console.log(
    `\nChromium ${chromiumVersion}, 390 × 844, CPU ×${cpuSlowdown}, 9 Mbps / ${network.latency} ms, ${bare.length} runs, files gzipped\n`,
  );
  console.log('                  first frame (ms)      first paint (ms)');
  console.log('                  median   min   max      median');
  console.log(timeRow('bare React page', bare));
  console.log(timeRow('castle page', castle));
  console.log('\nLoaded before (KB gzip, files)              JS         CSS        JS raw KB');
  console.log(sizeRow("the bare page's first frame", lastBare, lastBare.firstFrameMs));
  console.log(
    sizeRow('the app’s first paint (splash)', lastCastle, lastCastle.firstContentfulPaintMs ?? 0),
  );
  console.log(sizeRow("the castle page's first frame", lastCastle, lastCastle.firstFrameMs));

  const ratio = median(frames(castle)) / median(frames(bare));
  // The size target is for the first screen (the splash); what the castle page adds after it is
  // shown for information.
  const firstScreenJs =
    sizes(lastCastle, 'js', lastCastle.firstContentfulPaintMs ?? 0).encoded / 1024;
  const castleJs = sizes(lastCastle, 'js', lastCastle.firstFrameMs).encoded / 1024;
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(
    `\ncastle page / bare page, first frame: ${ratio.toFixed(2)} (target ≤ ${targetRatio}): ${verdict(ratio <= targetRatio)}`,
  );
  console.log(
    `JS before the first screen: ${firstScreenJs.toFixed(1)} KB gzip (target ≤ ${targetJsKb}): ${verdict(firstScreenJs <= targetJsKb)}; before the castle page's first frame: ${castleJs.toFixed(1)} KB`,
  );
  console.log("\nDownloads before the castle page's first frame (last run; ids shortened):");
  console.log('          start     end   KB gzip   KB raw');
  for (const r of [...lastCastle.resources].sort((a, b) => a.startMs - b.startMs)) {
    console.log(
      `  ${r.kind.padEnd(6)}${ms(r.startMs)}  ${ms(r.endMs)}${kb(r.encodedBytes).padStart(10)}${kb(r.decodedBytes).padStart(9)}   ${r.kind === 'api' ? shortened(r.url) : r.url}`,
    );
  }
  console.log(`  frame         ${ms(lastCastle.firstFrameMs)}`);
}

/** An API path with its ids cut short: they are credentials, and noise here. */
function shortened(url: string): string {
  return url.replace(/[A-Za-z0-9_-]{16,}/g, (id) => `${id.slice(0, 4)}…`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vellmark-first-frame-'));
  let gameServer: GameServer | undefined;
  let host: StaticHost | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the app and the bare page…');
    const built = await buildPages(outDir);
    gameServer = new GameServer(built.app);
    await gameServer.start();
    host = await startStaticHost({ '': built.app, '/bare': built.bare }, gameServer.url);
    const castleName = 'Castel du banc';
    const userId = await gameServer.api.createUser('Banc d’essai', castleName);

    const bare: PageUnderTest = {
      name: 'bare React page',
      url: `${host.origin}/bare/`,
      marker: 'Vellmark',
    };
    // A returning player: the device holds the account, so the app goes to the castle page.
    const castle: PageUnderTest = {
      name: 'castle page',
      url: `${host.origin}/`,
      marker: castleName,
      storageState: {
        cookies: [],
        origins: [{ origin: host.origin, localStorage: [{ name: 'userId', value: userId }] }],
      },
    };

    browser = await chromium.launch({ executablePath: chromiumExecutable() });
    // One warm-up of each, not counted: the first page of a browser pays for its start.
    await measure(browser, bare);
    await measure(browser, castle);
    const bareFigures: PageFigures[] = [];
    const castleFigures: PageFigures[] = [];
    for (let run = 0; run < runs; run++) {
      // Alternated, so that a slow moment of the machine falls on both pages alike.
      const order = run % 2 ? [castle, bare] : [bare, castle];
      for (const target of order) {
        (target === bare ? bareFigures : castleFigures).push(await measure(browser, target));
      }
    }
    report(browser.version(), bareFigures, castleFigures);
  } finally {
    await browser?.close();
    await host?.close();
    await gameServer?.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
