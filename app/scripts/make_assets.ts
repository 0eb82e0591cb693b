// Draws the game's pictures (frame, castle, one icon per game key) into app/public/assets/.
// The PNGs are committed, so a build needs nothing of this; run it again after changing a
// drawing:  npx tsx app/scripts/make_assets.ts
//
// A tiny rasteriser is enough for flat, outlined, woodcut-like icons: shapes are filled by
// sampling each pixel 4 × 4 times, and the file is written with node's zlib.

import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue run from 0 to 255, while the optional fourth number is an opacity from 0 to
 * 1; left out, it counts as 1, in blend as in vertical.
 */
type Color = readonly [number, number, number, number?];
/**
 * Either one flat colour or a function of position. The function receives the pixel's centre in
 * the same coordinates as the shape, also when the origin has been moved, because fillAt shifts
 * both alike.
 */
type Paint = Color | ((x: number, y: number) => Color);
type Point = readonly [number, number];
/** Whether a point lies inside a shape, and the box outside which it never does. */
interface Shape {
  /**
   * Asked for sample points within a pixel, so the coordinates are fractions and y grows
   * downwards.
   */
  inside(x: number, y: number): boolean;
  /**
   * Left, top, right and bottom. Pixels outside it are not tested, so a box that is too small cuts
   * the shape off, while one that is too large only costs time.
   */
  box: readonly [number, number, number, number];
}

/**
 * Samples along each side of a pixel: 4 gives 16 tests, so the coverage of an edge pixel moves in
 * steps of 1/16.
 */
const SAMPLES = 4;

class Picture {
  /**
   * Four numbers per pixel, row by row from the top: red, green and blue up to 255, then alpha up
   * to 1. Colours are not multiplied by their alpha. Kept as fractions, so that layers drawn over
   * one another are rounded once, in png.
   */
  readonly data: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Zeros mean fully transparent, so whatever an icon leaves undrawn stays see-through in its
    // file.
    this.data = new Float64Array(width * height * 4);
  }

  /** Where the origin of later drawings lies, so that a group of shapes can be moved whole. */
  origin: Point = [0, 0];

  /**
   * Tests the pixels of the shape's box at 16 points each and blends the paint in by the share of
   * points that hit. Later calls cover earlier ones, so the order of calls is the order of depth.
   * Returns the picture, so calls can be chained.
   */
  fill(shape: Shape, paint: Paint): this {
    const [ox, oy] = this.origin;
    // A moved origin is dealt with once, here: fillAt shifts the shape and calls back with the
    // origin at zero, so the code below works in the picture's own pixels.
    if (ox !== 0 || oy !== 0) return this.fillAt(shape, paint, ox, oy);
    const [x0, y0, x1, y1] = shape.box;
    // The box is rounded outwards and cut to the picture. A box from 10.5 to 14.2 visits pixels 10
    // to 14, and a shape wholly outside gives empty loops instead of writing into a neighbouring
    // row.
    const left = Math.max(0, Math.floor(x0));
    const top = Math.max(0, Math.floor(y0));
    const right = Math.min(this.width, Math.ceil(x1));
    const bottom = Math.min(this.height, Math.ceil(y1));
    for (let py = top; py < bottom; py++) {
      for (let px = left; px < right; px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // With 4 samples the points lie at 0.125, 0.375, 0.625 and 0.875 of the pixel, evenly
            // spread and never on its border.
            if (shape.inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits === 0) continue;
        // Asked once per pixel, at the centre. The shape's edge is smoothed by the coverage, but a
        // hard change of colour inside a paint function, such as the awning's stripes, is not.
        const color = typeof paint === 'function' ? paint(px + 0.5, py + 0.5) : paint;
        this.blend(px, py, color, hits / (SAMPLES * SAMPLES));
      }
    }
    return this;
  }

  /**
   * Wraps the shape and the paint so that picture coordinates are turned back into the group's
   * own. With the origin at [0, 150], a pixel at y 200 is asked of the shape as y 50, and the box
   * moves down by 150 to match.
   */
  private fillAt(shape: Shape, paint: Paint, ox: number, oy: number): this {
    const [x0, y0, x1, y1] = shape.box;
    const moved: Shape = {
      inside: (x, y) => shape.inside(x - ox, y - oy),
      box: [x0 + ox, y0 + oy, x1 + ox, y1 + oy],
    };
    const movedPaint: Paint = typeof paint === 'function' ? (x, y) => paint(x - ox, y - oy) : paint;
    // Must be zero before fill is called, or fill would come back here without end. The finally
    // block puts the group's origin back even if a shape or a paint throws.
    this.origin = [0, 0];
    try {
      return this.fill(moved, movedPaint);
    } finally {
      this.origin = [ox, oy];
    }
  }

  /** Fills the shape, then strokes the given outline over it. */
  draw(shape: Shape, paint: Paint, outline?: Shape): this {
    this.fill(shape, paint);
    // The outline is itself a filled shape, laid on after the paint. The outline helpers centre
    // their band on the edge, so its inner half covers the rim of the paint. Without an outline
    // this is a plain fill.
    if (outline) this.fill(outline, INK);
    return this;
  }

  /**
   * Lays one colour over what the pixel holds, with the opacity times the coverage as its weight.
   * Opaque red 200 with 8 of 16 samples over opaque red 100 gives alpha 0.5 and a result of 150,
   * still opaque.
   */
  private blend(px: number, py: number, [r, g, b, a = 1]: Color, coverage: number) {
    const i = (py * this.width + px) * 4;
    const alpha = a * coverage;
    const d = this.data;
    const outAlpha = alpha + (d[i + 3] ?? 0) * (1 - alpha);
    // Nothing visible below and nothing added: mix would divide by zero.
    if (outAlpha === 0) return;
    // Each colour counts by its own alpha, and the sum is divided by the new alpha. Half-covered
    // ink on an empty pixel therefore keeps its red of 52 at alpha 0.5, rather than darkening
    // towards the empty pixel's black.
    const mix = (channel: number, value: number) =>
      (value * alpha + (d[i + channel] ?? 0) * (d[i + 3] ?? 0) * (1 - alpha)) / outAlpha;
    d[i] = mix(0, r);
    d[i + 1] = mix(1, g);
    d[i + 2] = mix(2, b);
    // Written last, because the three calls of mix still read the old alpha from this place.
    d[i + 3] = outAlpha;
  }

  /**
   * Rounds the picture to bytes, filters each row against the one above, and wraps the compressed
   * rows in the chunks of a PNG file. The picture itself is left unchanged.
   */
  png(): Buffer {
    const stride = this.width * 4;
    const rows: Buffer[] = [];
    // The format treats the row above the first one as all zeros.
    let previous = Buffer.alloc(stride);
    for (let y = 0; y < this.height; y++) {
      const row = Buffer.alloc(stride);
      for (let x = 0; x < stride; x++) {
        const v = this.data[y * stride + x] ?? 0;
        // Each row starts on a pixel, so every fourth byte is an alpha. It alone is scaled from
        // 0–1 to 0–255; the colours are on the byte scale already.
        row[x] = Math.round(x % 4 === 3 ? v * 255 : v);
      }
      rows.push(filterRow(row, previous));
      // The unfiltered row is kept, since a decoder predicts from the bytes it has already
      // restored, not from the filtered ones.
      previous = row;
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

// Each row gets the PNG filter that leaves the smallest residue, which keeps the files small.
function filterRow(row: Buffer, above: Buffer): Buffer {
  // Picks whichever of left (a), above (b) and upper left (c) is nearest to a + b - c. With 10, 20
  // and 10 the estimate is 20, so b wins. Ties go to a, then b; decoders use the same order, so
  // changing it would corrupt the picture.
  const paeth = (a: number, b: number, c: number) => {
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  // The position in this list is the filter number the format gives it: none, left, above, average
  // of both, Paeth. The order must stay. Index i - 4 is the same channel of the pixel to the left,
  // which counts as 0 for a row's first pixel.
  const predictors: ((i: number) => number)[] = [
    () => 0,
    (i) => (i >= 4 ? (row[i - 4] ?? 0) : 0),
    (i) => above[i] ?? 0,
    (i) => ((i >= 4 ? (row[i - 4] ?? 0) : 0) + (above[i] ?? 0)) >> 1,
    (i) => paeth(i >= 4 ? (row[i - 4] ?? 0) : 0, above[i] ?? 0, i >= 4 ? (above[i - 4] ?? 0) : 0),
  ];
  let best: Buffer | undefined;
  // Any real cost is below this, so the first predictor always sets best, and the assertion at the
  // end holds.
  let bestCost = Infinity;
  predictors.forEach((predict, type) => {
    // One byte longer than the row, because the filter's number goes in front of the filtered
    // bytes.
    const out = Buffer.alloc(row.length + 1);
    out[0] = type;
    let cost = 0;
    for (let i = 0; i < row.length; i++) {
      // The difference wraps at 256, and a decoder adds it back the same way: 5 predicted as 10
      // gives -5, stored as 251.
      const v = ((row[i] ?? 0) - predict(i)) & 0xff;
      out[i + 1] = v;
      // Counts the byte as a signed difference, so 251 costs 5 rather than 251. Small differences
      // in either direction tend to compress well.
      cost += v < 128 ? v : 256 - v;
    }
    // Strictly smaller, so on a tie the lower filter number stays.
    if (cost < bestCost) {
      bestCost = cost;
      best = out;
    }
  });
  return best!;
}

/**
 * The CRC-32 step for each possible byte, worked out once so that chunk can handle a byte per
 * lookup instead of bit by bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit numbers; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

/**
 * Builds one PNG chunk: length, type, body, checksum. The type must be four ASCII characters, as
 * the eight-byte head has room for no more after the length.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  let crc = 0xffffffff;
  // The checksum covers the type and the body but not the length, hence the head from byte 4 on.
  // The length, in turn, counts the body alone.
  for (const byte of Buffer.concat([head.subarray(4), body])) {
    crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  }
  const tail = Buffer.alloc(4);
  // Made unsigned after the final inversion, since writeUInt32BE throws on a negative number.
  tail.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 0);
  return Buffer.concat([head, body, tail]);
}

// ---- Shapes ---------------------------------------------------------------------------------

function ellipse(cx: number, cy: number, rx: number, ry = rx, turn = 0): Shape {
  // The turn is in radians and, with y growing downwards, a positive one looks clockwise.
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  // The larger radius is used both ways, so the box holds the ellipse at any turn, at the price of
  // some pixels tested for nothing.
  const r = Math.max(rx, ry);
  return {
    inside: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the point back into the ellipse's own axes and measures it in radii, which leaves a
      // plain test against a circle of radius 1.
      const u = (dx * cos + dy * sin) / rx;
      const v = (-dx * sin + dy * cos) / ry;
      return u * u + v * v <= 1;
    },
    box: [cx - r, cy - r, cx + r, cy + r],
  };
}

/**
 * Fills by the even-odd rule: a point is inside when a ray to its right crosses an odd number of
 * edges. Parts where an outline overlaps itself would therefore come out as holes. The last point
 * is joined to the first without being repeated.
 */
function polygon(points: readonly Point[]): Shape {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    inside: (x, y) => {
      let inside = false;
      // Starting j at the last point makes the closing edge the first one tested.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        // An edge counts when just one of its ends lies below the point, so a corner shared by two
        // edges is not counted twice, and a level edge is skipped before it could divide by zero.
        // For [5, 5] in a square from 0 to 10, only the right side lies ahead: one crossing, so
        // inside.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

function rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  return {
    inside: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // How far the point reaches into a corner zone, and 0 along the straight parts. In a
      // rectangle at [0, 0] with radius 4, the point [1, 1] gives 3 and 3; 18 exceeds 16, so it is
      // cut off. With radius 0 both stay 0 and the corners are square.
      const dx = Math.max(x + radius - px, 0, px - (x + w - radius));
      const dy = Math.max(y + radius - py, 0, py - (y + h - radius));
      return dx * dx + dy * dy <= radius * radius;
    },
    box: [x, y, x + w, y + h],
  };
}

/** A thick line through the points, with round ends and joints. */
function line(points: readonly Point[], width: number): Shape {
  const half = width / 2;
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    inside: (x, y) => {
      // Needs at least two points; a single one has no segment and draws nothing.
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1]!;
        const [bx, by] = points[i]!;
        const vx = bx - ax;
        const vy = by - ay;
        // Finds the nearest place on the segment as a fraction of its length. Clamping it to 0–1
        // measures from an end point beyond the ends, which rounds them. Two equal points in a row
        // give 0 / 0, and the comparison below is then false: such a segment adds nothing, and its
        // neighbours' round ends close the joint. Joined curves rely on this, as they repeat the
        // point where they meet.
        const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
        const dx = x - (ax + t * vx);
        const dy = y - (ay + t * vy);
        if (dx * dx + dy * dy <= half * half) return true;
      }
      return false;
    },
    box: [
      Math.min(...xs) - half,
      Math.min(...ys) - half,
      Math.max(...xs) + half,
      Math.max(...ys) + half,
    ],
  };
}

