import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { RecordMap, type ProgressionNode, type UserProgression } from '@vellmark/openapi';
import { colors, insideFocusRing } from '../constants';
import { ProgressionData } from '../data/progression_data';
import { useWatch } from '../data/registry_context';
import { shortScreen } from '../layout';
import { getDevelopment } from '../utils';
import {
  CARD_HEIGHT,
  CARD_WIDTH,
  layoutTree,
  type Levels,
  type Line,
  type PlacedNode,
} from './development_layout';
import { ScrollArrows } from './scroll_arrows';
import { useScrollHint } from './scroll_hint';
import { visuallyHidden } from './visually_hidden';

/** What the player may do with a development. */
export enum DevelopmentCardState {
  /** Developed already. */
  done = 'done',
  /** Not developed, and its prerequisite is (or it has none): it can be developed. */
  available = 'available',
  /** Its prerequisite is not developed yet. */
  locked = 'locked',
}

/** The tapped node and its state at the tap: a map of exactly one entry. */
export type NodeSelection = RecordMap<ProgressionNode, DevelopmentCardState>;

export const cardColors: Readonly<Record<DevelopmentCardState, string>> = {
  [DevelopmentCardState.done]: '#F5C400',
  [DevelopmentCardState.available]: '#F5F2E4',
  [DevelopmentCardState.locked]: '#A7A7A9',
};

/** What a screen reader says of a card after its name, in place of its colour. */
export const stateWords: Readonly<Record<DevelopmentCardState, string>> = {
  [DevelopmentCardState.done]: 'développé',
  [DevelopmentCardState.available]: 'disponible',
  [DevelopmentCardState.locked]: 'verrouillé',
};

const LINE_COLOR = colors.darkBrown;
const LINE_WIDTH = 2;

/**
 * A node's state for a player who has unlocked `unlocked`: done if the node itself is unlocked
 * (even when its prerequisite is not), else available at level 0 or once its prerequisite is.
 */
export function cardState(
  entry: PlacedNode<ProgressionNode>,
  unlocked: ReadonlySet<string>,
): DevelopmentCardState {
  if (unlocked.has(entry.id)) return DevelopmentCardState.done;
  const prerequisite = entry.node.prerequisite;
  if (entry.level === 0 || (prerequisite !== undefined && unlocked.has(prerequisite))) {
    return DevelopmentCardState.available;
  }
  return DevelopmentCardState.locked;
}

/**
 * The whole development tree, laid out level by level under each node's prerequisite, with a
 * line from each prerequisite to each of its children and each card coloured by the player's
 * progress; panned both ways when larger than its space. Laid out again at every build, from the
 * store it watches. Until there is a node to show and the player's progress has arrived, a
 * progress indicator stands in its place.
 */
export function DevelopmentTree(props: {
  horizontalSpacing: number;
  onNodeSelected: (selection: NodeSelection) => void;
}) {
  const { horizontalSpacing, onNodeSelected } = props;
  const progressionData = useWatch(ProgressionData);
  const userProgression = progressionData.userProgression;
  const { levels, lines, area } = layoutTree(progressionData.progressionNode, horizontalSpacing);
  // The tree is wider than a phone: it fades out at each edge beyond which it goes on.
  const hint = useScrollHint<HTMLDivElement>();

  if (!area || !userProgression) {
    return (
      <Box
        data-testid="development-tree-loading"
        sx={{ flex: 1, width: '100%', display: 'flex', alignItems: 'center' }}
      >
        <CircularProgress sx={{ mx: 'auto' }} aria-label="Chargement" />
      </Box>
    );
  }

  const cards = buildTree(levels, userProgression, onNodeSelected);
  const delegate = new TreeLayoutDelegate(levels.flat());
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        width: '100%',
        display: 'flex',
        [shortScreen]: { flex: 'none' },
      }}
    >
      <Box
        ref={hint.ref}
        data-testid="development-tree"
        role="group"
        aria-label="Arbre des développements"
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          height: '100%',
          overflow: 'auto',
          ...hint.style,
          // On a short screen the whole tree's height shows and the modal scrolls down it.
          [shortScreen]: { flex: 'none', height: 'auto', overflowY: 'hidden' },
        }}
      >
        <div
          data-testid="development-tree-area"
          style={{ position: 'relative', width: area.width, height: area.height, flexShrink: 0 }}
        >
          {lines.map((line, index) => (
            <LinePainter key={index} line={line} width={area.width} height={area.height} />
          ))}
          <div style={{ position: 'absolute', inset: 0 }}>
            {delegate.performLayout(cards, area)}
          </div>
        </div>
      </Box>
      <ScrollArrows edges={hint.edges} />
    </Box>
  );
}

