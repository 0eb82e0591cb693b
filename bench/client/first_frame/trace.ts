/**
 * Where the main thread's time goes before the castle page's first frame, by the browser's own
 * kinds of work (parsing, style, layout, paint, script compiling and running), from a Chromium
 * trace of the installed-app case of the first-frame bench. The CPU profile (profile.ts) names
 * the scripts; this names what it calls "(program)".
 *
 *   (cd app && npx vite build --outDir /tmp/vellmark-build)
 *   APP_DIST=/tmp/vellmark-build npx tsx bench/client/first_frame/trace.ts
 *
 * RUNS=n traces n starts and averages them (3); LIST=1 also lists every piece of work of 1 ms
 * or more, in the order of the start. Tracing slows the page: its times are longer than the
 * first-frame bench's, and only their shares are worth comparing.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumExecutable } from '../../../e2e/support/chromium.ts';
import { installedStartPage, returningPlayer } from './installed_start.ts';
import { startShippedServer } from './shipped_server.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../../..');
const runs = Number(process.env.RUNS ?? 3);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string; url?: string; functionName?: string } };
}

/** The top-level kinds of work, as the performance panel groups them. */
const kinds = new Set([
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'Commit',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.compile',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'V8.GC_SCAVENGER',
  'MajorGC',
  'MinorGC',
  'ResourceReceivedData',
  'ResourceFinish',
  'ResourceSendRequest',
  'ResourceReceiveResponse',
  'HitTest',
  'ScheduleStyleRecalculation',
  'Decode Image',
  'Decode LazyPixelRef',
  'FontLoad',
]);

async function main(): Promise<void> {
  const dist = path.resolve(process.env.APP_DIST ?? path.join(repoRoot, 'app', 'dist'));
  const server = await startShippedServer(repoRoot, dist);
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const total = new Map<string, number>();
  const frames: number[] = [];
  try {
    const player = await returningPlayer(server.origin);
    for (let run = 0; run <= runs; run++) {
      const page = await installedStartPage(browser, server.origin, dist, player);
      const context = page.context();
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'v8',
          'blink.user_timing',
          'disabled-by-default-devtools.timeline',
        ],
      });
      await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (globalThis as { __firstFrameAt?: number }).__firstFrameAt !== undefined,
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      const frameAt = await page.evaluate(
        () => (globalThis as { __firstFrameAt?: number }).__firstFrameAt ?? 0,
      );
      const trace = JSON.parse((await browser.stopTracing()).toString()) as {
        traceEvents: TraceEvent[];
      };
      await context.close();
      if (run === 0) continue;
      frames.push(frameAt);
      const events = trace.traceEvents;
      // The renderer's main thread, and the navigation's start in it.
      const navigation = events.findLast(
        (event) =>
          event.name === 'navigationStart' &&
          JSON.stringify(event.args ?? {}).includes(server.origin),
      );
      if (!navigation) throw new Error('No navigation to the page in the trace');
      const main = { pid: navigation.pid, tid: navigation.tid };
      const start = navigation.ts;
      const end = start + frameAt * 1000;
      const onMain = events
        .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
        .sort((a, b) => a.ts - b.ts);
      // Top level only: an event that lies inside another counted one is its parent's.
      let coveredUntil = 0;
      for (const event of onMain) {
        if (event.ts < start || event.ts > end || event.ts < coveredUntil) continue;
        if (!kinds.has(event.name)) continue;
        coveredUntil = event.ts + event.dur!;
        // A timer is named by the script it calls.
        const called =
          event.name === 'TimerFire'
            ? onMain.find(
                (e) =>
                  e.name === 'FunctionCall' && e.ts >= event.ts && e.ts <= event.ts + event.dur!,
              )
            : event;
        const url = called?.args?.data?.url?.replace(server.origin, '');
        const key = url ? `${event.name} ${url}` : event.name;
        total.set(key, (total.get(key) ?? 0) + Math.min(event.dur!, end - event.ts) / 1000 / runs);
        if (process.env.LIST && event.dur! >= 1000) {
          const at = ((event.ts - start) / 1000).toFixed(0).padStart(6);
          console.log(
            `run ${run} ${at} ms  ${(event.dur! / 1000).toFixed(1).padStart(6)} ms  ${key}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`castle page's first frame (ms): ${frames.map((f) => f.toFixed(0)).join(', ')}`);
  console.log('\nmain thread before the first frame, mean ms per start, by kind of work:');
  for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1])) {
    if (ms >= 0.5) console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
  }
}

await main();
