/*
 * Shows one field as a card. The field and its crop's maximum from the settings go through
 * describeField, and the single action that comes back decides which button appears and what the
 * readiness line says. Planting is handed to the parent through onPlant, while fertilizing and
 * harvesting call the castle data directly and then reload the user, whose stock decides whether
 * fertilizer can be used.
 */
import type { Field } from '@vellmark/openapi';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { CastleData } from '../data/castle_data';
import { useRead, useWatch } from '../data/registry_context';
import { SettingsData } from '../data/settings_data';
import { UserData } from '../data/user_data';
import { describeField, type FieldAction } from './field_progress';
import { readyText } from './ready_time';
import { FramedCard } from './framed_list';
import { stockOf } from './stock';
import { useInFlight } from './use_in_flight';
import { useServerNow } from './use_server_now';

/** One field: its crop and growth, and the one action that fits its state. */
export function FieldCard(props: { field: Field; onPlant: () => void }) {
  const { field, onPlant } = props;
  const castleData = useRead(CastleData);
  const userData = useWatch(UserData);
  const settingsData = useRead(SettingsData);
  // With a state of 2 and a maximum of 5 this gives a ratio of 0.4 and 'fertilize'; with a maximum
  // of 0 it gives the bare crop name, no ratio and 'none', so neither a button nor a bar is drawn.
  const { title, ratio, action } = describeField(field, maxStatusOf(settingsData, field.type));
  const acting = useInFlight();
  const hasFertilizer = stockOf(userData).some((resource) => resource.type === 'fertilizer');

  // The stock changes with these actions; a refusal has been shown by the transport.
  const reloadUserAfter = (action: (fieldId: string) => Promise<void>) => () => {
    // Held in a constant so that the check for undefined still counts inside the callback below,
    // where the action needs a plain string.
    const fieldId = field.id;
    if (fieldId === undefined) return;
    // The promise given to run settles with the action itself: the reload is started but not
    // waited for. A rejection is turned into a normal end, and no reload follows it.
    acting.run(() =>
      action(fieldId).then(
        () => void userData.getUser(),
        () => undefined,
      ),
    );
  };

  return (
    <FramedCard>
      {/* The button goes under the title on the narrowest phones rather than squeezing it. */}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: '8px',
          '& > .MuiButton-root': { ml: 'auto' },
        }}
      >
        <Typography variant="headlineMedium" component="h3" sx={{ flex: '1 1 120px' }}>
          {title}
        </Typography>
        {action === 'plant' && (
          <Button variant="contained" onClick={onPlant}>
            Planter
          </Button>
        )}
        {action === 'fertilize' && (
          <Button
            variant="contained"
            disabled={!hasFertilizer || acting.busy}
            onClick={reloadUserAfter((id) => castleData.fertilizeField(id))}
          >
            Booster à l&apos;engrais
          </Button>
        )}
        {action === 'harvest' && (
          <Button
            variant="contained"
            disabled={acting.busy}
            onClick={reloadUserAfter((id) => castleData.harvestField(id))}
          >
            Récolter
          </Button>
        )}
      </Box>
      <Readiness readyAt={field.readyAt} action={action} />
      <Box sx={{ height: 5 }} />
      {ratio !== undefined && <GrowthBar ratio={ratio} label={title} />}
    </FramedCard>
  );
}

/** When the crop is ready, counting down with the server's clock; nothing on an empty field. */
function Readiness(props: { readyAt: number | undefined; action: FieldAction }) {
  const { readyAt, action } = props;
  // A ready time alone is not enough: a crop that cannot be measured has the action 'none' and
  // shows no countdown even when readyAt is set.
  const counting = action === 'fertilize' && readyAt !== undefined;
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const now = useServerNow(counting);
  let text: string | undefined;
  if (action === 'harvest') text = 'Prêt à récolter';
  else if (counting) text = readyText(readyAt, now);
  // Reached without a text for 'plant', for 'none', and for a growing crop that has no ready time.
  if (text === undefined) return null;
  return (
    <Typography variant="bodyMedium" component="p" data-testid="field-readiness" sx={{ m: 0 }}>
      {text}
    </Typography>
  );
}

/** The growth maximum of a crop; 0 (unknown) when the settings cannot tell it. */
function maxStatusOf(settingsData: SettingsData, type: string | undefined): number {
  // Runs while the card renders, so an error let through here would break the rendering. The 0
  // returned instead is a maximum that describeField refuses to divide by. For an empty field the
  // result does not matter, since describeField answers before looking at it.
  try {
    return settingsData.getMaxStatusFromField(type);
  } catch {
    return 0;
  }
}

/**
 * The bar takes a percentage from 0 to 100, so the ratio is scaled and clamped: 0.4 gives 40, 1.4
 * gives 100 and -0.125 gives 0. The title keeps the unclamped figure.
 */
function GrowthBar(props: { ratio: number; label: string }) {
  return (
    <LinearProgress
      variant="determinate"
      aria-label={props.label}
      value={Math.min(100, Math.max(0, props.ratio * 100))}
      sx={{
        minHeight: 10,
        backgroundColor: 'rgba(158, 158, 158, 0.3)',
        '& .MuiLinearProgress-bar': { backgroundColor: '#4CAF50' },
      }}
    />
  );
}
