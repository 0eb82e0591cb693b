/*
 * Checks the tree layout as plain arithmetic, with no rendering. Small node lists go through
 * `buildLevels`, then `sortAndPositionNodes`, then the functions that derive lines and size,
 * either step by step or all at once through `layoutTree`. Positioning writes x into the placed
 * nodes and reorders the levels in place, so an assertion on x or on sorted order holds only after
 * that step has run. Expected values are exact pixels, worked out from cards of 120 × 60 and
 * levels 100 apart.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLevels,
  buildLines,
  drawingArea,
  layoutTree,
  sortAndPositionNodes,
  type Levels,
  type PlacedNode,
  type Point,
  type TreeNode,
} from './development_layout';

/**
 * Horizontal spacing given to the layout: with cards 120 wide, neighbouring siblings stand 10
 * apart.
 */
const S = 130;

function node(id: string, prerequisite?: string): TreeNode {
  return { id, prerequisite };
}

/** The top-left corner of every card, by id. */
function corners(levels: Levels<TreeNode>): Record<string, Point> {
  // Keyed by id, which is unique here because `buildLevels` keeps only the first node bearing an
  // id.
  return Object.fromEntries(levels.flat().map((entry) => [entry.id, { x: entry.x, y: entry.y }]));
}

/** x of every placed node by id, after sorting and positioning the levels. */
function xPositions(levels: Levels<TreeNode>): Map<string, number> {
  // Changes `levels` itself, so a test can look at the sorted order in its own variable after this
  // call.
  sortAndPositionNodes(levels, S);
  return new Map(levels.flat().map((entry) => [entry.id, entry.x]));
}

function ids(entries: readonly PlacedNode<TreeNode>[] | undefined): string[] {
  return (entries ?? []).map((entry) => entry.id);
}

describe('the worked example', () => {
  // Roots A and B; A1, A2, A3 under A; B1 under B; A1a, A1b under A1.
  const nodes = [
    node('A'),
    node('B'),
    node('A1', 'A'),
    node('A2', 'A'),
    node('A3', 'A'),
    node('B1', 'B'),
    node('A1a', 'A1'),
    node('A1b', 'A1'),
  ];

  // Before the shift, A is at 0 and B at 130 × (3 + 1) / 2 = 260. A1 falls at -130 and its child
  // A1a at -130 - 65 = -195, the smallest x. Everything then moves right by 195, which puts A at
  // 195, B at 455 and A1a at 0.
  it('places every card where the table says', () => {
    const layout = layoutTree(nodes, S);
    expect(corners(layout.levels)).toEqual({
      A: { x: 195, y: 0 },
      B: { x: 455, y: 0 },
      A1: { x: 65, y: 100 },
      A2: { x: 195, y: 100 },
      A3: { x: 325, y: 100 },
      B1: { x: 455, y: 100 },
      A1a: { x: 0, y: 200 },
      A1b: { x: 130, y: 200 },
    });
    expect(ids(layout.levels.flat())).toEqual(['A', 'B', 'A1', 'A2', 'A3', 'B1', 'A1a', 'A1b']);
  });

  // Width is the largest x plus one card, 455 + 120. Height is 3 levels × 160, not the bottom edge
  // of the last card, which is 260.
  it('has a drawing area of 575 × 480', () => {
    expect(layoutTree(nodes, S).area).toEqual({ width: 575, height: 480 });
  });

  it('draws one line per child, A to A1 from (255, 60) to (125, 100)', () => {
    const { lines } = layoutTree(nodes, S);
    expect(lines).toHaveLength(6);
    expect(lines[0]).toEqual({ x1: 255, y1: 60, x2: 125, y2: 100 });
    // Every line joins a bottom centre to a top centre one level below.
    for (const line of lines) expect(line.y2 - line.y1).toBe(40);
  });
});