/** The closed outline of a polygon. */
const outlineOf = (points: readonly Point[], width = 3): Shape =>
  line([...points, points[0]!], width);

/**
 * The radius runs along the middle of the band: radius 40 and width 5 cover 37.5 to 42.5. Given an
 * ellipse's own radius, it therefore straddles that ellipse's edge.
 */
function ring(cx: number, cy: number, r: number, width = 3): Shape {
  const outer = ellipse(cx, cy, r + width / 2);
  const inner = ellipse(cx, cy, r - width / 2);
  return { inside: (x, y) => outer.inside(x, y) && !inner.inside(x, y), box: outer.box };
}

/**
 * What lies between two ellipses half a width larger and smaller. The band is exactly the given
 * width on the two axes. The turn must be the one of the ellipse it outlines.
 */
function ellipseRing(cx: number, cy: number, rx: number, ry: number, width = 3, turn = 0): Shape {
  const outer = ellipse(cx, cy, rx + width / 2, ry + width / 2, turn);
  const inner = ellipse(cx, cy, rx - width / 2, ry - width / 2, turn);
  return { inside: (x, y) => outer.inside(x, y) && !inner.inside(x, y), box: outer.box };
}

function rectOutline(x: number, y: number, w: number, h: number, radius = 0, width = 3): Shape {
  // The outer corner's radius grows by half the width and the inner one's shrinks by it, so the
  // band stays even round the bend. For a square corner the inner radius stops at 0, while the
  // outer one is still rounded by half the width.
  const outer = rect(x - width / 2, y - width / 2, w + width, h + width, radius + width / 2);
  const inner = rect(
    x + width / 2,
    y + width / 2,
    w - width,
    h - width,
    Math.max(0, radius - width / 2),
  );
  return { inside: (px, py) => outer.inside(px, py) && !inner.inside(px, py), box: outer.box };
}

