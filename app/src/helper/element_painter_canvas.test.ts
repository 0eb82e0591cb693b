/*
 * Checks, from the styles written on the elements, where each picture lands and which part of it
 * shows. The CSS transform is read back into a matrix and compared with one built from the plan,
 * so the two paths to a position are worked out separately. Other tests cover saved transforms,
 * the reuse of elements in one layer and the single copy made of a canvas picture. A painting
 * reaches the layer only in `finish`, so the elements are read after that call.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetBorderPainter, planBorder, type BorderDrawing } from './asset_border_painter';
import { ElementPainterCanvas } from './element_painter_canvas';

/** An image element of the given pixel size, as the browser's decoder hands it over. */
function picture(file: string, width: number, height: number): HTMLImageElement {
  const image = new Image();
  image.src = `/assets/${file}`;
  // `naturalWidth` is a getter without a setter, so the size is defined on the element itself. At
  // 0, the value for an image that has not loaded, `planBorder` would return no drawings.
  Object.defineProperty(image, 'naturalWidth', { value: width });
  Object.defineProperty(image, 'naturalHeight', { value: height });
  return image;
}

const border = picture('border_pattern.png', 400, 16);
const corner = picture('corner_pattern.png', 24, 24);
const panel = { width: 300, height: 100 };
const all = { top: true, bottom: true, left: true, right: true, corners: true };

type Point = readonly [number, number];
/** A 2D affine map [a, b, c, d, e, f]: (x, y) → (a x + c y + e, b x + d y + f). */
type Matrix = readonly [number, number, number, number, number, number];

const apply = ([a, b, c, d, e, f]: Matrix, [x, y]: Point): Point => [
  a * x + c * y + e,
  b * x + d * y + f,
];
const multiply = (m: Matrix, [a, b, c, d, e, f]: Matrix): Matrix => {
  // The product applies the right-hand map first. Its first two columns are directions, which `m`
  // may turn but not move, so they go through `m` without its offset; the last column is a point
  // and takes the whole of `m`.
  const [a2, b2] = apply([m[0], m[1], m[2], m[3], 0, 0], [a, b]);
  const [c2, d2] = apply([m[0], m[1], m[2], m[3], 0, 0], [c, d]);
  const [e2, f2] = apply(m, [e, f]);
  return [a2, b2, c2, d2, e2, f2];
};

/** The map of an element's CSS transform made of translate(…px, …px) and rotate(…rad). */
function cssTransform(text: string): Matrix {
  let matrix: Matrix = [1, 0, 0, 1, 0, 0];
  for (const [, name, args = ''] of text.matchAll(/(\w+)\(([^)]*)\)/g)) {
    const [first = NaN, second = NaN] = args.split(',').map((arg) => parseFloat(arg));
    // An unknown function, or an angle not in radians, gives NaN, which fails the later
    // comparisons instead of passing as no change.
    const step: Matrix =
      name === 'translate'
        ? [1, 0, 0, 1, first, second]
        : name === 'rotate' && args.trim().endsWith('rad')
          ? [Math.cos(first), Math.sin(first), -Math.sin(first), Math.cos(first), 0, 0]
          : [NaN, NaN, NaN, NaN, NaN, NaN];
    // Multiplying on the right keeps the CSS order: the last function written acts on the point
    // first.
    matrix = multiply(matrix, step);
  }
  return matrix;
}

/** Where a drawing of the plan puts the point (x, y) of the drawing's own frame. */
function planned(drawing: BorderDrawing, point: Point): Point {
  const angle = drawing.rotate ?? 0;
  const move: Matrix = [1, 0, 0, 1, drawing.translate?.x ?? 0, drawing.translate?.y ?? 0];
  const turn: Matrix = [Math.cos(angle), Math.sin(angle), -Math.sin(angle), Math.cos(angle), 0, 0];
  // The point is turned first and moved afterwards, which is what a canvas does when `translate`
  // is called before `rotate`.
  return apply(multiply(move, turn), point);
}

const px = (value: string) => {
  // Refuses an empty value, another unit or an exponent such as 1e-7px, parts of which
  // `parseFloat` would let through unnoticed.
  expect(value).toMatch(/^-?[\d.]+px$/);
  return parseFloat(value);
};

