import { pictureSize, type FramePicture, type PainterCanvas } from './asset_border_painter';

// The frame drawn as positioned elements rather than on a canvas: a canvas the size of a panel in
// device pixels is drawn by script and composited whole at every size, where a few elements that
// show the same two pictures are drawn by the browser with the rest of the page. Each drawing
// becomes one element whose box is the destination rectangle under the current moves and turns,
// and whose background shows the source rectangle stretched over that box.

/** A CSS length or number; tiny values are written as 0, as CSS has no use for exponents. */
function cssNumber(value: number): string {
  return Math.abs(value) < 1e-9 ? '0' : String(value);
}

const addresses = new WeakMap<FramePicture, string>();

/**
 * The address an element's background can show `picture` from. The browser's decoder hands over
 * image elements, whose absolute address serves as it is; another picture (a canvas, a bitmap) is
 * copied into an address once, as the frame's pictures do not change once they are loaded.
 */
export function pictureAddress(picture: FramePicture): string {
  if (typeof HTMLImageElement !== 'undefined' && picture instanceof HTMLImageElement) {
    return picture.src;
  }
  let address = addresses.get(picture);
  if (address === undefined) {
    let canvas: HTMLCanvasElement;
    if (typeof HTMLCanvasElement !== 'undefined' && picture instanceof HTMLCanvasElement) {
      canvas = picture;
    } else {
      canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      canvas.getContext('2d')?.drawImage(picture, 0, 0);
    }
    address = canvas.toDataURL();
    addresses.set(picture, address);
  }
  return address;
}

/** The styles already written on each layer's elements, so that a repaint writes only changes. */
const writtenStyles = new WeakMap<HTMLElement, string[]>();

/**
 * A canvas for the frame's painter that draws into `layer`, one absolutely positioned element per
 * drawing, the layer's top left corner being the origin. Call `finish` after the painting: the
 * layer then holds exactly the elements of this painting, the earlier ones reused where they can be.
 */
export class ElementPainterCanvas implements PainterCanvas {
  /** The CSS transform of the current moves and turns, in the order they were made. */
  private transform = '';
  private readonly saved: string[] = [];
  private readonly styles: string[] = [];

  constructor(private readonly layer: HTMLElement) {}

  save(): void {
    this.saved.push(this.transform);
  }

  restore(): void {
    const transform = this.saved.pop();
    if (transform !== undefined) this.transform = transform;
  }

  translate(x: number, y: number): void {
    this.transform += `translate(${cssNumber(x)}px, ${cssNumber(y)}px) `;
  }

  rotate(angle: number): void {
    this.transform += `rotate(${cssNumber(angle)}rad) `;
  }

  drawImage(picture: CanvasImageSource, ...numbers: number[]): void {
    const frame = picture as FramePicture;
    const { width: pw, height: ph } = pictureSize(frame);
    // The canvas's three forms: (dx, dy), (dx, dy, dw, dh), (sx, sy, sw, sh, dx, dy, dw, dh).
    const [sx = 0, sy = 0, sw = 0, sh = 0, dx = 0, dy = 0, dw = 0, dh = 0] =
      numbers.length >= 8
        ? numbers
        : [0, 0, pw, ph, numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? pw, numbers[3] ?? ph];
    if (sw === 0 || sh === 0 || dw === 0 || dh === 0) return;
    const scaleX = dw / sw;
    const scaleY = dh / sh;
    const address = pictureAddress(frame).replace(/["\\]/g, '\\$&');
    this.styles.push(
      'position: absolute; left: 0; top: 0; ' +
        `width: ${cssNumber(dw)}px; height: ${cssNumber(dh)}px; ` +
        'transform-origin: 0 0; ' +
        `transform: ${this.transform}translate(${cssNumber(dx)}px, ${cssNumber(dy)}px); ` +
        `background-image: url("${address}"); background-repeat: no-repeat; ` +
        `background-size: ${cssNumber(pw * scaleX)}px ${cssNumber(ph * scaleY)}px; ` +
        `background-position: ${cssNumber(-sx * scaleX)}px ` +
        `${cssNumber(-sy * scaleY)}px;`,
    );
  }

  /** Puts this painting's elements in the layer, writing only the styles that changed. */
  finish(): void {
    const written = writtenStyles.get(this.layer) ?? [];
    const elements = this.layer.children;
    while (elements.length > this.styles.length) this.layer.lastElementChild?.remove();
    this.styles.forEach((style, index) => {
      let element = elements[index] as HTMLElement | undefined;
      if (!element) {
        element = document.createElement('div');
        this.layer.appendChild(element);
      } else if (written[index] === style) return;
      element.style.cssText = style;
    });
    writtenStyles.set(this.layer, this.styles);
  }
}