/** Points along a quadratic curve, for bent stalks and lines. */
function curve(from: Point, via: Point, to: Point, steps = 12): Point[] {
  // Gives steps + 1 points, both ends included. The curve is drawn towards via without reaching
  // it: from 0 by way of 10 back to 0, the middle point is at 5.
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [
      u * u * from[0] + 2 * u * t * via[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * via[1] + t * t * to[1],
    ] as const;
  });
}

/**
 * Makes a paint that fades from one colour at y0 to another at y1, which must differ. The heights
 * are in the same coordinates as the shape it fills.
 */
const vertical =
  (y0: number, top: Color, y1: number, bottom: Color) =>
  (_x: number, y: number): Color => {
    // Above y0 and below y1 the end colours simply continue. For the pot, from red 180 at 40 to
    // red 140 at 90, a pixel at 65 gets t = 0.5 and red 160.
    const t = Math.max(0, Math.min(1, (y - y0) / (y1 - y0)));
    return [
      top[0] + (bottom[0] - top[0]) * t,
      top[1] + (bottom[1] - top[1]) * t,
      top[2] + (bottom[2] - top[2]) * t,
      (top[3] ?? 1) + ((bottom[3] ?? 1) - (top[3] ?? 1)) * t,
    ];
  };

// ---- Palette --------------------------------------------------------------------------------

const INK: Color = [52, 32, 20];
const BARK: Color = [122, 76, 44];
const BARK_LIGHT: Color = [160, 107, 72];
const WOOD_RING: Color = [222, 184, 135];
const WOOD_CORE: Color = [196, 150, 100];
const STONE: Color = [140, 140, 136];
const STONE_LIGHT: Color = [180, 180, 174];
const STONE_DARK: Color = [104, 104, 100];
const GOLD: Color = [245, 196, 0];
const GOLD_DARK: Color = [196, 146, 20];
const GOLD_LIGHT: Color = [255, 228, 120];
const WHEAT: Color = [230, 186, 84];
const WHEAT_DARK: Color = [186, 138, 48];
const LEAF: Color = [86, 150, 62];
const LEAF_DARK: Color = [56, 110, 44];
const CARROT: Color = [236, 128, 40];
const WATER: Color = [96, 140, 176];
const FISH_LIGHT: Color = [168, 198, 214];
const CRUST: Color = [196, 122, 52];
const CRUST_LIGHT: Color = [226, 164, 90];
const SACK: Color = [196, 164, 118];
const SACK_DARK: Color = [160, 126, 84];
const SOIL: Color = [110, 74, 46];
const SOIL_LIGHT: Color = [140, 98, 62];
const IRON: Color = [150, 156, 164];
const IRON_LIGHT: Color = [200, 206, 212];
const CLOTH_RED: Color = [164, 48, 40];
const CREAM: Color = [255, 251, 245];
const PARCHMENT: Color = [236, 216, 170];

// ---- Icons (100 × 100, shown at 50 × 50) ----------------------------------------------------

type Icon = (p: Picture) => void;

/**
 * The length stops at the centre of the cut end, so the disc sticks out by 0.75 r more: the log
 * with centre 44, length 60 and r 12 starts at 14 and its disc reaches 83. The disc comes last
 * because it covers the bark's right edge.
 */
function log(p: Picture, cx: number, cy: number, length: number, r: number) {
  const left = cx - length / 2;
  p.draw(rect(left, cy - r, length, 2 * r, 4), BARK, rectOutline(left, cy - r, length, 2 * r, 4));
  p.fill(
    line(
      [
        [left + 8, cy - r / 3],
        [left + length - 16, cy - r / 3],
      ],
      2,
    ),
    [96, 58, 32],
  );
  p.fill(
    line(
      [
        [left + 16, cy + r / 3],
        [left + length - 20, cy + r / 3],
      ],
      2,
    ),
    [96, 58, 32],
  );
  const end = left + length;
  p.draw(ellipse(end, cy, r * 0.75, r), WOOD_RING, ellipseRing(end, cy, r * 0.75, r, 3));
  p.fill(ellipseRing(end, cy, r * 0.45, r * 0.6, 2), WOOD_CORE);
  p.fill(ellipse(end, cy, r * 0.15, r * 0.2), WOOD_CORE);
}

/**
 * Stands upright at turn 0. The size scales the grain but not its outline, so small grains keep a
 * line that can still be seen.
 */
function grain(p: Picture, x: number, y: number, turn: number, size = 1) {
  p.draw(
    ellipse(x, y, 4.5 * size, 8 * size, turn),
    WHEAT,
    ellipseRing(x, y, 4.5 * size, 8 * size, 1.6, turn),
  );
}

function earOfWheat(p: Picture, base: Point, top: Point, bend: Point) {
  p.fill(line(curve(base, bend, top), 3.5), WHEAT_DARK);
  // The same curve as the stalk, in finer steps, to find places for the grains along it.
  const stalk = curve(base, bend, top, 20);
  // Five pairs over the last 40% of the stalk, from step 12 to step 20.
  for (let i = 12; i <= 20; i += 2) {
    const [x, y] = stalk[i]!;
    const [px, py] = stalk[i - 1]!;
    // The stalk's heading plus a quarter turn, so that a stalk growing straight up gives 0. The
    // pair then sits about 4.6 to either side and 3.9 below the point, leaning outwards by 0.5.
    const dir = Math.atan2(y - py, x - px) + Math.PI / 2;
    grain(p, x - 6 * Math.cos(dir - 0.7), y - 6 * Math.sin(dir - 0.7), dir - 0.5, 0.85);
    grain(p, x + 6 * Math.cos(dir + 0.7), y + 6 * Math.sin(dir + 0.7), dir + 0.5, 0.85);
  }
  // Closes the ear, over the topmost pair.
  grain(p, top[0], top[1] - 4, 0, 0.9);
}

/**
 * Placed by its middle and its foot: 60 wide at the belly, with the neck band reaching 58 above
 * the foot. Callers draw their emblem on it afterwards.
 */
function sack(p: Picture, cx: number, bottom: number) {
  const body: Point[] = [
    [cx - 14, bottom - 52],
    [cx + 14, bottom - 52],
    [cx + 30, bottom - 22],
    [cx + 28, bottom - 4],
    [cx + 18, bottom],
    [cx - 18, bottom],
    [cx - 28, bottom - 4],
    [cx - 30, bottom - 22],
  ];
  p.draw(polygon(body), vertical(bottom - 52, SACK, bottom, SACK_DARK), outlineOf(body));
  p.draw(
    rect(cx - 16, bottom - 58, 32, 9, 4),
    SACK_DARK,
    rectOutline(cx - 16, bottom - 58, 32, 9, 4),
  );
  p.fill(
    line(
      [
        [cx - 10, bottom - 53],
        [cx + 10, bottom - 53],
      ],
      3,
    ),
    CLOTH_RED,
  );
}

/**
 * The point given is the foot of the stem. The scale applies to the stem's width as well, but not
 * to the leaves' outlines, which stay at 2.2.
 */
