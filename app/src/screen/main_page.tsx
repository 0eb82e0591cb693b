import { useEffect } from 'react';
import { CastleData } from '../data/castle_data';
import { ProgressionData } from '../data/progression_data';
import { useRead, useWatch } from '../data/registry_context';
import IconButton from '@mui/material/IconButton';
import { colors } from '../constants';
import { AccountIcon } from '../widget/account_icon';
import { InfoBarWidget } from '../widget/info_bar_widget';
import { openAccountModal } from '../widget/modal/open_modals';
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
      <InfoBarWidget
        title={castleData.castle?.name ?? ''}
        back={false}
        leading={
          <IconButton
            aria-label="Compte"
            onClick={openAccountModal}
            sx={{ p: 0, color: colors.white }}
          >
            <AccountIcon />
          </IconButton>
        }
      />
      <main style={{ flex: '1 1 0', minHeight: 0, margin: 10 }}>
        <CastlePage />
      </main>
    </div>
  );
}
