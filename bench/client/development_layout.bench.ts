/**
 * Layout of the development tree on large trees: the tree is laid out again at every build, so
 * the whole layout (levels, x positions, card positions, lines, drawing area) should stay under
 * 10 ms for 10 000 nodes.
 *
 *   npx tsx bench/client/development_layout.bench.ts
 */
import { layoutTree, type TreeNode } from '../../app/src/widget/development_layout.ts';

const SPACING = 130;
const TARGET_MS_AT_10_000 = 10;

/** Deterministic pseudo-random numbers in [0, 1), so that runs compare. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Shape = (size: number) => TreeNode[];

const shapes: Record<string, Shape> = {
  // A forest of a few roots with random parents, listed in shuffled order as a server might.
  'random forest': (size) => {
    const next = random(size);
    const nodes: TreeNode[] = [];
    for (let i = 0; i < size; i++) {
      const root = i === 0 || next() < 0.02;
      nodes.push({ id: `n${i}`, prerequisite: root ? undefined : `n${Math.floor(next() * i)}` });
    }
    for (let i = nodes.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [nodes[i], nodes[j]] = [nodes[j] as TreeNode, nodes[i] as TreeNode];
    }
    return nodes;
  },
  // One chain: as many levels as nodes.
  chain: (size) =>
    Array.from({ length: size }, (_, i) => ({
      id: `n${i}`,
      prerequisite: i ? `n${i - 1}` : undefined,
    })),
  // Every node a root: one very wide level.
  'roots only': (size) => Array.from({ length: size }, (_, i) => ({ id: `n${i}` })),
  // Ten children per node, level after level.
  'bushy (10 children each)': (size) =>
    Array.from({ length: size }, (_, i) => ({
      id: `n${i}`,
      prerequisite: i ? `n${Math.floor((i - 1) / 10)}` : undefined,
    })),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function measure(nodes: readonly TreeNode[]): {
  best: number;
  median: number;
  worst: number;
  placed: number;
} {
  let placed = 0;
  for (let i = 0; i < 5; i++) placed = layoutTree(nodes, SPACING).levels.flat().length; // warm-up
  const times: number[] = [];
  for (let i = 0; i < 31; i++) {
    const start = performance.now();
    layoutTree(nodes, SPACING);
    times.push(performance.now() - start);
  }
  return { best: Math.min(...times), median: median(times), worst: Math.max(...times), placed };
}

let slowest = 0;
console.log('development tree layout (ms per layout over 31 runs: best, median, worst)');
for (const [name, shape] of Object.entries(shapes)) {
  for (const size of [100, 1_000, 10_000]) {
    const result = measure(shape(size));
    if (size === 10_000) slowest = Math.max(slowest, result.median);
    console.log(
      `${name.padEnd(26)} ${String(size).padStart(6)} nodes  ` +
        `best ${result.best.toFixed(3).padStart(8)}  median ${result.median.toFixed(3).padStart(8)}  worst ${result.worst.toFixed(3).padStart(8)}` +
        `  (${result.placed} placed)`,
    );
  }
}
console.log(
  `slowest median at 10 000 nodes: ${slowest.toFixed(3)} ms ` +
    `(target under ${TARGET_MS_AT_10_000} ms: ${slowest < TARGET_MS_AT_10_000 ? 'met' : 'MISSED'})`,
);
