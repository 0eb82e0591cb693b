import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { colors } from '../constants';
import type { Navigator } from '../navigation';
import { ThemeScope } from '../theme_scope';

/** How long the dialog takes to fade out. */
const EXIT_MS = 225;

export const REPLACE_QUESTION = 'Cet appareil a déjà un château. Le remplacer par celui du code ?';

/**
 * Asks whether the castle of a code may replace the one this device holds; true for
 * "Remplacer". Closing it any other way keeps the castle.
 */
export async function askToReplaceCastle(navigator: Navigator): Promise<boolean> {
  const answer = await navigator.showModal<boolean>(
    (close, open) => (
      <ThemeScope>
        <Dialog open={open} onClose={() => close(false)} aria-labelledby="replace-castle-question">
          <DialogContent>
            <Typography id="replace-castle-question" sx={{ color: colors.black }}>
              {REPLACE_QUESTION}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Annuler</Button>
            <Button variant="contained" onClick={() => close(true)}>
              Remplacer
            </Button>
          </DialogActions>
        </Dialog>
      </ThemeScope>
    ),
    { exitDurationMs: EXIT_MS },
  );
  return answer === true;
}