function sprout(p: Picture, x: number, y: number, scale = 1) {
  p.fill(
    line(
      curve([x, y], [x - 1 * scale, y - 10 * scale], [x + 1 * scale, y - 20 * scale]),
      4 * scale,
    ),
    LEAF_DARK,
  );
  // Two curves, out to the leaf's tip and back, make one closed polygon. The tip appears twice,
  // which neither the polygon nor its outline minds.
  const leafLeft: Point[] = curve(
    [x, y - 14 * scale],
    [x - 20 * scale, y - 26 * scale],
    [x - 18 * scale, y - 10 * scale],
    8,
  ).concat(
    curve([x - 18 * scale, y - 10 * scale], [x - 8 * scale, y - 8 * scale], [x, y - 14 * scale], 8),
  );
  const leafRight: Point[] = curve(
    [x + 1 * scale, y - 18 * scale],
    [x + 22 * scale, y - 34 * scale],
    [x + 22 * scale, y - 16 * scale],
    8,
  ).concat(
    curve(
      [x + 22 * scale, y - 16 * scale],
      [x + 10 * scale, y - 10 * scale],
      [x + 1 * scale, y - 18 * scale],
      8,
    ),
  );
  p.draw(polygon(leafLeft), LEAF, outlineOf(leafLeft, 2.2));
  p.draw(polygon(leafRight), LEAF, outlineOf(leafRight, 2.2));
}

function carrot(p: Picture, tip: Point, top: Point, width: number) {
  // The direction across the carrot, a quarter turn from its axis; dx and dy are half the width
  // that way. A carrot pointing straight down gets dx = width / 2 and dy = 0.
  const angle = Math.atan2(top[1] - tip[1], top[0] - tip[0]) + Math.PI / 2;
  const dx = (Math.cos(angle) * width) / 2;
  const dy = (Math.sin(angle) * width) / 2;
  const body: Point[] = [tip, [top[0] + dx, top[1] + dy], [top[0] - dx, top[1] - dy]];
  // The leaves come before the body, which hides their feet. Their offsets are not turned with the
  // carrot, so they point up however it leans.
  for (const [ox, oy] of [
    [-8, -16],
    [0, -20],
    [8, -15],
  ] as const) {
    const leaf: Point[] = [
      [top[0] - 4, top[1]],
      [top[0] + ox - 3, top[1] + oy],
      [top[0] + ox + 3, top[1] + oy],
      [top[0] + 4, top[1]],
    ];
    p.draw(polygon(leaf), LEAF, outlineOf(leaf, 2));
  }
  p.draw(polygon(body), CARROT, outlineOf(body, 3));
  for (let t = 0.3; t < 0.9; t += 0.2) {
    const x = tip[0] + (top[0] - tip[0]) * t;
    const y = tip[1] + (top[1] - tip[1]) * t;
    // The mark's length is scaled by t, which is 0 at the tip, so the marks shorten as the carrot
    // narrows.
    p.fill(
      line(
        [
          [x - dx * t * 0.5, y - dy * t * 0.5],
          [x + dx * t * 0.2, y + dy * t * 0.2],
        ],
        2,
      ),
      [190, 92, 24],
    );
  }
}

function fish(p: Picture, cx: number, cy: number, length: number, turn = 0) {
  // Turns the fish's own coordinates, with the head towards negative x and the tail towards
  // positive, into the picture's. Parts placed through it follow the turn together.
  const rot = (x: number, y: number): Point => [
    cx + x * Math.cos(turn) - y * Math.sin(turn),
    cy + x * Math.sin(turn) + y * Math.cos(turn),
  ];
  const half = length / 2;
  const tail: Point[] = [
    rot(half * 0.55, 0),
    rot(half * 1.05, -half * 0.45),
    rot(half * 0.95, 0),
    rot(half * 1.05, half * 0.45),
  ];
  // Drawn before the body, which covers its root: the tail starts at 0.55 of half the length and
  // the body ends at 0.75.
  p.draw(polygon(tail), WATER, outlineOf(tail, 2.6));
  const body = ellipse(cx, cy, half * 0.75, half * 0.38, turn);
  p.draw(
    body,
    (x, y) => {
      // Lighter belly: below the fish's own axis.
      const below = -(x - cx) * Math.sin(turn) + (y - cy) * Math.cos(turn);
      // The measure undoes the turn, so the lighter part follows the belly of a tilted fish
      // instead of the picture's horizon.
      return below > half * 0.08 ? FISH_LIGHT : WATER;
    },
    ellipseRing(cx, cy, half * 0.75, half * 0.38, 2.6, turn),
  );
  const fin: Point[] = [
    rot(-half * 0.1, -half * 0.34),
    rot(half * 0.15, -half * 0.58),
    rot(half * 0.3, -half * 0.3),
  ];
  p.draw(polygon(fin), WATER, outlineOf(fin, 2.2));
  const [ex, ey] = rot(-half * 0.45, -half * 0.08);
  p.draw(ellipse(ex, ey, 3.5), CREAM, ring(ex, ey, 3.5, 1.6));
  p.fill(ellipse(ex, ey, 1.6), INK);
  const [gx, gy] = rot(-half * 0.22, 0);
  p.fill(
    line(curve(rot(-half * 0.25, -half * 0.2), [gx - 2, gy], rot(-half * 0.25, half * 0.2)), 2),
    INK,
  );
}

function loaf(p: Picture, cx: number, cy: number, rx: number, ry: number) {
  p.draw(
    ellipse(cx, cy, rx, ry),
    vertical(cy - ry, CRUST_LIGHT, cy + ry, CRUST),
    ellipseRing(cx, cy, rx, ry, 3),
  );
  // Three cuts, each a broad dark stroke with a narrower light one on top; swapping the two fills
  // would hide the light one.
  for (const dx of [-rx * 0.45, 0, rx * 0.45]) {
    p.fill(
      line(
        [
          [cx + dx - 6, cy + ry * 0.35],
          [cx + dx + 6, cy - ry * 0.45],
        ],
        3.5,
      ),
      [150, 84, 30],
    );
    p.fill(
      line(
        [
          [cx + dx - 4, cy + ry * 0.3],
          [cx + dx + 5, cy - ry * 0.35],
        ],
        1.5,
      ),
      [250, 214, 150],
    );
  }
}

function coin(p: Picture, cx: number, cy: number, rx = 22, ry = 9) {
  // No outline here: the top and bottom edges of this strip would show as lines across the coin.
  // The lower disc's ring and the two side strokes outline the thickness, and the upper disc goes
  // on last.
  p.draw(rect(cx - rx, cy, 2 * rx, 6), GOLD_DARK);
  p.fill(ellipse(cx, cy + 6, rx, ry), GOLD_DARK);
  p.fill(ellipseRing(cx, cy + 6, rx, ry, 2.6), INK);
  p.fill(
    line(
      [
        [cx - rx, cy],
        [cx - rx, cy + 6],
      ],
      2.6,
    ),
    INK,
  );
  p.fill(
    line(
      [
        [cx + rx, cy],
        [cx + rx, cy + 6],
      ],
      2.6,
    ),
    INK,
  );
  p.draw(ellipse(cx, cy, rx, ry), GOLD, ellipseRing(cx, cy, rx, ry, 2.6));
  p.fill(ellipseRing(cx, cy, rx * 0.62, ry * 0.62, 1.8), GOLD_DARK);
}

/**
 * Each key becomes a file name, and the order of the keys is also the order on the sheet. A
 * drawing gets an empty 100 × 100 picture of its own.
 */
