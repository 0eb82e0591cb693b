import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { shortScreen } from '../layout';
import { getName } from '../utils';
import { BorderContainer } from './border_container';
import { ImageWidget } from './image_widget';
import { useScrollHint } from './scroll_hint';

// The parts shared by the field, seed, job and food lists of the castle modals.

/** The red of the buttons that go back or take away. */
export const backRed = '#902F2F';

export const backButtonSx = {
  backgroundColor: backRed,
  '&:hover': { backgroundColor: backRed },
} as const;

/**
 * A vertically scrolling list that fills the rest of its column, fading out at an edge beyond
 * which it scrolls. On a short screen it grows to its content instead, and the modal scrolls as
 * a whole.
 */
export function CardList(props: { children: ReactNode }) {
  const hint = useScrollHint<HTMLUListElement>();
  return (
    <Box
      component="ul"
      ref={hint.ref}
      sx={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        overflowY: 'auto',
        listStyle: 'none',
        m: 0,
        p: 0,
        ...hint.style,
        [shortScreen]: { flex: 'none', overflowY: 'visible', maskImage: 'none' },
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * One entry of a list: a framed panel inside a card. The card is light, so its texts take the
 * dark text colour rather than the white of plain text.
 */
export function FramedCard(props: { children: ReactNode }) {
  return (
    <Card sx={{ m: '4px' }}>
      <BorderContainer top bottom left right corners>
        <Box sx={{ px: '15px', py: '5px', '& .MuiTypography-root': { color: 'text.primary' } }}>
          {props.children}
        </Box>
      </BorderContainer>
    </Card>
  );
}

/** The picture of a game key above its name. */
export function KeyPicture(props: { gameKey: string }) {
  return (
    <Box
      sx={{
        width: 50,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ImageWidget gameKey={props.gameKey} size={50} />
      {/* Wraps at its blanks ("Blé" over "(graine)"), so that the whole name shows. */}
      <Typography sx={{ fontSize: 10, maxWidth: '100%', textAlign: 'center' }}>
        {getName(props.gameKey)}
      </Typography>
    </Box>
  );
}
