import { useEffect } from 'react';
import { CastleData } from '../data/castle_data';
import { useRead } from '../data/registry_context';
import { SettingsData } from '../data/settings_data';
import { useIsTopPage } from '../navigation';
import { appForeground, type AppForeground } from '../service/app_foreground';

/** The server's tick in milliseconds, from its "tick_seconds" setting; none when it tells none. */
export function tickMsOf(settings: SettingsData): number | undefined {
  const seconds = Number(settings.settings.get('tick_seconds')?.[0]);
  if (!Number.isFinite(seconds) || seconds <= 0) return undefined;
  // A second at least: a tick shorter than that would only flood the server.
  return Math.max(1000, seconds * 1000);
}

/**
 * Keeps the castle and the user in step with the server's time while the game is open: both
 * are reloaded when the app comes back to the foreground, and at every tick of the game while
 * the calling page is shown. The server settles production and growth at each tick; without
 * this the page would show the state of its last action for ever.
 */
export function useFollowGameTime(foreground: AppForeground = appForeground()): void {
  const castleData = useRead(CastleData);
  const settings = useRead(SettingsData);
  const onTop = useIsTopPage();

  // A failed reload has been reported by the transport and changes nothing.
  useEffect(
    () => foreground.onResume(() => void castleData.refreshCastle()),
    [foreground, castleData],
  );

  const tickMs = tickMsOf(settings);
  useEffect(() => {
    if (!onTop || tickMs === undefined) return;
    const timer = setInterval(() => {
      if (foreground.isShown()) void castleData.refreshCastle();
    }, tickMs);
    return () => clearInterval(timer);
  }, [onTop, tickMs, foreground, castleData]);
}