const icons: Record<string, Icon> = {
  wood: (p) => {
    log(p, 44, 74, 60, 12);
    log(p, 40, 50, 52, 12);
    log(p, 50, 28, 44, 11);
  },
  stone: (p) => {
    const rocks: [Point[], Color][] = [
      [
        [
          [8, 84],
          [14, 58],
          [34, 48],
          [52, 56],
          [56, 84],
        ],
        STONE,
      ],
      [
        [
          [46, 86],
          [50, 52],
          [72, 40],
          [92, 56],
          [94, 86],
        ],
        STONE_DARK,
      ],
      [
        [
          [26, 52],
          [34, 24],
          [56, 14],
          [74, 30],
          [68, 52],
          [46, 58],
        ],
        STONE_LIGHT,
      ],
    ];
    // The last rock lies over the other two. The highlight follows the edge from the second point
    // to the third, moved inwards, so a rock's points must start at the lower left and go up and
    // over.
    for (const [points, color] of rocks) {
      p.draw(polygon(points), color, outlineOf(points));
      const [a, b] = [points[1]!, points[2]!];
      p.fill(
        line(
          [
            [a[0] + 5, a[1] + 5],
            [b[0] - 2, b[1] + 7],
          ],
          2.5,
        ),
        [218, 218, 210, 0.9],
      );
    }
    p.fill(
      line(
        [
          [50, 70],
          [60, 62],
          [66, 72],
        ],
        2,
      ),
      INK,
    );
    p.fill(
      line(
        [
          [40, 36],
          [48, 32],
        ],
        2,
      ),
      INK,
    );
  },
  wheat: (p) => {
    // All three stalks share the foot [50, 94]. The middle ear covers the outer two, and the
    // ribbon goes on last, over the stalks.
    earOfWheat(p, [50, 94], [26, 16], [44, 50]);
    earOfWheat(p, [50, 94], [74, 16], [56, 50]);
    earOfWheat(p, [50, 94], [50, 8], [48, 50]);
    p.draw(rect(38, 64, 24, 8, 3), CLOTH_RED, rectOutline(38, 64, 24, 8, 3, 2.4));
  },
  seed_wheat: (p) => {
    sack(p, 50, 94);
    grain(p, 50, 66, 0.3, 1.4);
    for (const [x, y, t] of [
      [14, 90, 1.2],
      [86, 90, -1.1],
      [24, 96, 0.4],
      [78, 96, 1.8],
    ] as const) {
      grain(p, x, y, t, 0.8);
    }
  },
  vegetable: (p) => {
    // The lighter heart is a disc of radius about 11, the root of 120, set 4 above the cabbage's
    // centre.
    p.draw(
      ellipse(64, 64, 26, 24),
      (x, y) => ((x - 64) ** 2 + (y - 60) ** 2 < 120 ? [150, 200, 96] : [112, 172, 72]),
      ring(64, 64, 25, 3),
    );
    p.fill(line(curve([64, 42], [52, 58], [62, 86]), 2.4), LEAF_DARK);
    p.fill(line(curve([64, 42], [78, 60], [70, 86]), 2.4), LEAF_DARK);
    carrot(p, [18, 92], [44, 30], 20);
  },
  seed_vegetable: (p) => {
    sack(p, 50, 94);
    sprout(p, 50, 80, 1.1);
    for (const [x, y] of [
      [16, 92],
      [84, 92],
      [26, 97],
    ] as const) {
      p.draw(ellipse(x, y, 3.5, 2.6), SOIL_LIGHT, ellipseRing(x, y, 3.5, 2.6, 1.4));
    }
  },
  fish: (p) => fish(p, 50, 52, 84, -0.2),
  bread: (p) => {
    loaf(p, 50, 58, 40, 24);
    p.fill(rect(18, 80, 64, 5, 2.5), [120, 70, 30, 0.35]);
  },
  fertilizer: (p) => {
    const pot: Point[] = [
      [22, 40],
      [78, 40],
      [70, 90],
      [30, 90],
    ];
    p.draw(polygon(pot), vertical(40, [180, 104, 64], 90, [140, 76, 44]), outlineOf(pot));
    p.draw(rect(16, 32, 68, 12, 4), [192, 116, 72], rectOutline(16, 32, 68, 12, 4));
    // Laid over the rim, so the pot looks open; the sprout then has its foot on this soil.
    p.fill(ellipse(50, 34, 28, 5), SOIL);
    p.fill(
      line(
        [
          [32, 62],
          [68, 62],
        ],
        2.5,
      ),
      [120, 64, 36],
    );
    sprout(p, 50, 34, 1);
    for (const [x, y] of [
      [40, 33],
      [60, 35],
      [46, 36],
    ] as const)
      p.fill(ellipse(x, y, 2), SOIL_LIGHT);
  },
  gold: (p) => {
    // Drawn from the bottom up, as each coin must cover part of the one under it. The pile rises
    // by 12 a coin, twice a coin's thickness of 6.
    coin(p, 34, 78);
    coin(p, 66, 78);
    coin(p, 50, 66);
    coin(p, 50, 54);
    coin(p, 50, 42);
    p.fill(
      line(
        [
          [36, 40],
          [44, 38],
        ],
        2,
      ),
      GOLD_LIGHT,
    );
    p.draw(
      polygon([
        [74, 16],
        [77, 24],
        [85, 27],
        [77, 30],
        [74, 38],
        [71, 30],
        [63, 27],
        [71, 24],
      ]),
      GOLD_LIGHT,
    );
  },
  lumberjack: (p) => {
    p.draw(
      line(
        [
          [30, 92],
          [66, 14],
        ],
        9,
      ),
      BARK_LIGHT,
    );
    p.fill(
      line(
        [
          [30, 92],
          [66, 14],
        ],
        3,
      ),
      [96, 58, 32, 0.5],
    );
    const blade: Point[] = [
      [56, 18],
      [80, 8],
      [94, 30],
      [86, 46],
      [66, 38],
    ];
    p.draw(polygon(blade), vertical(8, IRON_LIGHT, 46, IRON), outlineOf(blade));
    p.fill(
      line(
        [
          [82, 12],
          [92, 30],
          [85, 43],
        ],
        2,
      ),
      CREAM,
    );
    // Stroked after the blade, so the handle's edges stay visible across it.
    p.fill(
      outlineOf(
        [
          [26, 94],
          [34, 94],
          [70, 14],
          [62, 12],
        ],
        2.4,
      ),
      INK,
    );
  },
  miner: (p) => {
    p.draw(
      line(
        [
          [22, 94],
          [62, 24],
        ],
        9,
      ),
      BARK_LIGHT,
    );
    // Stroked before the head, unlike the lumberjack's handle, so the iron covers the handle where
    // they cross.
    p.fill(
      outlineOf(
        [
          [18, 94],
          [26, 96],
          [66, 24],
          [58, 22],
        ],
        2.4,
      ),
      INK,
    );
    // The upper edge runs left to right and the lower one back again, so the polygon does not
    // cross itself.
    const head: Point[] = [
      ...curve([8, 40], [40, 4], [92, 20], 14),
      [90, 26],
      ...curve([90, 26], [44, 18], [14, 46], 14),
    ];
    p.draw(polygon(head), vertical(6, IRON_LIGHT, 46, IRON), outlineOf(head));
    p.draw(rect(54, 14, 16, 16, 3), STONE_DARK, rectOutline(54, 14, 16, 16, 3, 2.4));
  },
  baker: (p) => {
    p.draw(rect(26, 58, 48, 22, 3), CREAM, rectOutline(26, 58, 48, 22, 3));
    // All the ink discs come first, then cream ones 3 smaller in radius. Where two puffs overlap,
    // the cream wipes out the ink between them, and one outline round the whole cap remains.
    // Outlining each puff in turn would leave arcs inside it.
    for (const [x, y, r] of [
      [32, 44, 16],
      [50, 34, 20],
      [68, 44, 16],
    ] as const) {
      p.fill(ellipse(x, y, r + 1.5), INK);
    }
    for (const [x, y, r] of [
      [32, 44, 16],
      [50, 34, 20],
      [68, 44, 16],
    ] as const) {
      p.fill(ellipse(x, y, r - 1.5), CREAM);
    }
    // Wipes out the lower arcs of the puffs and the band's upper edge, so cap and band become one;
    // the line after it draws the seam anew.
    p.fill(rect(28, 50, 44, 10), CREAM);
    p.fill(
      line(
        [
          [28, 60],
          [72, 60],
        ],
        3,
      ),
      INK,
    );
    p.fill(line(curve([40, 36], [44, 48], [42, 58]), 2), [200, 196, 188]);
    p.fill(line(curve([60, 36], [56, 48], [58, 58]), 2), [200, 196, 188]);
    loaf(p, 50, 86, 26, 11);
  },
  fisherman: (p) => {
    p.fill(line(curve([12, 94], [30, 30], [86, 10]), 6), BARK_LIGHT);
    p.fill(ellipseRing(20, 76, 7, 7, 3), INK);
    p.fill(line(curve([86, 10], [90, 40], [84, 60]), 1.6), INK);
    p.fill(line(curve([84, 60], [84, 70], [78, 68]), 2.4), IRON);
    fish(p, 60, 80, 44, 0.5);
    // At opacity 0.7 and drawn last, the water tints whatever it crosses.
    p.fill(line(curve([26, 98], [50, 92], [96, 98]), 3), [96, 140, 176, 0.7]);
  },
  explorer: (p) => {
    p.draw(ellipse(50, 50, 40), vertical(10, PARCHMENT, 90, [214, 190, 140]), ring(50, 50, 40, 5));
    p.fill(ring(50, 50, 34, 1.6), GOLD_DARK);
    for (let i = 0; i < 16; i++) {
      const a = (i * Math.PI) / 8;
      // Sixteen marks, 22.5 degrees apart. Those at right angles to one another start at 26 and
      // are 8 long, the others at 30 and 4 long.
      const r0 = i % 4 === 0 ? 26 : 30;
      p.fill(
        line(
          [
            [50 + r0 * Math.cos(a), 50 + r0 * Math.sin(a)],
            [50 + 34 * Math.cos(a), 50 + 34 * Math.sin(a)],
          ],
          1.6,
        ),
        INK,
      );
    }
    const north: Point[] = [
      [50, 18],
      [57, 50],
      [43, 50],
    ];
    const south: Point[] = [
      [50, 82],
      [43, 50],
      [57, 50],
    ];
    // Both needles stand on the same base at height 50, and the hub, drawn last, covers the joint.
    p.draw(polygon(north), CLOTH_RED, outlineOf(north, 2));
    p.draw(polygon(south), IRON_LIGHT, outlineOf(south, 2));
    p.draw(ellipse(50, 50, 4), GOLD, ring(50, 50, 4, 1.6));
  },
  field: (p) => {
    const land: Point[] = [
      [26, 30],
      [74, 30],
      [96, 88],
      [4, 88],
    ];
    p.draw(polygon(land), SOIL, outlineOf(land));
    for (let i = 1; i < 6; i++) {
      // The same fraction is taken of the far edge, 48 wide, and of the near one, 92 wide, so the
      // furrows spread towards the viewer. At i = 3 the furrow runs straight down at x 50.
      const t = i / 6;
      p.fill(
        line(
          [
            [26 + 48 * t, 30],
            [4 + 92 * t, 88],
          ],
          4,
        ),
        SOIL_LIGHT,
      );
    }
    for (const [x, y, s] of [
      [30, 80, 0.45],
      [52, 80, 0.45],
      [74, 80, 0.45],
      [38, 58, 0.35],
      [54, 58, 0.35],
      [68, 58, 0.35],
    ] as const) {
      sprout(p, x, y, s);
    }
    p.fill(line(curve([4, 30], [50, 18], [96, 30]), 3), [150, 196, 110]);
  },
  '001_farming': (p) => {
    p.draw(ellipse(50, 84, 40, 10), SOIL, ellipseRing(50, 84, 40, 10, 3));
    sprout(p, 50, 82, 1.7);
  },
  '002_farming': (p) => {
    p.draw(ellipse(50, 86, 42, 10), SOIL, ellipseRing(50, 86, 42, 10, 3));
    carrot(p, [34, 96], [52, 36], 18);
    sprout(p, 72, 84, 1);
  },
  '001_baker': (p) => {
    // Two mirrored halves meeting at the crown [50, 10]; the mouth below is built the same way.
    const oven: Point[] = [
      ...curve([10, 88], [14, 8], [50, 10], 14),
      ...curve([50, 10], [86, 8], [90, 88], 14),
    ];
    p.draw(polygon(oven), vertical(10, [196, 120, 80], 88, [150, 84, 56]), outlineOf(oven));
    for (const [x, y] of [
      [30, 36],
      [58, 26],
      [70, 52],
      [24, 62],
    ] as const) {
      p.fill(rect(x, y, 14, 7, 2), [130, 70, 44, 0.7]);
    }
    const mouth: Point[] = [
      ...curve([30, 88], [30, 48], [50, 48], 10),
      ...curve([50, 48], [70, 48], [70, 88], 10),
    ];
    p.draw(polygon(mouth), [40, 24, 18], outlineOf(mouth, 2.4));
    p.fill(
      polygon([
        [38, 88],
        [44, 66],
        [50, 78],
        [56, 62],
        [62, 88],
      ]),
      [245, 150, 40],
    );
    p.fill(
      polygon([
        [44, 88],
        [50, 74],
        [56, 88],
      ]),
      GOLD_LIGHT,
    );
    // Last, since it hides the feet of the oven, the mouth and the flames, which all end at 88.
    p.fill(rect(4, 86, 92, 8, 2), STONE_DARK);
  },
  '001_exploration': (p) => {
    p.draw(
      rect(14, 18, 72, 64, 4),
      vertical(18, PARCHMENT, 82, [214, 190, 140]),
      rectOutline(14, 18, 72, 64, 4),
    );
    p.draw(ellipse(14, 50, 7, 34), [214, 190, 140], ellipseRing(14, 50, 7, 34, 3));
    p.draw(ellipse(86, 50, 7, 34), [214, 190, 140], ellipseRing(86, 50, 7, 34, 3));
    const path = curve([26, 70], [40, 30], [66, 40], 16);
    // Taking every second one of the 16 segments leaves 8 dashes with gaps between them.
    for (let i = 0; i < path.length - 1; i += 2)
      p.fill(line([path[i]!, path[i + 1]!], 2.6), CLOTH_RED);
    // This stroke and the next cross at [66, 40], where the path ends; move the three together.
    p.fill(
      line(
        [
          [60, 34],
          [72, 46],
        ],
        4,
      ),
      CLOTH_RED,
    );
    p.fill(
      line(
        [
          [72, 34],
          [60, 46],
        ],
        4,
      ),
      CLOTH_RED,
    );
    p.fill(
      polygon([
        [30, 44],
        [36, 34],
        [42, 44],
      ]),
      STONE_DARK,
    );
    p.fill(
      polygon([
        [38, 44],
        [44, 30],
        [50, 44],
      ]),
      STONE,
    );
  },
  '001_market': (p) => {
    p.draw(rect(14, 50, 72, 36, 2), BARK_LIGHT, rectOutline(14, 50, 72, 36, 2));
    p.fill(
      line(
        [
          [18, 50],
          [18, 92],
        ],
        5,
      ),
      BARK,
    );
    p.fill(
      line(
        [
          [82, 50],
          [82, 92],
        ],
        5,
      ),
      BARK,
    );
    const awning: Point[] = [
      [8, 50],
      [20, 20],
      [80, 20],
      [92, 50],
    ];
    // Stripes 12 wide, counted from the awning's left corner at 8, so 7 of them reach exactly to
    // 92.
    p.draw(
      polygon(awning),
      (x) => (Math.floor((x - 8) / 12) % 2 === 0 ? CLOTH_RED : CREAM),
      outlineOf(awning),
    );
    for (let i = 0; i < 7; i++) {
      // The middle of stripe i, so each scallop continues the colour of the stripe above it: the
      // first is at 14 and red.
      const x = 8 + i * 12 + 6;
      p.draw(ellipse(x, 52, 6, 5), i % 2 === 0 ? CLOTH_RED : CREAM, ellipseRing(x, 52, 6, 5, 2));
    }
    p.draw(ellipse(32, 68, 7), [224, 72, 48], ring(32, 68, 7, 2.4));
    coin(p, 56, 64, 10, 4);
    loaf(p, 70, 72, 10, 6);
    p.fill(rect(14, 76, 72, 4), BARK);
  },
};

