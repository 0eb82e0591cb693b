/*
 * Checks the frame's geometry as a plain list of drawings, then the canvas calls the painter makes
 * from such a list. Strips are compared through `coveredArea`, which applies the move and the
 * turn, so each is judged by where it ends up on the panel. The same 300 × 100 panel, 400 × 16
 * pattern and 24 px ornament serve nearly throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  AssetBorderPainter,
  coveredArea,
  planBorder,
  type BorderFlags,
  type FramePicture,
  type PainterCanvas,
  type Rect,
} from './asset_border_painter';

const all: BorderFlags = { top: true, bottom: true, left: true, right: true, corners: true };
const rightOnly: BorderFlags = {
  top: false,
  bottom: false,
  left: false,
  right: true,
  corners: false,
};

const panel = { width: 300, height: 100 };
const pattern = { width: 400, height: 16 };
const ornament = { width: 24, height: 24 };

/**
 * Three digits allow a difference below 0.0005. The strips turn by slightly less than a quarter,
 * which puts the right strip's left edge at about 284.0004 instead of 284, so an exact or much
 * stricter comparison would fail.
 */
function expectRect(actual: Rect, expected: [number, number, number, number]) {
  const [left, top, width, height] = expected;
  expect(actual.left).toBeCloseTo(left, 3);
  expect(actual.top).toBeCloseTo(top, 3);
  expect(actual.width).toBeCloseTo(width, 3);
  expect(actual.height).toBeCloseTo(height, 3);
}

describe('planBorder', () => {
  it('lays a 400 × 16 pattern and a 24 px ornament around a 300 × 100 panel', () => {
    const plan = planBorder(panel, pattern, ornament, all);
    const strips = plan.filter((d) => d.image === 'border');
    const corners = plan.filter((d) => d.image === 'corner');

    expect(strips.map((d) => d.source)).toEqual([
      { left: 0, top: 0, width: 400, height: 16 },
      { left: 0, top: 0, width: 400, height: 16 },
      { left: 0, top: 0, width: 16, height: 16 },
      { left: 0, top: 0, width: 16, height: 16 },
    ]);
    const [top, bottom, left, right] = strips.map(coveredArea);
    expectRect(top!, [0, 0, 300, 16]);
    expectRect(bottom!, [0, 84, 300, 16]);
    expectRect(left!, [0, 0, 16, 100]);
    // The turn takes a point (x, y) to about (-y, x), and the move then adds (300, -284). The
    // destination's x from 284 to 384 becomes the height from 0 to 100, and its y from 0 to 16
    // becomes x from 300 back to 284.
    expectRect(right!, [284, 0, 16, 100]);

    // The far positions are 300 - 24 + 2 = 278 and 100 - 24 + 2 = 78. The two left corners come
    // before the two right ones.
    expect(corners.map((d) => d.translate)).toEqual([
      { x: -2, y: -2 },
      { x: -2, y: 78 },
      { x: 278, y: -2 },
      { x: 278, y: 78 },
    ]);
    for (const corner of corners) {
      // Unscaled and unturned.
      expect(corner.source).toEqual({ left: 0, top: 0, width: 24, height: 24 });
      expect(corner.destination).toEqual(corner.source);
      expect(corner.rotate).toBeUndefined();
    }
  });

  it('keeps the top edge of the pattern on the outer side of each side strip', () => {
    const [left, right] = planBorder(panel, pattern, ornament, {
      ...all,
      top: false,
      bottom: false,
    });
    // The pattern's top row is the destination's top edge (y = 0 in the turned frame).
    const topRow = (d: typeof left) =>
      coveredArea({ ...d!, destination: { ...d!.destination, height: 0 } });
    // With its height set to 0 the destination shrinks to the line of the pattern's top row, so
    // `left` is the x where that row lies: 0 and 300 are the panel's outer edges.
    expect(topRow(left).left).toBeCloseTo(0, 3);
    expect(topRow(right).left).toBeCloseTo(300, 3);
  });

  it.each([
    ['zero width', { width: 0, height: 16 }],
    ['zero height', { width: 400, height: 0 }],
  ])('draws nothing at all, not even corners, for a pattern of %s', (_, size) => {
    // The ornament is usable and the corners are asked for, so only the early return for an empty
    // pattern can give an empty plan.
    expect(planBorder(panel, size, ornament, all)).toEqual([]);
  });

  it('draws only the right strip and no corners for a panel with right alone', () => {
    const plan = planBorder(panel, pattern, ornament, rightOnly);
    expect(plan).toHaveLength(1);
    expect(plan[0]!.image).toBe('border');
    expectRect(coveredArea(plan[0]!), [284, 0, 16, 100]);
  });

  it.each([
    ['an empty ornament', { width: 0, height: 0 }],
    ['an ornament of zero width', { width: 0, height: 24 }],
    ['no ornament loaded', undefined],
  ])('draws the strips but no corners with %s', (_, corner) => {
    const plan = planBorder(panel, pattern, corner, all);
    expect(plan.map((d) => d.image)).toEqual(['border', 'border', 'border', 'border']);
  });
});

describe('AssetBorderPainter.paint', () => {
  function recordingCanvas() {
    const calls: string[] = [];
    const pictures: unknown[] = [];
    const canvas: PainterCanvas = {
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      translate: (x, y) => calls.push(`translate ${x} ${y}`),
      rotate: (a) => calls.push(`rotate ${a}`),
      drawImage: (picture: unknown, ...numbers: unknown[]) => {
        pictures.push(picture);
        calls.push(`draw ${numbers.join(' ')}`);
      },
    } as PainterCanvas;
    return { canvas, calls, pictures };
  }
  // Not an image element, so `pictureSize` falls back to `width` and `height`.
  const picture = (width: number, height: number) => ({ width, height }) as FramePicture;

  it('draws each picture into its place, turning only inside a saved state', () => {
    const border = picture(400, 16);
    const corner = picture(24, 24);
    const { canvas, calls, pictures } = recordingCanvas();
    new AssetBorderPainter(border, corner, { ...all, top: false, bottom: false }).paint(
      canvas,
      panel,
    );

    // Each side strip takes five calls. The move must come before the turn, since a canvas applies
    // each step within the frame left by the earlier ones.
    expect(calls.slice(0, 10)).toEqual([
      'save',
      'translate 0 100',
      'rotate -1.570795',
      'draw 0 0 16 16 0 0 100 16',
      'restore',
      'save',
      'translate 300 -284',
      'rotate 1.570795',
      'draw 0 0 16 16 284 0 100 16',
      'restore',
    ]);
    // A corner has no `rotate`, hence four calls, not five.
    expect(calls.slice(10, 14)).toEqual([
      'save',
      'translate -2 -2',
      'draw 0 0 24 24 0 0 24 24',
      'restore',
    ]);
    expect(pictures).toEqual([border, border, corner, corner, corner, corner]);
  });
});
