import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ProgressionData } from '../data/progression_data';
import { useWatch } from '../data/registry_context';
import { getDevelopment, getDevelopmentDescription, getName } from '../utils';
import { DevelopmentCardState, type NodeSelection } from './development_tree';
import { backButtonSx } from './framed_list';
import { useInFlight } from './use_in_flight';

const gap = <Box sx={{ height: 10, flexShrink: 0 }} />;

/**
 * The name, description and price of the selected development, with "Retour" back to the tree
 * and, when the node was available at the tap, "Développer". A development the server refuses
 * leaves the panel as it is (the transport has shown why); one it accepts calls `onDeveloped`.
 */
export function DevelopmentDetail(props: {
  node: NodeSelection;
  onBack: () => void;
  onDeveloped: () => void;
}) {
  const { onBack, onDeveloped } = props;
  const progressionData = useWatch(ProgressionData);
  const developing = useInFlight();
  const [entry] = props.node;
  if (!entry) return null;
  const [node, state] = entry;
  const name = node.name ?? '';
  const id = node.id;

  const develop = () => {
    if (id === undefined) return;
    developing.run(() => progressionData.achieveProgression(id).then(onDeveloped, () => undefined));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', overflowY: 'auto' }}>
      <Typography variant="titleMedium" align="center">
        {getDevelopment(name)}
      </Typography>
      {gap}
      <Typography variant="headlineMedium">{getDevelopmentDescription(name)}</Typography>
      {gap}
      <Typography variant="headlineMedium">Prix du développement : </Typography>
      {gap}
      {(node.costs ?? []).map((cost, index) => (
        <Typography key={index} variant="headlineMedium">
          {`${getName(cost.type ?? '')} : ${cost.quantity ?? 0}`}
        </Typography>
      ))}
      {gap}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <Button variant="contained" sx={backButtonSx} onClick={onBack}>
          Retour
        </Button>
        {state === DevelopmentCardState.available && id !== undefined && (
          <Button variant="contained" disabled={developing.busy} onClick={develop}>
            Développer
          </Button>
        )}
      </Box>
    </Box>
  );
}
