import { useEffect, useRef } from 'react';
import { useRead } from '../data/registry_context';
import { SettingsData } from '../data/settings_data';
import { useIsTopPage } from '../navigation';
import { appForeground, type AppForeground } from '../service/app_foreground';
import { serverClock, type ServerClock } from '../service/server_clock';

/** How long after the server's tick the reload goes: the tick's work has settled by then. */
export const BEAT_MARGIN_MS = 250;
/** The wait is planned again at least this often, with what answers have told of the clock. */
export const REPLAN_MS = 1000;

/** The server's tick in milliseconds, from its "tick_seconds" setting; none when it tells none. */
export function tickMsOf(settings: SettingsData): number | undefined {
  const seconds = Number(settings.settings.get('tick_seconds')?.[0]);
  if (!Number.isFinite(seconds) || seconds <= 0) return undefined;
  // A second at least: a tick shorter than that would only flood the server.
  return Math.max(1000, seconds * 1000);
}

/**
 * The next tick of the server to follow, after `lastTick` (so that no tick is followed twice
 * when the clock's estimate wavers), and the device time at which the server has surely passed
 * it by the margin.
 */
export function nextBeat(
  clock: ServerClock,
  tickMs: number,
  lastTick: number | undefined,
): { tick: number; atDeviceMs: number } {
  const coming = Math.floor(clock.now() / tickMs) + 1;
  const tick = lastTick === undefined ? coming : Math.max(coming, lastTick + 1);
  return { tick, atDeviceMs: clock.deviceTimeWhenPassed(tick * tickMs) + BEAT_MARGIN_MS };
}

/**
 * Calls `onBeat` just after each tick of the server (on the server's clock, not on a timer of
 * the page's own) while the calling page is on top and the app is shown, and each time the app
 * comes back to the foreground.
 */
export function useServerBeat(
  onBeat: () => void,
  foreground: AppForeground = appForeground(),
  clock: ServerClock = serverClock,
): void {
  const settings = useRead(SettingsData);
  const onTop = useIsTopPage();
  const latest = useRef(onBeat);
  useEffect(() => {
    latest.current = onBeat;
  });

  useEffect(() => foreground.onResume(() => latest.current()), [foreground]);

  const tickMs = tickMsOf(settings);
  useEffect(() => {
    if (!onTop || tickMs === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastTick: number | undefined;
    let target: number | undefined;
    const wait = () => {
      // The tick waited for stays the same while the clock's estimate improves, unless the
      // clock now shows an earlier one (it was set back).
      const coming = nextBeat(clock, tickMs, lastTick).tick;
      target = target === undefined ? coming : Math.min(target, coming);
      const delay = clock.deviceTimeWhenPassed(target * tickMs) + BEAT_MARGIN_MS - Date.now();
      if (delay > REPLAN_MS) {
        // The first answers may tell the server's time loosely; later ones move the tick.
        timer = setTimeout(wait, REPLAN_MS);
        return;
      }
      const beaten = target;
      timer = setTimeout(
        () => {
          lastTick = beaten;
          target = undefined;
          if (foreground.isShown()) latest.current();
          wait();
        },
        Math.max(0, delay),
      );
    };
    wait();
    return () => clearTimeout(timer);
  }, [onTop, tickMs, foreground, clock]);
}
