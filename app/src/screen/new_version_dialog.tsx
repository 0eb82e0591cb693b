import { Capacitor } from '@capacitor/core';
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
import { reloadIntoNewBuild } from '../service/service_worker';
import { canOpenUrl, openUrl } from '../service/url_opener';
import { ThemeScope } from '../theme_scope';

/** Material's blue, the colour of the download link. */
const linkBlue = '#2196F3';
/** How long the dialog takes to fade out. */
const EXIT_MS = 225;

/** Opens the download page in the browser; fails when the platform cannot open it. */
export async function launchURL(url: string = downloadPageUrl): Promise<void> {
  if (!(await canOpenUrl(url))) throw new Error('Could not launch ' + url);
  await openUrl(url);
}

/**
 * How a newer build reaches this copy of the game: the phone app is updated from its download
 * page; the web app takes the server's build by itself when the page reloads.
 */
export type NewBuildRoute = { kind: 'download' } | { kind: 'reload'; reload: () => Promise<void> };

function NewVersionDialog(props: { open: boolean; onClose: () => void; route: NewBuildRoute }) {
  const { route } = props;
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
        {route.kind === 'download' ? (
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
        ) : (
          <Typography variant="body1" sx={{ color: colors.black }}>
            Une nouvelle version est disponible
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {route.kind === 'reload' && (
          // The page reloads and the new build's worker serves it: nothing to download.
          <Button variant="contained" onClick={() => void route.reload()}>
            Recharger
          </Button>
        )}
        <Button variant="contained" onClick={props.onClose}>
          Ok !
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The route of this copy: the download page for the phone app, a reload for the web app. */
export function newBuildRoute(): NewBuildRoute {
  return Capacitor.isNativePlatform()
    ? { kind: 'download' }
    : { kind: 'reload', reload: reloadIntoNewBuild };
}

/**
 * Tells the player that a newer version exists, and how to get it; completes when the dialog is
 * closed ("Recharger" leaves the page instead).
 */
export async function showConfirmationDialog(
  navigator: Navigator,
  route: NewBuildRoute = newBuildRoute(),
): Promise<void> {
  await navigator.showModal(
    (close, open) => (
      <ThemeScope>
        <NewVersionDialog open={open} onClose={() => close()} route={route} />
      </ThemeScope>
    ),
    {
      exitDurationMs: EXIT_MS,
    },
  );
}
