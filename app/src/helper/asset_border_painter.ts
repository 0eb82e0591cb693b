// The decorative frame of every panel: the border pattern laid along the chosen edges and the
// corner ornament on the four corners. The geometry is kept apart from the drawing so that it can
// be checked without a canvas.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BorderFlags {
  readonly top: boolean;
  readonly bottom: boolean;
  readonly left: boolean;
  readonly right: boolean;
  readonly corners: boolean;
}

/** One picture drawn into the frame: part `source` of it scaled into `destination`. */
export interface BorderDrawing {
  readonly image: 'border' | 'corner';
  readonly source: Rect;
  readonly destination: Rect;
  /** Where the origin is moved before drawing (the canvas state is saved and restored around). */
  readonly translate?: { readonly x: number; readonly y: number };
  /** The turn applied after the move, in radians. */
  readonly rotate?: number;
}

/**
 * The side strips are turned by this angle rather than by the exact quarter turn; the
 * difference is far below a pixel at screen sizes and keeps the frame identical to the game's
 * other clients.
 */
export const QUARTER_TURN = 1.570795;

/** How far each corner ornament hangs over the panel's edges. */
const CORNER_OVERHANG = 2;

const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
});

/**
 * The drawings that make up the frame of a panel of `size`, in the order they are drawn.
 * `border` and `corner` are the pixel sizes of the two pictures (`corner` absent while it is not
 * loaded).
 */
export function planBorder(
  size: Size,
  border: Size,
  corner: Size | undefined,
  flags: BorderFlags,
): BorderDrawing[] {
  const { width: w, height: h } = size;
  const { width: pw, height: ph } = border;
  if (pw === 0 || ph === 0) return [];

  const drawings: BorderDrawing[] = [];
  const wholePattern = rect(0, 0, pw, ph);
  // The sides stretch only the pattern's left end, a square, so that its ornaments are not smeared
  // along the whole height.
  const patternEnd = rect(0, 0, ph, ph);

  if (flags.top) {
    drawings.push({ image: 'border', source: wholePattern, destination: rect(0, 0, w, ph) });
  }
  if (flags.bottom) {
    drawings.push({ image: 'border', source: wholePattern, destination: rect(0, h - ph, w, ph) });
  }
  if (flags.left) {
    drawings.push({
      image: 'border',
      source: patternEnd,
      destination: rect(0, 0, h, ph),
      translate: { x: 0, y: h },
      rotate: -QUARTER_TURN,
    });
  }
  if (flags.right) {
    drawings.push({
      image: 'border',
      source: patternEnd,
      destination: rect(w - ph, 0, h, ph),
      translate: { x: w, y: ph - w },
      rotate: QUARTER_TURN,
    });
  }

  if (!flags.corners || !corner || corner.width === 0 || corner.height === 0) return drawings;
  const c = corner.height;
  const ornament = rect(0, 0, c, c);
  const near = -CORNER_OVERHANG;
  const farX = w - c + CORNER_OVERHANG;
  const farY = h - c + CORNER_OVERHANG;
  for (const [x, y] of [
    [near, near],
    [near, farY],
    [farX, near],
    [farX, farY],
  ] as const) {
    drawings.push({
      image: 'corner',
      source: ornament,
      destination: ornament,
      translate: { x, y },
    });
  }
  return drawings;
}

/** The rectangle of the panel that a drawing covers once its move and turn are applied. */
export function coveredArea(drawing: BorderDrawing): Rect {
  const { left, top, width, height } = drawing.destination;
  const angle = drawing.rotate ?? 0;
  const dx = drawing.translate?.x ?? 0;
  const dy = drawing.translate?.y ?? 0;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const corners = [
    [left, top],
    [left + width, top],
    [left, top + height],
    [left + width, top + height],
  ].map(([x = 0, y = 0]) => [x * cos - y * sin + dx, x * sin + y * cos + dy] as const);
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  return rect(minX, minY, Math.max(...xs) - minX, Math.max(...ys) - minY);
}

/** A picture the painter can draw, with its size in pixels. */
export type FramePicture = HTMLImageElement | ImageBitmap | HTMLCanvasElement;

/** The part of a 2D canvas context the painter uses. */
export type PainterCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'rotate' | 'drawImage'
>;

export function pictureSize(picture: FramePicture): Size {
  if (typeof HTMLImageElement !== 'undefined' && picture instanceof HTMLImageElement) {
    return { width: picture.naturalWidth, height: picture.naturalHeight };
  }
  return { width: picture.width, height: picture.height };
}

export class AssetBorderPainter {
  constructor(
    readonly borderImage: FramePicture,
    readonly cornerImage: FramePicture,
    readonly flags: BorderFlags,
  ) {}

  /** Draws the frame into the rectangle of `size` whose top left corner is the origin. */
  paint(canvas: PainterCanvas, size: Size): void {
    const plan = planBorder(
      size,
      pictureSize(this.borderImage),
      pictureSize(this.cornerImage),
      this.flags,
    );
    for (const drawing of plan) {
      const picture = drawing.image === 'border' ? this.borderImage : this.cornerImage;
      const { source: s, destination: d } = drawing;
      canvas.save();
      if (drawing.translate) canvas.translate(drawing.translate.x, drawing.translate.y);
      if (drawing.rotate !== undefined) canvas.rotate(drawing.rotate);
      canvas.drawImage(picture, s.left, s.top, s.width, s.height, d.left, d.top, d.width, d.height);
      canvas.restore();
    }
  }
}