// ---- Frame and castle -----------------------------------------------------------------------

// The sides of a panel stretch only the pattern's left square along the whole height, so that
// square holds plain bands; the studs start after it.
function borderPattern(): Picture {
  const height = 10;
  const p = new Picture(400, height);
  // Top, bottom and colour of each band. They meet on whole pixels and fill the height from 0 to
  // 10, so no row is blended or left transparent.
  const bands: [number, number, Color][] = [
    [0, 2, INK],
    [2, 4, GOLD_DARK],
    [4, 8, BARK],
    [8, 9, BARK_LIGHT],
    [9, 10, [90, 56, 32]],
  ];
  for (const [y0, y1, color] of bands) p.fill(rect(0, y0, 400, y1 - y0), color);
  // The first stud starts at 22, clear of the left 10 × 10 square, and the last at 382, ending at
  // 388, so none is cut at the right edge. Each stays within the BARK band.
  for (let x = height + 12; x < 400 - 10; x += 24) {
    p.fill(
      polygon([
        [x, 6],
        [x + 3, 4.3],
        [x + 6, 6],
        [x + 3, 7.7],
      ]),
      GOLD,
    );
  }
  return p;
}

function cornerPattern(): Picture {
  const p = new Picture(18, 18);
  // With its band of 2 centred on the edge, the square from 1 to 17 fills the 18 pixels exactly.
  p.draw(rect(1, 1, 16, 16, 3), vertical(1, GOLD, 17, GOLD_DARK), rectOutline(1, 1, 16, 16, 3, 2));
  const diamond: Point[] = [
    [9, 3.5],
    [14.5, 9],
    [9, 14.5],
    [3.5, 9],
  ];
  p.draw(polygon(diamond), BARK, outlineOf(diamond, 1.2));
  p.fill(ellipse(9, 9, 2.2), GOLD_LIGHT);
  return p;
}

