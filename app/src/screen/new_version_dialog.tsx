import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { colors, downloadPageUrl } from '../constants';
import type { Navigator } from '../navigation';
import { debugLog } from '../service/debug_log';
import { canOpenUrl, openUrl } from '../service/url_opener';

/** Material's blue, the colour of the download link. */
const linkBlue = '#2196F3';
/** How long the dialog takes to fade out. */
const EXIT_MS = 225;

/** Opens the download page in the browser; fails when the platform cannot open it. */
export async function launchURL(url: string = downloadPageUrl): Promise<void> {
  if (!(await canOpenUrl(url))) throw new Error('Could not launch ' + url);
  await openUrl(url);
}

function NewVersionDialog(props: { open: boolean; onClose: () => void }) {
  const openDownloadPage = (event: React.MouseEvent) => {
    event.preventDefault();
    // The player is not told: the dialog stays, and the address is there to be read.
    launchURL().catch((error: unknown) =>
      debugLog(error instanceof Error ? error.message : String(error)),
    );
  };
  return (
    <Dialog open={props.open} onClose={props.onClose}>
      <DialogTitle>Nouvelle version disponible</DialogTitle>
      <DialogContent>
        <Typography variant="body1" sx={{ color: colors.black, whiteSpace: 'pre-wrap' }}>
          {'Une nouvelle version est disponible '}
          <Link
            href={downloadPageUrl}
            onClick={openDownloadPage}
            underline="none"
            sx={{ color: linkBlue, fontWeight: 'bold' }}
          >
            {' ' + downloadPageUrl}
          </Link>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={props.onClose}>
          Ok !
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Tells the player that a newer version exists; completes when the dialog is closed. */
export async function showConfirmationDialog(navigator: Navigator): Promise<void> {
  await navigator.showModal(
    (close, open) => <NewVersionDialog open={open} onClose={() => close()} />,
    {
      exitDurationMs: EXIT_MS,
    },
  );
}
