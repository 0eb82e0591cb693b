/**
 * Where the main thread's time goes before the castle page's first frame, in the installed-app
 * case of the first-frame bench (files from the device, API over the throttled network, CPU ×4):
 * a sampled CPU profile, mapped back to the sources, summed by package or source file and by
 * 50 ms slice of the start.
 *
 *   npx tsx bench/client/first_frame/profile.ts
 *
 * RUNS=n profiles n starts and sums them (3); APP_DIST=dir profiles that build (built with
 * source maps) instead of building one; WINDOW=from-to keeps only that part of the start (ms since
 * navigation); LINES=1 names the source line rather than the file. "(program)" is what the
 * profiler gives to no script: the browser's own work (style, layout, paint, compositing).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { build } from 'vite';
import { chromiumExecutable } from '../../../e2e/support/chromium.ts';
import { packageOf } from '../source_package.ts';
import { installedStartPage, returningPlayer } from './installed_start.ts';
import { startShippedServer } from './shipped_server.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../../..');
const runs = Number(process.env.RUNS ?? 3);
const sliceMs = 50;
/** WINDOW=from-to (ms since navigation) sums only that part of the start. */
const windowMs = (process.env.WINDOW ?? '0-1e9').split('-').map(Number) as [number, number];

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vellmark-profile-'));
  const dist = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : outDir;
  if (!process.env.APP_DIST) {
    await build({
      root: path.join(repoRoot, 'app'),
      configFile: path.join(repoRoot, 'app', 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: true },
    });
  }
  const server = await startShippedServer(repoRoot, dist);
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const consumers = new Map<string, SourceMapConsumer | null>();
  const mapped = (url: string, line: number, column: number): string => {
    const { pathname } = new URL(url);
    if (!consumers.has(pathname)) {
      try {
        const raw = JSON.parse(readFileSync(path.join(dist, `${pathname}.map`), 'utf8'));
        consumers.set(pathname, new SourceMapConsumer(raw as RawSourceMap));
      } catch {
        consumers.set(pathname, null);
      }
    }
    const position = consumers.get(pathname)?.originalPositionFor({ line: line + 1, column });
    if (!position?.source) return pathname;
    // Sources of the app are named by file, packages as a whole.
    const owner = packageOf(position.source, Number.POSITIVE_INFINITY);
    return process.env.LINES ? `${owner}:${position.line}` : owner;
  };
  const total = new Map<string, number>();
  const slices = new Map<number, Map<string, number>>();
  const frames: number[] = [];
  try {
    const player = await returningPlayer(server.origin);
    for (let run = 0; run <= runs; run++) {
      const page = await installedStartPage(browser, server.origin, dist, player);
      const context = page.context();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (globalThis as { __firstFrameAt?: number }).__firstFrameAt !== undefined,
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const frameAt = await page.evaluate(
        () => (globalThis as { __firstFrameAt?: number }).__firstFrameAt ?? 0,
      );
      await context.close();
      // The first start warms the browser and is not counted.
      if (run === 0) continue;
      frames.push(frameAt);
      const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
      let at = 0;
      profile.samples.forEach((id, i) => {
        at += profile.timeDeltas[i]! / 1000;
        if (at > frameAt || at < windowMs[0] || at > windowMs[1]) return;
        const { callFrame } = byNode.get(id)!;
        const key = callFrame.url
          ? mapped(callFrame.url, callFrame.lineNumber, callFrame.columnNumber)
          : callFrame.functionName;
        const weight = profile.timeDeltas[i + 1] ?? 0.2;
        const spent = (weight > 0 ? weight : 0) / 1000 / runs;
        total.set(key, (total.get(key) ?? 0) + spent);
        const slice = Math.floor(at / sliceMs);
        const inSlice = slices.get(slice) ?? new Map<string, number>();
        inSlice.set(key, (inSlice.get(key) ?? 0) + spent);
        slices.set(slice, inSlice);
      });
    }
    const sorted = (entries: Map<string, number>) => [...entries].sort((a, b) => b[1] - a[1]);
    console.log(`castle page's first frame (ms): ${frames.map((f) => f.toFixed(0)).join(', ')}`);
    console.log(`\nmain thread before the first frame, mean ms per start, by source:`);
    for (const [key, spent] of sorted(total).slice(0, 40)) {
      console.log(`${spent.toFixed(1).padStart(8)}  ${key}`);
    }
    console.log(`\nby ${sliceMs} ms slice (the three largest sources, "(idle)" left out):`);
    for (const [slice, inSlice] of [...slices].sort((a, b) => a[0] - b[0])) {
      const busy = sorted(inSlice).filter(([key]) => key !== '(idle)');
      const busyMs = busy.reduce((sum, [, spent]) => sum + spent, 0);
      const top = busy
        .slice(0, 3)
        .map(([key, spent]) => `${key} ${spent.toFixed(0)}`)
        .join(', ');
      console.log(
        `${String(slice * sliceMs).padStart(5)}  busy ${busyMs.toFixed(0).padStart(3)}  ${top}`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
    if (!process.env.APP_DIST) rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
