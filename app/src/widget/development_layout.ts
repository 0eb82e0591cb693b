/**
 * Layout of the development tree: levels under each node's prerequisite, horizontal positions,
 * card positions and the lines between cards. Pure and free of any screen code, so that it can be
 * tested to the pixel and benchmarked on its own.
 *
 * The tree is laid out again at every build, so every step costs time linear in the number of
 * nodes (the sort of each level aside): the nodes are indexed by id once, and each placed node
 * then carries its prerequisite, its rank among its siblings and its x, so that no later step
 * looks anything up or scans the node list again.
 */

/** What the layout reads of a node: `ProgressionNode` fits. */
export interface TreeNode {
  readonly id?: string | undefined;
  readonly prerequisite?: string | undefined;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A straight line from (x1, y1) to (x2, y2); flat, as a tree may have thousands. */
export interface Line {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/**
 * A node that has a place in the tree, with what the layout knows of it. It is also the top-left
 * corner of its card: the layout needs no map of positions beside it.
 */
export interface PlacedNode<N extends TreeNode> extends Point {
  readonly node: N;
  readonly id: string;
  readonly level: number;
  /** The placed node this one hangs under; absent for a root. */
  readonly parent: PlacedNode<N> | undefined;
  /** Position among the children of `parent`, in the order of the node list, from 0. */
  readonly rank: number;
  /** Number of children of `parent` (all of them on this level). */
  readonly siblings: number;
  /** Number of this node's own children. */
  readonly children: number;
  /** x of the card's left edge; set by `sortAndPositionNodes`. */
  x: number;
  /** y of the card's top edge: level × `LEVEL_STEP`. */
  readonly y: number;
}

/** The placed nodes of each level, by level number: roots at 0, their children at 1, ... */
export type Levels<N extends TreeNode> = PlacedNode<N>[][];

export const CARD_WIDTH = 120;
export const CARD_HEIGHT = 60;
/** y of a card = level number × this, which leaves 40 free between levels. */
export const LEVEL_STEP = 100;
/** Height of the drawing area per level. */
export const LEVEL_HEIGHT = 160;

const ROOT = -1;
const UNKNOWN = -2;

/**
 * Groups the placeable nodes by level: roots (no prerequisite) at level 0, then each node one
 * level below its prerequisite; each level keeps the order of `nodes`. A node whose chain of
 * prerequisites does not lead to a root is left out. So is a node without an id (nothing could
 * point at it, place it or unlock it) and a node repeating an id already seen: the first node
 * bearing an id is the one the tree shows, which also keeps a repeated id from sending the walk
 * round a loop for ever.
 */
export function buildLevels<N extends TreeNode>(nodes: readonly N[]): Levels<N> {
  const count = nodes.length;
  const indexById = new Map<string, number>();
  const placeable = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    const id = (nodes[i] as N).id;
    if (id === undefined || indexById.get(id) !== undefined) continue;
    indexById.set(id, i);
    placeable[i] = 1;
  }

  // Each node's prerequisite as an index, and the children of each node in list order.
  const parentOf = new Int32Array(count).fill(UNKNOWN);
  const childCount = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    if (!placeable[i]) continue;
    const prerequisite = (nodes[i] as N).prerequisite;
    const parent = prerequisite === undefined ? ROOT : (indexById.get(prerequisite) ?? UNKNOWN);
    parentOf[i] = parent;
    if (parent >= 0) childCount[parent] = (childCount[parent] as number) + 1;
  }
  const firstChild = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) {
    firstChild[i + 1] = (firstChild[i] as number) + (childCount[i] as number);
  }
  const childList = new Int32Array(firstChild[count] as number);
  const rankOf = new Int32Array(count);
  const filled = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const parent = parentOf[i] as number;
    if (parent < 0) continue;
    const rank = filled[parent] as number;
    filled[parent] = rank + 1;
    rankOf[i] = rank;
    childList[(firstChild[parent] as number) + rank] = i;
  }

  // Breadth first from the roots: a node has one prerequisite, so it is reached at most once,
  // and a cycle, never reached from a root, is never entered.
  const levelOf = new Int32Array(count).fill(-1);
  const queue = new Int32Array(count);
  let tail = 0;
  for (let i = 0; i < count; i++) {
    if (parentOf[i] === ROOT) {
      levelOf[i] = 0;
      queue[tail++] = i;
    }
  }
  let deepest = tail > 0 ? 0 : -1;
  for (let head = 0; head < tail; head++) {
    const index = queue[head] as number;
    const level = (levelOf[index] as number) + 1;
    const end = firstChild[index + 1] as number;
    for (let c = firstChild[index] as number; c < end; c++) {
      const child = childList[c] as number;
      levelOf[child] = level;
      queue[tail++] = child;
      deepest = level;
    }
  }

  // Placed nodes in list order; parents are linked once all exist, since a child may be listed
  // before its prerequisite.
  const placed = new Array<{ -readonly [K in keyof PlacedNode<N>]: PlacedNode<N>[K] } | undefined>(
    count,
  );
  const levels: Levels<N> = Array.from({ length: deepest + 1 }, () => []);
  for (let i = 0; i < count; i++) {
    const level = levelOf[i] as number;
    if (level < 0) continue;
    const node = nodes[i] as N;
    const parent = parentOf[i] as number;
    const entry = {
      node,
      id: node.id as string,
      level,
      parent: undefined,
      rank: rankOf[i] as number,
      siblings: parent >= 0 ? (childCount[parent] as number) : 0,
      children: childCount[i] as number,
      x: 0,
      y: level * LEVEL_STEP,
    };
    placed[i] = entry;
    levels[level]?.push(entry);
  }
  for (let i = 0; i < count; i++) {
    const entry = placed[i];
    const parent = parentOf[i] as number;
    if (entry && parent >= 0) entry.parent = placed[parent];
  }
  return levels;
}