describe('ElementPainterCanvas', () => {
  it('puts each drawing of the plan where the plan says, its source filling the element', () => {
    const layer = document.createElement('div');
    const canvas = new ElementPainterCanvas(layer);
    new AssetBorderPainter(border, corner, all).paint(canvas, panel);
    canvas.finish();

    const plan = planBorder(panel, { width: 400, height: 16 }, { width: 24, height: 24 }, all);
    const elements = [...layer.children] as HTMLElement[];
    expect(elements).toHaveLength(plan.length);
    elements.forEach((element, index) => {
      const drawing = plan[index]!;
      const { style } = element;
      const image = drawing.image === 'border' ? border : corner;
      expect(style.position).toBe('absolute');
      // By default an element turns about its centre, which would shift the side strips away from
      // their edges.
      expect(style.transformOrigin).toBe('0 0');
      expect(style.backgroundImage).toBe(`url("${image.src}")`);
      expect(style.backgroundRepeat).toBe('no-repeat');

      // The element's four corners land on the destination's four corners, turned as planned.
      const width = px(style.width);
      const height = px(style.height);
      const matrix = cssTransform(style.transform);
      const d = drawing.destination;
      for (const [x, y] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const [ex, ey] = apply(matrix, [x * width, y * height]);
        // For the right strip, the element's corner (0, 0) stands for the destination's (284, 0),
        // and both must land near (300, 0).
        const [px_, py] = planned(drawing, [d.left + x * d.width, d.top + y * d.height]);
        expect(ex).toBeCloseTo(px_, 6);
        expect(ey).toBeCloseTo(py, 6);
      }

      // The background shows the source rectangle of the picture over the whole element.
      const [sizeX = '', sizeY = ''] = style.backgroundSize.split(' ');
      const [positionX = '', positionY = ''] = style.backgroundPosition.split(' ');
      // The background is the whole picture after scaling, so dividing by the picture's own size
      // gives the scale back. A side strip has 2500 / 400 = 6.25 across, and its 100 px element
      // therefore shows 100 / 6.25 = 16 px of the pattern.
      const scaleX = px(sizeX) / image.naturalWidth;
      const scaleY = px(sizeY) / image.naturalHeight;
      const s = drawing.source;
      expect(-px(positionX) / scaleX).toBeCloseTo(s.left, 6);
      expect(-px(positionY) / scaleY).toBeCloseTo(s.top, 6);
      expect(width / scaleX).toBeCloseTo(s.width, 6);
      expect(height / scaleY).toBeCloseTo(s.height, 6);
    });
  });

  it("maps a source away from the picture's corner, under the moves that a restore keeps", () => {
    const layer = document.createElement('div');
    const canvas = new ElementPainterCanvas(layer);
    // Made before `save`, so this move outlives `restore`, while the turn made in between is
    // dropped.
    canvas.translate(10, 20);
    canvas.save();
    canvas.rotate(0.5);
    canvas.restore();
    canvas.drawImage(border, 100, 4, 50, 8, 1, 2, 100, 16);
    canvas.finish();

    const { style } = layer.firstElementChild as HTMLElement;
    const matrix = cssTransform(style.transform);
    // The kept move and the destination add up to 10 + 1 and 20 + 2; a leftover turn would change
    // both.
    expect(apply(matrix, [0, 0])).toEqual([11, 22]);
    expect([px(style.width), px(style.height)]).toEqual([100, 16]);
    // Twice as large both ways: the picture's point (100, 4) at the element's top left corner.
    expect(style.backgroundSize).toBe('800px 32px');
    expect(style.backgroundPosition).toBe('-200px -8px');
  });

  it('keeps the elements of an earlier painting that it reuses and drops the rest', () => {
    const layer = document.createElement('div');
    const paint = (flags: typeof all) => {
      // Each painting needs a new canvas object, whose list of styles starts empty; the styles
      // written earlier are remembered by layer.
      const canvas = new ElementPainterCanvas(layer);
      new AssetBorderPainter(border, corner, flags).paint(canvas, panel);
      canvas.finish();
    };
    paint(all);
    const first = layer.firstElementChild;
    // The first painting left eight elements. One drawing now remains, so seven are removed from
    // the end, and the first element, until now the top strip, is given the right strip's style.
    paint({ top: false, bottom: false, left: false, right: true, corners: false });
    expect(layer.children).toHaveLength(1);
    expect(layer.firstElementChild).toBe(first);
    expect((first as HTMLElement).style.transform).toContain('rotate(1.570795rad)');

    // A painting without drawings empties the layer.
    new ElementPainterCanvas(layer).finish();
    expect(layer.children).toHaveLength(0);
  });

  it('shows a canvas picture from an address copied from it once', () => {
    // jsdom encodes no canvas: the copy stands in for the browser's.
    const copy = vi
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockReturnValue('data:image/png;base64,AAAA');
    const drawn = document.createElement('canvas');
    drawn.width = 400;
    drawn.height = 16;
    const layer = document.createElement('div');
    // The second round uses a new canvas object, so a single `toDataURL` call shows that the
    // address is kept by picture, not by painting.
    for (let painting = 0; painting < 2; painting++) {
      const canvas = new ElementPainterCanvas(layer);
      canvas.drawImage(drawn, 0, 0, 400, 16, 0, 0, 300, 16);
      canvas.finish();
    }
    expect((layer.firstElementChild as HTMLElement).style.backgroundImage).toBe(
      'url("data:image/png;base64,AAAA")',
    );
    expect(copy).toHaveBeenCalledTimes(1);
    copy.mockRestore();
  });
});
