import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ConstructionData } from '../data/construction_data';
import { useRead, useWatch } from '../data/registry_context';
import { SettingsData } from '../data/settings_data';
import { ToastHelper } from '../helper/toast_helper';
import { getName } from '../utils';
import { backButtonSx } from './framed_list';
import { useInFlight } from './use_in_flight';

/**
 * The price of a new field and its confirmation. The server checks that the player can pay; a
 * price missing from the settings leaves nothing to confirm.
 */
export function FieldPurchaseView(props: { onDone: () => void }) {
  const { onDone } = props;
  const constructionData = useRead(ConstructionData);
  const price = useWatch(SettingsData).getConstruction()?.resources;
  const buying = useInFlight();

  const confirm = () => {
    buying.run(() =>
      constructionData.createConstruction().then(
        () => {
          onDone();
          ToastHelper.showSuccess('Le champ est prêt !');
        },
        // Refused: the transport has shown why; the confirmation stays open.
        () => undefined,
      ),
    );
  };

  return (
    <>
      <Typography variant="headlineMedium">Prix d&apos;un champ : </Typography>
      <Box sx={{ height: 10 }} />
      {[...(price ?? [])].map(([resource, amount]) => (
        <Typography key={resource} variant="headlineMedium">
          {`${getName(resource)} : ${amount}`}
        </Typography>
      ))}
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
        <Button variant="contained" sx={backButtonSx} onClick={onDone}>
          Retour
        </Button>
        <Button variant="contained" disabled={price === undefined || buying.busy} onClick={confirm}>
          Confirmer
        </Button>
      </Box>
    </>
  );
}