/**
 * Sets the x of each card's left edge. Roots are spaced by the number of their direct children;
 * each level is sorted in place by the x of the prerequisite (stably) and its siblings are spread
 * `horizontalSpacing` apart, centred under their prerequisite. Finally the whole tree is moved
 * right so that no card starts left of 0; cards of different parents may overlap below level 1.
 */
export function sortAndPositionNodes<N extends TreeNode>(
  levels: Levels<N>,
  horizontalSpacing: number,
): void {
  let previous: PlacedNode<N> | undefined;
  for (const root of levels[0] ?? []) {
    root.x = previous
      ? previous.x +
        (horizontalSpacing * (Math.max(1, previous.children) + Math.max(1, root.children))) / 2
      : 0;
    previous = root;
  }

  let smallest = 0;
  for (let level = 1; level < levels.length; level++) {
    const entries = levels[level] as PlacedNode<N>[];
    sortByParentX(entries);
    for (const entry of entries) {
      // Siblings all sit on one level and keep their list order through the stable sort, so the
      // rank among them is known before the sort.
      entry.x = parentX(entry) + (entry.rank + 1 - (entry.siblings + 1) / 2) * horizontalSpacing;
      if (entry.x < smallest) smallest = entry.x;
    }
  }

  if (smallest < 0) {
    for (const entries of levels) for (const entry of entries) entry.x -= smallest;
  }
}

/**
 * One line per node with a prerequisite, from the bottom centre of the prerequisite's card to the
 * top centre of the node's card, level by level.
 */
export function buildLines<N extends TreeNode>(levels: Levels<N>): Line[] {
  const lines: Line[] = [];
  for (const entries of levels) {
    for (const entry of entries) {
      const parent = entry.parent;
      if (!parent) continue;
      lines.push({
        x1: parent.x + CARD_WIDTH / 2,
        y1: parent.y + CARD_HEIGHT,
        x2: entry.x + CARD_WIDTH / 2,
        y2: entry.y,
      });
    }
  }
  return lines;
}

/** Size of the drawing area, or undefined when no node is placed. */
export function drawingArea<N extends TreeNode>(
  levels: Levels<N>,
): { width: number; height: number } | undefined {
  let largest = -Infinity;
  for (const entries of levels) {
    for (const entry of entries) if (entry.x > largest) largest = entry.x;
  }
  if (largest === -Infinity) return undefined;
  return { width: largest + CARD_WIDTH, height: levels.length * LEVEL_HEIGHT };
}

export interface TreeLayout<N extends TreeNode> {
  /** The placed nodes, level by level: each is its card's top-left corner. */
  readonly levels: Levels<N>;
  readonly lines: Line[];
  /** Absent when no node could be placed. */
  readonly area: { width: number; height: number } | undefined;
}

/** The whole layout of one build, in the order the tree needs it. */
export function layoutTree<N extends TreeNode>(
  nodes: readonly N[],
  horizontalSpacing: number,
): TreeLayout<N> {
  const levels = buildLevels(nodes);
  sortAndPositionNodes(levels, horizontalSpacing);
  return { levels, lines: buildLines(levels), area: drawingArea(levels) };
}

function parentX(entry: PlacedNode<TreeNode>): number {
  return entry.parent?.x ?? 0;
}

/**
 * Sorts a level in place by the x of each node's prerequisite, ties kept in list order. The keys
 * are read once into an array, so that the comparisons chase no pointers.
 */
function sortByParentX<N extends TreeNode>(entries: PlacedNode<N>[]): void {
  const count = entries.length;
  const keys = new Float64Array(count);
  let sorted = true;
  for (let i = 0; i < count; i++) {
    keys[i] = parentX(entries[i] as PlacedNode<N>);
    if (i > 0 && (keys[i - 1] as number) > (keys[i] as number)) sorted = false;
  }
  if (sorted) return;
  const order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  order.sort((a, b) => (keys[a] as number) - (keys[b] as number) || a - b);
  const original = entries.slice();
  for (let i = 0; i < count; i++) entries[i] = original[order[i] as number] as PlacedNode<N>;
}