function tower(p: Picture, x: number, top: number, width: number, bottom: number) {
  const stone = vertical(top, STONE_LIGHT, bottom, STONE);
  p.draw(rect(x, top, width, bottom - top), stone, rectOutline(x, top, width, bottom - top, 0, 3));
  // Four merlons, a quarter of the width apart and half as wide as that step. They stand 10 above
  // top, which is the height of the wall walk, not of the whole tower.
  for (let bx = x; bx < x + width - 2; bx += width / 4) {
    p.draw(
      rect(bx, top - 10, width / 8, 10),
      STONE_LIGHT,
      rectOutline(bx, top - 10, width / 8, 10, 0, 2.4),
    );
  }
  for (let y = top + 18; y < bottom - 6; y += 18) {
    p.fill(
      line(
        [
          [x + 3, y],
          [x + width - 3, y],
        ],
        1.5,
      ),
      STONE_DARK,
    );
  }
}

/**
 * The base is the height of the eaves, which reach 6 past the tower on either side. Callers give
 * the tower's top minus 10, so the roof rests on the merlons, and draw the tower first.
 */
function coneRoof(p: Picture, x: number, base: number, width: number, flag: boolean) {
  const roof: Point[] = [
    [x - 6, base],
    [x + width / 2, base - width * 1.1],
    [x + width + 6, base],
  ];
  // The fade starts at base - width, a little under the tip at 1.1 widths; the part above keeps
  // the first colour.
  p.draw(
    polygon(roof),
    vertical(base - width, [186, 70, 52], base, [130, 40, 34]),
    outlineOf(roof, 3),
  );
  if (!flag) return;
  const poleTop = base - width * 1.1 - 28;
  p.fill(
    line(
      [
        [x + width / 2, base - width * 1.1],
        [x + width / 2, poleTop],
      ],
      2.5,
    ),
    INK,
  );
  const banner: Point[] = [
    [x + width / 2, poleTop],
    [x + width / 2 + 22, poleTop + 6],
    [x + width / 2, poleTop + 12],
  ];
  p.draw(polygon(banner), GOLD, outlineOf(banner, 1.8));
}

function windowSlit(p: Picture, x: number, y: number) {
  // The upper corners serve as via points, which rounds the top. The slit is 8 wide from x on and
  // runs from y - 4 to y + 16.
  const slit: Point[] = [
    ...curve([x, y + 16], [x, y - 4], [x + 4, y - 4], 6),
    ...curve([x + 4, y - 4], [x + 8, y - 4], [x + 8, y + 16], 6),
  ];
  p.draw(polygon(slit), [44, 30, 24], outlineOf(slit, 1.6));
}

