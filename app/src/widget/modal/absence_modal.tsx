/*
 * Draws a list of ready-made sentences under a heading, one framed card each, with a button that
 * calls the caller's `close`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CardList, FramedCard } from '../framed_list';

/** "Pendant votre absence": what changed while the player was away, one line each. */
export function AbsenceModal(props: { lines: readonly string[]; close: () => void }) {
  // The index serves as key because two lines may have the same text. The spacers refuse to
  // shrink, so the gaps stay 10 pixels when the column is short of room.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
        Pendant votre absence
      </Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <CardList>
        {props.lines.map((line, index) => (
          <Box component="li" key={index}>
            <FramedCard>
              <Typography>{line}</Typography>
            </FramedCard>
          </Box>
        ))}
      </CardList>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Button variant="contained" sx={{ alignSelf: 'center' }} onClick={props.close}>
        Continuer
      </Button>
    </Box>
  );
}
