import { useEffect } from 'react';
import { CastleData } from '../data/castle_data';
import { MarketData } from '../data/market_data';
import { ProgressionData } from '../data/progression_data';
import { useRead, useWatch } from '../data/registry_context';
import { AccountIcon } from '../widget/account_icon';
import { IconButton } from '../widget/icon_button';
import { InfoBarWidget } from '../widget/info_bar_widget';
import { openAccountModal } from '../widget/modal/open_modals';
import { CastlePage } from './castle_page';
import { useAbsenceReport } from './absence_report';
import { useFollowGameTime } from './follow_game_time';
import { useGameReminders } from './game_reminders';

/**
 * The game's main screen, once the castle is loaded: the info bar with the castle's name above
 * the castle page. The player's progression is reloaded at the first display and after every
 * change of the castle, so that newly unlocked features appear. The castle and the user follow
 * the game's time while it is open, and so does the player's stall once the market is unlocked;
 * coming back after a while, the player is told what changed meanwhile. The device's reminders
 * follow every castle answer.
 */
export function MainPage() {
  const castleData = useWatch(CastleData);
  const progression = useRead(ProgressionData);
  const marketData = useRead(MarketData);
  const castleVersion = castleData.version;
  useAbsenceReport();
  useGameReminders();
  useFollowGameTime(undefined, () => {
    // The stall's sales are told wherever the player is; a failure changes nothing.
    if (progression.hasProgress('001_market')) marketData.getMarket().catch(() => undefined);
  });

  useEffect(() => {
    // A failed reload has been reported by the transport and leaves the page as it is.
    progression.getUserProgression().catch(() => undefined);
  }, [progression, castleVersion]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <InfoBarWidget
        title={castleData.castle?.name ?? ''}
        back={false}
        leading={
          <IconButton label="Compte" onClick={openAccountModal}>
            <AccountIcon />
          </IconButton>
        }
      />
      {/* Scrolls as a whole when the castle page is taller than the screen (held sideways). */}
      <main style={{ flex: '1 1 0', minHeight: 0, padding: 10, overflowY: 'auto' }}>
        <CastlePage />
      </main>
    </div>
  );
}