// Upright, as the castle page gives it a tall frame on a phone: sky above, fields below.
function castlePicture(): Picture {
  const w = 480;
  const h = 576;
  // How far the hills and the castle are moved down as a group. Their own heights below are
  // written as if the picture ended at 320.
  const drop = 150;
  const p = new Picture(w, h);
  // Below 420 the pale colour simply continues, and the land covers it later.
  p.fill(rect(0, 0, w, h), vertical(0, [132, 184, 222], 420, [236, 228, 206]));
  p.fill(ellipse(410, 80, 28), [255, 240, 190]);
  p.origin = [0, 60];
  for (const [x, y, s] of [
    [90, 60, 1],
    [300, 40, 0.8],
    [200, 80, 0.6],
  ] as const) {
    for (const [dx, dy, r] of [
      [0, 0, 18],
      [20, -6, 22],
      [42, 0, 16],
    ] as const) {
      p.fill(ellipse(x + dx * s, y + dy * s, r * s * 1.2, r * s * 0.8), [255, 255, 255, 0.85]);
    }
  }
  // Replaces the clouds' shift rather than adding to it; sky and sun were drawn before any shift.
  p.origin = [0, drop];
  p.fill(
    polygon([
      ...curve([0, 230], [120, 170], [260, 220], 20),
      ...curve([260, 220], [380, 160], [480, 210], 20),
      [480, 320],
      [0, 320],
    ]),
    [132, 176, 104],
  );
  p.fill(
    polygon([...curve([0, 270], [200, 230], [480, 260], 24), [480, 320], [0, 320]]),
    [104, 150, 80],
  );

  // Walls, then towers over them, then the keep.
  const wallTop = 170;
  const ground = 262;
  // Drawn before the towers, which cover its ends.
  p.draw(
    rect(110, wallTop, 260, ground - wallTop),
    vertical(wallTop, STONE_LIGHT, ground, STONE),
    rectOutline(110, wallTop, 260, ground - wallTop, 0, 3),
  );
  for (let x = 110; x < 370; x += 20) {
    p.draw(
      rect(x, wallTop - 12, 10, 12),
      STONE_LIGHT,
      rectOutline(x, wallTop - 12, 10, 12, 0, 2.4),
    );
  }
  for (let y = wallTop + 20; y < ground; y += 20)
    p.fill(
      line(
        [
          [113, y],
          [367, y],
        ],
        1.5,
      ),
      STONE_DARK,
    );
  // The three towers do not overlap, so their order among themselves is free; what counts is that
  // each follows the wall and comes before its roof and windows.
  tower(p, 190, 120, 100, ground);
  coneRoof(p, 190, 110, 100, false);
  tower(p, 80, 130, 50, ground);
  coneRoof(p, 80, 120, 50, true);
  tower(p, 350, 130, 50, ground);
  coneRoof(p, 350, 120, 50, true);
  windowSlit(p, 236, 150);
  windowSlit(p, 100, 160);
  windowSlit(p, 370, 160);
  windowSlit(p, 150, 196);
  windowSlit(p, 322, 196);

  // Gate with its wooden doors and an iron band.
  const gate: Point[] = [
    ...curve([214, ground], [214, 186], [240, 186], 12),
    ...curve([240, 186], [266, 186], [266, ground], 12),
  ];
  p.draw(polygon(gate), vertical(186, BARK_LIGHT, ground, BARK), outlineOf(gate, 3));
  p.fill(
    line(
      [
        [240, 192],
        [240, ground],
      ],
      2,
    ),
    INK,
  );
  p.fill(
    line(
      [
        [216, 232],
        [264, 232],
      ],
      3,
    ),
    STONE_DARK,
  );
  // The path's foot, from 180 to 300 at height 320, is where the road of the foreground takes
  // over, so the two must keep the same ends.
  p.fill(
    polygon([
      [200, ground],
      [280, ground],
      [300, 320],
      [180, 320],
    ]),
    [196, 170, 120],
  );
  p.fill(
    outlineOf(
      [
        [200, ground],
        [280, ground],
        [300, 320],
        [180, 320],
      ],
      2,
    ),
    [150, 120, 80],
  );

  // A few trees for scale.
  for (const [x, y, s] of [
    [40, 250, 1],
    [440, 246, 1.1],
    [20, 290, 0.8],
  ] as const) {
    p.fill(
      line(
        [
          [x, y],
          [x, y + 24 * s],
        ],
        6 * s,
      ),
      BARK,
    );
    p.draw(
      ellipse(x, y - 8 * s, 16 * s, 20 * s),
      [74, 128, 58],
      ellipseRing(x, y - 8 * s, 16 * s, 20 * s, 2.4),
    );
  }

  // The foreground: meadow, the road coming down to the viewer, a tilled field and bushes.
  p.origin = [0, 0];
  // The bottom of the moved group, 470, written in the picture's own pixels now that the origin is
  // back at zero.
  const meadow = 320 + drop;
  // Starts one pixel higher, over the last row of the hills, and has the front hill's colour, so
  // no seam shows. The road below starts on that row too, as this fill covers the path there.
  p.fill(rect(0, meadow - 1, w, h - meadow + 1), [104, 150, 80]);
  const road: Point[] = [
    [180, meadow - 1],
    [300, meadow - 1],
    [350, h],
    [130, h],
  ];
  p.fill(polygon(road), [196, 170, 120]);
  p.fill(
    line(
      [
        [180, meadow - 1],
        [130, h],
      ],
      2,
    ),
    [150, 120, 80],
  );
  p.fill(
    line(
      [
        [300, meadow - 1],
        [350, h],
      ],
      2,
    ),
    [150, 120, 80],
  );
  const field: Point[] = [
    [20, meadow + 20],
    [130, meadow + 20],
    [110, h - 14],
    [0, h - 14],
  ];
  p.draw(polygon(field), SOIL, outlineOf(field, 2.4));
  for (let i = 1; i < 5; i++) {
    // Both ends use the same 110, so these furrows run parallel, leaning with the field's sides.
    const t = i / 5;
    p.fill(
      line(
        [
          [20 + 110 * t, meadow + 20],
          [110 * t, h - 14],
        ],
        3,
      ),
      SOIL_LIGHT,
    );
  }
  for (const [x, y, r] of [
    [400, meadow + 40, 22],
    [440, meadow + 70, 16],
    [370, meadow + 80, 14],
  ] as const) {
    p.draw(ellipse(x, y, r * 1.3, r), [86, 140, 66], ellipseRing(x, y, r * 1.3, r, 2.4));
  }
  for (const [x, y] of [
    [160, meadow + 30],
    [330, meadow + 20],
    [450, meadow + 20],
    [360, h - 20],
  ] as const) {
    p.fill(ellipse(x, y, 3), [250, 236, 150]);
  }
  return p;
}

// ---- Output ---------------------------------------------------------------------------------

const out = new URL('../public/assets/', import.meta.url);
// With recursive set, a folder that already exists is not an error.
mkdirSync(out, { recursive: true });
/**
 * Replaces an existing file of that name.
 */
const write = (name: string, picture: Picture) => {
  const file = new URL(`${name}.png`, out);
  writeFileSync(file, picture.png());
  console.log(`${name}.png`);
};

write('border_pattern', borderPattern());
write('corner_pattern', cornerPattern());
write('castle', castlePicture());
/**
 * The pictures are kept after writing, so the sheet can show them without drawing them again.
 */
const drawn = Object.entries(icons).map(([key, draw]) => {
  const picture = new Picture(100, 100);
  draw(picture);
  write(key, picture);
  return picture;
});

// ASSET_SHEET=/tmp/sheet.png also writes every icon on the page colour, to look them over at once.
const sheetFile = process.env['ASSET_SHEET'];
// Unset or empty, no sheet is made.
if (sheetFile) {
  const columns = 6;
  // Cells of 110 hold an icon of 100 with a margin of 5, and a last row that is not full still
  // counts. The 21 icons take 4 rows: 660 × 440.
  const sheet = new Picture(columns * 110, Math.ceil(drawn.length / columns) * 110);
  sheet.fill(rect(0, 0, sheet.width, sheet.height), CREAM);
  drawn.forEach((icon, n) => {
    // Icon 7, counted from 0, falls in column 1 and row 1, so its corner is at [115, 115].
    const left = (n % columns) * 110 + 5;
    const top = Math.floor(n / columns) * 110 + 5;
    sheet.fill(rect(left, top, 100, 100), (x, y) => {
      // A paint is asked at pixel centres, so rounding down gives the whole pixel, and taking off
      // the corner gives its place in the icon, 100 pixels to a row. The icon's alpha is passed
      // on, so its transparent parts show the cream.
      const i = ((Math.floor(y) - top) * 100 + (Math.floor(x) - left)) * 4;
      const d = icon.data;
      return [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0, d[i + 3] ?? 0];
    });
  });
  writeFileSync(sheetFile, sheet.png());
}
