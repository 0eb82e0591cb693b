import type { Castle } from '@vellmark/openapi';
import { CastleTile, share } from './castle_tile';
import { assignedWorkers } from './hunger';

/** The workers tile: the workers assigned against the fed inhabitants who can work. */
export function WorkerWidget(props: { castle: Castle; onTap: () => void }) {
  const assigned = assignedWorkers(props.castle);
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
