import { useState } from 'react';
import type { Field } from '@vellmark/openapi';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CastleData } from '../data/castle_data';
import { useWatch } from '../data/registry_context';
import { FieldCard } from './field_card';
import { FieldPurchaseView } from './field_purchase_view';
import { orderFieldsForList } from './field_order';
import { SeedChoiceView } from './seed_choice_view';
import { CardList } from './framed_list';
import { SlideSwitcher, type SlideSide } from './slide_switcher';

type FieldView = 'fields' | 'purchase' | 'seeds';

// The list of fields comes back from the left; the two views it opens come in from the right.
const sideOf = (view: FieldView): SlideSide => (view === 'fields' ? 'left' : 'right');

/**
 * The fields of the castle and the two views opened from them: the purchase of a new field and
 * the choice of a seed for an empty one. What is open lives as long as the modal.
 */
export function FieldList(props: { fields: readonly Field[] }) {
  const castleData = useWatch(CastleData);
  const [selectedField, setSelectedField] = useState<Field | undefined>(undefined);
  const [creating, setCreating] = useState(false);

  const fields = orderFieldsForList(props.fields);
  const view: FieldView = selectedField ? 'seeds' : creating ? 'purchase' : 'fields';

  const render = (shown: FieldView) => {
    switch (shown) {
      case 'seeds':
        return <SeedChoiceView field={selectedField} onBack={() => setSelectedField(undefined)} />;
      case 'purchase':
        return <FieldPurchaseView onDone={() => setCreating(false)} />;
      case 'fields':
        return (
          <>
            <Typography variant="titleSmall">
              {`Disponible : ${castleData.castle?.fields?.length ?? 0}`}
            </Typography>
            <Box sx={{ height: 10 }} />
            <Box sx={{ alignSelf: 'center' }}>
              <Button variant="contained" onClick={() => setCreating(true)}>
                Préparer un champ
              </Button>
            </Box>
            <Box sx={{ height: 20 }} />
            <CardList>
              {fields.map((field, index) => (
                <Box component="li" key={field.id ?? index}>
                  <FieldCard field={field} onPlant={() => setSelectedField(field)} />
                </Box>
              ))}
            </CardList>
          </>
        );
    }
  };

  return <SlideSwitcher current={view} sideOf={sideOf} render={render} />;
}
