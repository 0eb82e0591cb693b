import type { Castle } from '@vellmark/openapi';
import { CastleTile, share } from './castle_tile';
import { HUNGER_TEXT, isHungry } from './hunger';

/** The population tile: the fed inhabitants against all of them, with a warning when workers go hungry. */
export function PopulationWidget(props: { castle: Castle; onTap: () => void }) {
  const population = props.castle.population ?? 0;
  const fed = props.castle.fedPopulation ?? 0;
  return (
    <CastleTile
      title="Population"
      figure={`${fed} / ${population}`}
      label={`Population, ${fed} sur ${population} nourris`}
      warning={isHungry(props.castle) ? HUNGER_TEXT : undefined}
      // A castle without inhabitants shows an empty bar rather than dividing by zero.
      ratio={share(fed, population)}
      onTap={props.onTap}
    />
  );
}
