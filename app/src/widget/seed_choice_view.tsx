import type { Field, Resource } from '@vellmark/openapi';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CastleData } from '../data/castle_data';
import { ProgressionData } from '../data/progression_data';
import { useRead, useWatch } from '../data/registry_context';
import { UserData } from '../data/user_data';
import { getDescription } from '../utils';
import { backButtonSx, CardList, FramedCard, KeyPicture } from './framed_list';
import { compareKeys, stockOf } from './stock';
import { useInFlight } from './use_in_flight';

/** The seeds of the stock, by key. */
export function seedsOf(stock: readonly Resource[]): Resource[] {
  return stock
    .filter((resource) => resource.type?.startsWith('seed') === true)
    .sort((a, b) => compareKeys(a.type ?? '', b.type ?? ''));
}

/** The choice of what to sow in `field`; a successful sowing goes back to the list of fields. */
export function SeedChoiceView(props: { field: Field | undefined; onBack: () => void }) {
  const { field, onBack } = props;
  const castleData = useRead(CastleData);
  const userData = useWatch(UserData);
  const progressionData = useWatch(ProgressionData);
  const seeds = seedsOf(stockOf(userData));
  // One field, one sowing: every seed's button waits for the answer.
  const sowing = useInFlight();

  const sow = (seed: string) => {
    if (field?.id === undefined) return;
    const fieldId = field.id;
    sowing.run(() =>
      castleData.sowField(fieldId, seed).then(
        () => {
          onBack();
          void userData.getUser();
        },
        // Refused: the transport has shown why; the choice stays open.
        () => undefined,
      ),
    );
  };

  return (
    <>
      <Button variant="contained" sx={backButtonSx} onClick={onBack}>
        Retour
      </Button>
      <Box sx={{ height: 10 }} />
      {seeds.length === 0 ? (
        <Typography variant="titleMedium" sx={{ alignSelf: 'center', textAlign: 'center' }}>
          Aucune graine disponible
        </Typography>
      ) : (
        <CardList>
          {seeds.map((seed) => (
            <Box component="li" key={seed.type}>
              {(seed.type !== 'seed_vegetable' || progressionData.hasProgress('002_farming')) && (
                <SeedCard seed={seed} busy={sowing.busy} onSow={() => sow(seed.type ?? '')} />
              )}
            </Box>
          ))}
        </CardList>
      )}
    </>
  );
}

function SeedCard(props: { seed: Resource; busy: boolean; onSow: () => void }) {
  const type = props.seed.type ?? '';
  return (
    <FramedCard>
      {/* On the narrowest phones the button goes under the description rather than squeezing
          it into a column a word wide. */}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: '8px' }}>
        <KeyPicture gameKey={type} />
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ flex: '1 1 120px', minWidth: 0 }}>
          <Typography>{getDescription(type)}</Typography>
          <Typography>{`Disponible : ${props.seed.quantity ?? 0}`}</Typography>
        </Box>
        <Button variant="contained" sx={{ ml: 'auto' }} disabled={props.busy} onClick={props.onSow}>
          Planter
        </Button>
      </Box>
    </FramedCard>
  );
}