describe('buildLevels', () => {
  // c1 precedes its prerequisite r2 in the list, and g1 precedes c2, so this also shows that a
  // child may be listed before its parent. c1 stays ahead of c2 although r2 comes after r1:
  // sorting by parent belongs to the later step.
  it('groups nodes by depth, each level in list order', () => {
    const levels = buildLevels([
      node('c1', 'r2'),
      node('r1'),
      node('g1', 'c2'),
      node('c2', 'r1'),
      node('r2'),
    ]);
    expect(levels).toHaveLength(3);
    expect(ids(levels[0])).toEqual(['r1', 'r2']);
    expect(ids(levels[1])).toEqual(['c1', 'c2']);
    expect(ids(levels[2])).toEqual(['g1']);
  });

  it.each([
    [
      'a prerequisite that names no node, with its descendants',
      [node('R'), node('x', 'ghost'), node('y', 'x')],
    ],
    [
      'a cycle that never reaches a root',
      [node('R'), node('p', 'q'), node('q', 'p'), node('s', 's')],
    ],
    ['a node without an id', [node('R'), { prerequisite: 'R' }, { id: undefined }]],
  ])('leaves out %s', (_case, nodes) => {
    // R stands in each list to prove that the valid part survives. In the cycle, p and q do
    // resolve to each other, and s to itself, but the walk starts from roots and so never enters
    // them.
    const levels = buildLevels(nodes);
    expect(ids(levels.flat())).toEqual(['R']);
  });

  // The second a is dropped before prerequisites are resolved, so it is never counted as a child
  // of the first, and b hangs under the first a alone.
  it('ends on a repeated id that would lead the walk back to itself', () => {
    const levels = buildLevels([node('a'), node('a', 'a'), node('b', 'a')]);
    expect(ids(levels[0])).toEqual(['a']);
    expect(ids(levels[1])).toEqual(['b']);
    expect(levels).toHaveLength(2);
  });

  it('gives no level at all for an empty list', () => {
    const levels = buildLevels([]);
    expect(levels).toEqual([]);
    expect(xPositions(levels).size).toBe(0);
    // No node means no largest x, hence undefined rather than an area of zero size.
    expect(drawingArea(levels)).toBeUndefined();
  });
});

describe('sortAndPositionNodes', () => {
  // A childless root counts as one child wide, so the step is 130 × (1 + 1) / 2 = 130.
  it('lays roots alone on one row, 130 apart, in a drawing area 160 high', () => {
    const layout = layoutTree([node('a'), node('b'), node('c')], S);
    expect(layout.levels.flat().map((entry) => entry.x)).toEqual([0, 130, 260]);
    expect(layout.area).toEqual({ width: 380, height: 160 });
    expect(layout.lines).toEqual([]);
  });

  it('spaces roots by their direct children only: 4 children and none make 325', () => {
    const nodes = [
      node('big'),
      node('small'),
      ...['1', '2', '3', '4'].map((n) => node(`big${n}`, 'big')),
      node('deep1', 'big1'),
      node('deep2', 'big1'),
      node('deep3', 'big1'),
    ];
    const x = xPositions(buildLevels(nodes));
    // The difference is compared, not the positions, because the final shift moves both roots
    // equally: 130 × (4 + 1) / 2 = 325. The three grandchildren under big1 must not widen it.
    expect((x.get('small') ?? 0) - (x.get('big') ?? 0)).toBe(325);
  });

  it('spreads siblings evenly under their prerequisite', () => {
    const x = xPositions(
      buildLevels([
        node('one'),
        node('two'),
        node('o1', 'one'),
        node('t1', 'two'),
        node('t2', 'two'),
      ]),
    );
    // one at 0, two at 130 × (1 + 2) / 2 = 195: no card left of 0, so no shift.
    expect(Object.fromEntries(x)).toEqual({ one: 0, two: 195, o1: 0, t1: 130, t2: 260 });
  });

  // A lands at 0 and B at 260 before the shift, so A's children move ahead of B1, which the list
  // puts first.
  it('sorts a level by prerequisite x, keeping the server order within each group', () => {
    const levels = buildLevels([
      node('A'),
      node('B'),
      node('B1', 'B'),
      node('A1', 'A'),
      node('B2', 'B'),
      node('A2', 'A'),
    ]);
    const x = xPositions(levels);
    expect(ids(levels[1])).toEqual(['A1', 'A2', 'B1', 'B2']);
    expect([x.get('A1'), x.get('A2'), x.get('B1'), x.get('B2')]).toEqual([0, 130, 260, 390]);
  });

  // A1 and A2 stand 130 apart, but each spreads three children over 260. The middle child of A1
  // therefore meets the first child of A2, both at 130 after the shift.
  it('leaves cards of different parents overlapping below level 1', () => {
    const nodes = [
      node('A'),
      node('A1', 'A'),
      node('A2', 'A'),
      ...['x', 'y', 'z'].map((n) => node(`A1${n}`, 'A1')),
      ...['x', 'y', 'z'].map((n) => node(`A2${n}`, 'A2')),
    ];
    const x = xPositions(buildLevels(nodes));
    expect(x.get('A1y')).toBe(x.get('A2x'));
  });
});

describe('buildLines', () => {
  // The parent sits at 65 once the tree has moved right, so both lines start at 65 + 60 = 125.
  // They end at 0 + 60 and 130 + 60.
  it('joins the bottom centre of a prerequisite to the top centre of each child', () => {
    const levels = buildLevels([node('r'), node('c', 'r'), node('d', 'r')]);
    sortAndPositionNodes(levels, S);
    expect(corners(levels)).toEqual({
      r: { x: 65, y: 0 },
      c: { x: 0, y: 100 },
      d: { x: 130, y: 100 },
    });
    expect(buildLines(levels)).toEqual([
      { x1: 125, y1: 60, x2: 60, y2: 100 },
      { x1: 125, y1: 60, x2: 190, y2: 100 },
    ]);
  });
});
