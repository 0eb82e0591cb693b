import { CastleData } from '../data/castle_data';
import { useRead } from '../data/registry_context';
import type { AppForeground } from '../service/app_foreground';
import { useServerBeat } from './server_beat';

/**
 * Keeps the castle and the user in step with the server's time while the game is open: both
 * are reloaded when the app comes back to the foreground, and just after every tick of the
 * server while the calling page is shown. The server settles production and growth at each
 * tick; without this the page would show the state of its last action for ever.
 */
export function useFollowGameTime(foreground?: AppForeground, alsoAtEachBeat?: () => void): void {
  const castleData = useRead(CastleData);
  useServerBeat(() => {
    // A failed reload has been reported by the transport and changes nothing.
    void castleData.refreshCastle();
    alsoAtEachBeat?.();
  }, foreground);
}
