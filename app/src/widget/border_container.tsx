import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ImageData, type FrameImage } from '../data/image_data';
import { useWatch } from '../data/registry_context';
import { AssetBorderPainter, type BorderFlags, type Size } from '../helper/asset_border_painter';

/** How far the corner ornaments reach past the panel; the canvas is grown by this much. */
const OVERHANG = 2;

export interface BorderContainerProps {
  children?: ReactNode;
  /** Draw the pattern along the top edge. */
  top?: boolean;
  bottom?: boolean;
  left?: boolean;
  right?: boolean;
  /** Draw the corner ornament on the four corners. */
  corners?: boolean;
  style?: CSSProperties;
  className?: string;
}

/**
 * A panel framed with the border pattern and the corner ornament: the content sits inside a
 * padding of 10, and the frame is painted behind it over the whole area. Until the two pictures
 * are loaded the panel shows its content without a frame.
 */
export function BorderContainer(props: BorderContainerProps) {
  const { borderImage, cornerImage } = useWatch(ImageData);
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { top = false, bottom = false, left = false, right = false, corners = false } = props;
  // What the next painting draws. The size is known only after layout and is kept here, not in
  // state: the frame is painted when the size is reported, without rendering the panel again.
  const drawing = useRef<{ size?: Size; pictures?: Pictures; flags?: BorderFlags }>({});

  useLayoutEffect(() => {
    drawing.current.pictures =
      borderImage && cornerImage ? { border: borderImage, corner: cornerImage } : undefined;
    drawing.current.flags = { top, bottom, left, right, corners };
    paintFrame(canvas.current, drawing.current);
  }, [borderImage, cornerImage, top, bottom, left, right, corners]);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const resized = (size: Size) => {
      const old = drawing.current.size;
      if (old && old.width === size.width && old.height === size.height) return;
      drawing.current.size = size;
      paintFrame(canvas.current, drawing.current);
    };
    if (typeof ResizeObserver === 'undefined') {
      const { width, height } = element.getBoundingClientRect();
      resized({ width, height });
      return;
    }
    // The observer reports the first size after the layout of the frame that shows the panel and
    // before it is drawn, so the frame appears with the panel, without a layout forced here.
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) resized({ width: box.inlineSize, height: box.blockSize });
      else {
        const { width, height } = element.getBoundingClientRect();
        resized({ width, height });
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={frame}
      className={props.className}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        ...props.style,
      }}
    >
      <canvas
        ref={canvas}
        aria-hidden
        style={{
          position: 'absolute',
          left: -OVERHANG,
          top: -OVERHANG,
          width: `calc(100% + ${2 * OVERHANG}px)`,
          height: `calc(100% + ${2 * OVERHANG}px)`,
          pointerEvents: 'none',
        }}
      />
      {/* Positioned, so that it is painted above the frame. */}
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

interface Pictures {
  border: FrameImage;
  corner: FrameImage;
}

/** Paints the frame for the panel's last known size; clears it while the pictures are missing. */
function paintFrame(
  element: HTMLCanvasElement | null,
  drawing: { size?: Size; pictures?: Pictures; flags?: BorderFlags },
): void {
  const { size, pictures, flags } = drawing;
  if (!element || !size || !flags || size.width === 0 || size.height === 0) return;
  const ratio = window.devicePixelRatio || 1;
  element.width = Math.round((size.width + 2 * OVERHANG) * ratio);
  element.height = Math.round((size.height + 2 * OVERHANG) * ratio);
  const context = element.getContext('2d');
  if (!context) return;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, size.width + 2 * OVERHANG, size.height + 2 * OVERHANG);
  if (!pictures) return;
  context.translate(OVERHANG, OVERHANG);
  new AssetBorderPainter(pictures.border, pictures.corner, flags).paint(context, size);
}
