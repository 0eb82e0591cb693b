import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { ChevronLeftIcon } from './icons/chevron_left_icon';
import { colors, textStyle } from '../constants';
import { useWatch } from '../data/registry_context';
import { UserData } from '../data/user_data';
import { navigatorKey } from '../navigation';
import { GoldWidget } from './gold_widget';

/** Height of the bar. */
export const INFO_BAR_HEIGHT = 56;

/**
 * The top bar of the game's pages: an optional back button (or, where there is nothing to go
 * back to, the page's own control in that place), the title, and the player's gold, spread over
 * the width.
 */
export function InfoBarWidget(props: { title: string; back: boolean; leading?: ReactNode }) {
  const userData = useWatch(UserData);
  const gold = userData.isLoaded ? (userData.user.gold ?? 0) : 0;

  return (
    <AppBar
      position="static"
      component="header"
      sx={{
        height: INFO_BAR_HEIGHT,
        flexShrink: 0,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1,
        gap: 1,
      }}
    >
      {props.back ? (
        <IconButton
          aria-label="Retour"
          onClick={() => navigatorKey.current?.pop()}
          sx={{ p: 0, color: colors.white }}
        >
          <ChevronLeftIcon />
        </IconButton>
      ) : (
        <span style={{ width: 50, flexShrink: 0, display: 'flex' }}>{props.leading}</span>
      )}
      <h1
        style={{
          ...textStyle,
          margin: 0,
          fontSize: 22,
          fontWeight: 700,
          color: colors.white,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.title}
      </h1>
      <GoldWidget gold={gold} />
    </AppBar>
  );
}
