import { useEffect } from 'react';
import { CastleData } from '../data/castle_data';
import { HistoryData } from '../data/history_data';
import { useRead } from '../data/registry_context';
import { SeenCastleStore, seenNow } from '../data/seen_castle';
import { SettingsData } from '../data/settings_data';
import { UserData } from '../data/user_data';
import { appForeground, type AppForeground } from '../service/app_foreground';
import { serverClock, type ServerClock } from '../service/server_clock';
import { openAbsenceModal } from '../widget/modal/open_modals';
import { ABSENCE_TICKS, absenceSummary } from './absence_summary';
import { tickMsOf } from './server_beat';

let sharedSeenStore: SeenCastleStore | undefined;

/** The tick of a server that does not tell its own. */
const DEFAULT_TICK_MS = 300_000;

/**
 * Keeps what the player sees of the castle on the device, and when the game starts or comes
 * back to the foreground after at least two ticks, shows "Pendant votre absence" with what
 * changed meanwhile. A player never seen on this device (a new one) gets no summary.
 */
export function useAbsenceReport(
  foreground: AppForeground = appForeground(),
  seenStore: SeenCastleStore = (sharedSeenStore ??= new SeenCastleStore()),
  clock: ServerClock = serverClock,
): void {
  const userData = useRead(UserData);
  const castleData = useRead(CastleData);
  const historyData = useRead(HistoryData);
  const settings = useRead(SettingsData);

  useEffect(() => {
    // Until the summary is made, what is loaded is not yet seen: it must not replace the old.
    let checking = false;
    let stopped = false;
    const keepSeen = () => {
      const castle = castleData.castle;
      if (checking || stopped || !foreground.isShown() || !castle || !userData.isLoaded) return;
      // Seen when? Not before an answer has told the server's time.
      if (!clock.known) return;
      const seen = seenNow(userData.user, castle, clock.now());
      if (seen) seenStore.write(seen).catch(() => undefined);
    };

    const report = async () => {
      if (checking) return;
      checking = true;
      try {
        const userId = userData.isLoaded ? userData.user.id : undefined;
        if (userId === undefined || !castleData.castle || !clock.known) return;
        const seen = await seenStore.read(userId);
        const tickMs = tickMsOf(settings) ?? DEFAULT_TICK_MS;
        if (!seen || clock.now() - seen.atMs < ABSENCE_TICKS * tickMs) return;
        const [castle] = await Promise.all([
          castleData.getCastle(castleData.heldCastleId()),
          userData.getUser(),
        ]);
        // Without the history the summary still tells the stock.
        const history = await historyData.getHistory().catch(() => []);
        const lines = absenceSummary(seen, userData.user, castle, history, clock.now());
        if (!stopped && lines.length > 0) {
          void openAbsenceModal(lines);
        }
      } catch {
        // A failed load has been reported by the transport; the next return tries again.
      } finally {
        checking = false;
        keepSeen();
      }
    };

    const unlisten = [castleData.addListener(keepSeen), userData.addListener(keepSeen)];
    void report();
    const stopResume = foreground.onResume(() => void report());
    return () => {
      stopped = true;
      for (const stop of unlisten) stop();
      stopResume();
    };
  }, [foreground, seenStore, clock, userData, castleData, historyData, settings]);
}
