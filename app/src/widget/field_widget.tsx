/*
 * Sums up the castle's fields for a tile, as a planted count over the total, or as "Aucun" when
 * there are none.
 */
import type { Castle } from '@vellmark/openapi';
import { CastleTile, share } from './castle_tile';

/** The fields tile: how many of the castle's fields are planted. */
export function FieldWidget(props: { castle: Castle; onTap: () => void }) {
  const fields = props.castle.fields ?? [];
  const total = fields.length;
  const planted = fields.filter((field) => field.type !== undefined).length;
  // A missing list counts as empty too; returning here keeps a total of 0 away from share.
  if (total === 0) {
    return <CastleTile title="Champs" figure="Aucun" label="Champs, aucun" onTap={props.onTap} />;
  }
  return (
    <CastleTile
      title="Champs"
      figure={`${planted} / ${total}`}
      label={`Champs, ${planted} sur ${total} plantés`}
      ratio={share(planted, total)}
      onTap={props.onTap}
    />
  );
}
