/*
 * Fetches the player's history when the modal mounts and draws one of four results from it: a
 * spinner, an error, a line saying there is nothing, or one card per day. The state is a tagged
 * union, so the entries exist only once the answer has come. `historyDays` groups them into cards
 * and `historySentence` words each line; nothing is kept after unmounting.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { History } from '@vellmark/openapi';
import { HistoryData } from '../../data/history_data';
import { useRead } from '../../data/registry_context';
import { CardList, FramedCard } from '../framed_list';
import { historyDays, historySentence } from './history_days';

type HistoryState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly entries: readonly History[] };

/**
 * "Historique": what the castle earned and sold, day by day, newest first. Asked for once at
 * each opening; closing drops it.
 */
export function HistoryModal() {
  const historyData = useRead(HistoryData);
  const [state, setState] = useState<HistoryState>({ kind: 'waiting' });

  // Once per opening: an answer redraws the modal, and that must not ask again.
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the modal is closed, or after
    // `historyData` has been replaced, no longer touches the state.
    let shown = true;
    historyData.getHistory().then(
      (entries) => shown && setState({ kind: 'loaded', entries }),
      // The transport has shown the error toast.
      () => shown && setState({ kind: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [historyData]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Typography variant="titleLarge" sx={{ textAlign: 'center' }}>
        Historique
      </Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <HistoryResult state={state} />
    </Box>
  );
}

/**
 * The order of the checks matters: `entries` can be read only once 'waiting' and 'failed' have
 * returned.
 */
function HistoryResult(props: { state: HistoryState }) {
  const { state } = props;
  if (state.kind === 'waiting') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement de l'historique" />
      </Box>
    );
  }
  if (state.kind === 'failed') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="titleMedium">Erreur</Typography>
      </Box>
    );
  }
  if (state.entries.length === 0) {
    return (
      <Typography variant="titleMedium" sx={{ textAlign: 'center' }}>
        Aucun historique trouvé.
      </Typography>
    );
  }
  // The index is enough as a key for the lines, since they hold no state of their own and the
  // entries are replaced as a whole.
  return (
    <CardList>
      {historyDays(state.entries).map((day) => (
        <li key={day.day} aria-label={day.title}>
          <FramedCard>
            <Typography variant="titleSmall" component="h3">
              {day.title}
            </Typography>
            {day.entries.map((entry, index) => (
              <Typography key={index}>{historySentence(entry)}</Typography>
            ))}
          </FramedCard>
        </li>
      ))}
    </CardList>
  );
}
