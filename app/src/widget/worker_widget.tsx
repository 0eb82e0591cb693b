import type { Castle } from '@vellmark/openapi';
import { CastleTile, share } from './castle_tile';

/** The workers tile: the workers assigned against the fed inhabitants who can work. */
export function WorkerWidget(props: { castle: Castle; onTap: () => void }) {
  const assigned = (props.castle.workers ?? []).reduce(
    (sum, worker) => sum + (worker.quantity ?? 0),
    0,
  );
  const capacity = props.castle.fedPopulation ?? 0;
  return (
    <CastleTile
      title="Ouvriers"
      figure={`${assigned} / ${capacity}`}
      label={`Ouvriers, ${assigned} sur ${capacity} au travail`}
      ratio={share(assigned, capacity)}
      onTap={props.onTap}
    />
  );
}
