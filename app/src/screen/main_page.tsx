import { useEffect } from 'react';
import { CastleData } from '../data/castle_data';
import { ProgressionData } from '../data/progression_data';
import { useRead, useWatch } from '../data/registry_context';
import { InfoBarWidget } from '../widget/info_bar_widget';
import { CastlePage } from './castle_page';
import { useFollowGameTime } from './follow_game_time';

/**
 * The game's main screen, once the castle is loaded: the info bar with the castle's name above
 * the castle page. The player's progression is reloaded at the first display and after every
 * change of the castle, so that newly unlocked features appear. The castle and the user follow
 * the game's time while it is open.
 */
export function MainPage() {
  const castleData = useWatch(CastleData);
  const progression = useRead(ProgressionData);
  const castleVersion = castleData.version;
  useFollowGameTime();

  useEffect(() => {
    // A failed reload has been reported by the transport and leaves the page as it is.
    progression.getUserProgression().catch(() => undefined);
  }, [progression, castleVersion]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <InfoBarWidget title={castleData.castle?.name ?? ''} back={false} />
      {/* Scrolls as a whole when the castle page is taller than the screen (held sideways). */}
      <main style={{ flex: '1 1 0', minHeight: 0, padding: 10, overflowY: 'auto' }}>
        <CastlePage />
      </main>
    </div>
  );
}
