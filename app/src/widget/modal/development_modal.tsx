import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { debugLog } from '../../service/debug_log';
import { DevelopmentDetail } from '../development_detail';
import { DevelopmentTree, type NodeSelection } from '../development_tree';
import { SlideSwitcher, type SlideSide } from '../slide_switcher';

/** Sibling spacing of the tree: a card is 120 wide, so 10 apart. */
const HORIZONTAL_SPACING = 130;

type View = 'treeNode' | 'currentNode';

// The tree comes and goes on the left, the detail on the right.
const sideOf = (view: View): SlideSide => (view === 'treeNode' ? 'left' : 'right');

/** The debug text of a selection: `{<node>: DevelopmentCardState.<state>}`. */
function describeSelection(selection: NodeSelection): string {
  const entries = [...selection].map(
    ([node, state]) => `${node.toString()}: DevelopmentCardState.${state}`,
  );
  return `{${entries.join(', ')}}`;
}

/**
 * The development tree, or the detail of the node tapped on it, switched by a horizontal slide.
 * `close` closes the modal; it is called once a development succeeds.
 */
export function DevelopmentModal(props: { close: () => void }) {
  const { close } = props;
  const [selectedNode, setSelectedNode] = useState<NodeSelection | undefined>(undefined);
  // The last node shown, so that the detail can still be drawn while it slides out after
  // "Retour".
  const [shownNode, setShownNode] = useState<NodeSelection | undefined>(undefined);

  const onNodeSelected = (selection: NodeSelection) => {
    setSelectedNode(selection);
    setShownNode(selection);
    debugLog(describeSelection(selection));
  };

  const render = (view: View) => (
    <Box
      data-key={view}
      sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {view === 'treeNode' ? (
        <DevelopmentTree horizontalSpacing={HORIZONTAL_SPACING} onNodeSelected={onNodeSelected} />
      ) : (
        shownNode && (
          <DevelopmentDetail
            node={shownNode}
            onBack={() => setSelectedNode(undefined)}
            onDeveloped={close}
          />
        )
      )}
    </Box>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <Typography variant="titleLarge" align="center">
        Développement
      </Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <SlideSwitcher
        current={selectedNode ? 'currentNode' : 'treeNode'}
        sideOf={sideOf}
        render={render}
      />
    </Box>
  );
}