/** One card per placed node, by node id, level by level, coloured by the player's progress. */
export function buildTree(
  levels: Levels<ProgressionNode>,
  userProgression: UserProgression,
  onNodeSelected: (selection: NodeSelection) => void,
): Map<string, ReactNode> {
  const unlocked = new Set(userProgression.unlockedNodeIds ?? []);
  const cards = new Map<string, ReactNode>();
  for (const entries of levels) {
    for (const entry of entries) {
      cards.set(entry.id, nodeCard(entry.node, cardState(entry, unlocked), onNodeSelected));
    }
  }
  return cards;
}

/**
 * The 120 × 60 card of one node, showing its development name (and, to a screen reader, its
 * state). A card that is not locked answers a tap with a ripple and hands the node and its state
 * to `onNodeSelected`; a locked one ignores taps.
 */
export function nodeCard(
  node: ProgressionNode,
  state: DevelopmentCardState,
  onNodeSelected: (selection: NodeSelection) => void,
): ReactNode {
  const sx = {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    boxSizing: 'border-box',
    p: '10px',
    borderRadius: '5px',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cardColors[state],
  } as const;
  const name = getDevelopment(node.name ?? '');
  const label = (
    <Typography variant="headlineMedium" component="span" align="center">
      {name}
    </Typography>
  );
  if (state === DevelopmentCardState.locked) {
    // Not a control: the state is written out for a screen reader reading the tree.
    return (
      <Box data-state={state} aria-disabled="true" sx={sx}>
        {label}
        <span style={visuallyHidden}>{`, ${stateWords[state]}`}</span>
      </Box>
    );
  }
  return (
    <ButtonBase
      data-state={state}
      aria-label={`${name}, ${stateWords[state]}`}
      onClick={() => onNodeSelected(new RecordMap([[node, state]]))}
      sx={{
        ...sx,
        // The tree scrolls: a ring drawn outside the card would be cut off at its edges.
        '&.Mui-focusVisible': { ...insideFocusRing, boxShadow: 'none' },
        '& .MuiTouchRipple-child': { backgroundColor: colors.black },
        '& .MuiTouchRipple-rippleVisible': { opacity: 0.26 },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** Places each card at its node's top-left corner, in the order of the positions. */
export class TreeLayoutDelegate {
  constructor(private readonly positions: readonly { id: string; x: number; y: number }[]) {}

  /** The cards of `cards` that have a position, each at its place and at most `size` large. */
  performLayout(
    cards: ReadonlyMap<string, ReactNode>,
    size: { width: number; height: number },
  ): ReactNode[] {
    const placed: ReactNode[] = [];
    for (const { id, x, y } of this.positions) {
      if (!cards.has(id)) continue;
      placed.push(
        <div
          key={id}
          data-node-id={id}
          style={{
            position: 'absolute',
            left: x,
            top: y,
            maxWidth: size.width,
            maxHeight: size.height,
          }}
        >
          {cards.get(id)}
        </div>,
      );
    }
    return placed;
  }
}

/** One straight line over the whole drawing area, under the cards. */
export function LinePainter(props: { line: Line; width: number; height: number }) {
  const { line, width, height } = props;
  return (
    <svg
      aria-hidden
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
    >
      <line
        x1={line.x1}
        y1={line.y1}
        x2={line.x2}
        y2={line.y2}
        stroke={LINE_COLOR}
        strokeWidth={LINE_WIDTH}
        shapeRendering="geometricPrecision"
      />
    </svg>
  );
}
