/*
 * Draws the castle's fields under a title, taking them from the watched castle store and sorting
 * them before the list receives them.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CastleData } from '../../data/castle_data';
import { useWatch } from '../../data/registry_context';
import { FieldList } from '../field_list';
import { orderFieldsByState } from '../field_order';

/** The castle's fields: buying, sowing, fertilizing and harvesting them. */
export function FieldModal() {
  const castle = useWatch(CastleData).castle;
  // A castle that is not loaded, or has no fields, gives an empty list instead of an error.
  const fields = orderFieldsByState(castle?.fields ?? []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Typography variant="titleLarge">Champs</Typography>
      <FieldList fields={fields} />
    </Box>
  );
}
