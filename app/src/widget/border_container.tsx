import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ImageData, type FrameImage } from '../data/image_data';
import { useWatch } from '../data/registry_context';
import { AssetBorderPainter, type BorderFlags, type Size } from '../helper/asset_border_painter';
import { ElementPainterCanvas } from '../helper/element_painter_canvas';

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
  const layer = useRef<HTMLDivElement>(null);
  const { top = false, bottom = false, left = false, right = false, corners = false } = props;
  // What the next painting draws. The size is known only after layout and is kept here, not in
  // state: the frame is painted when the size is reported, without rendering the panel again.
  const drawing = useRef<{ size?: Size; pictures?: Pictures; flags?: BorderFlags }>({});

  useLayoutEffect(() => {
    drawing.current.pictures =
      borderImage && cornerImage ? { border: borderImage, corner: cornerImage } : undefined;
    drawing.current.flags = { top, bottom, left, right, corners };
    paintFrame(layer.current, drawing.current);
  }, [borderImage, cornerImage, top, bottom, left, right, corners]);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const resized = (size: Size) => {
      const old = drawing.current.size;
      if (old && old.width === size.width && old.height === size.height) return;
      drawing.current.size = size;
      paintFrame(layer.current, drawing.current);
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
      {/* The frame's elements, written by the painting and not by React; the corners overhang it. */}
      <div
        ref={layer}
        aria-hidden
        style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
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
  element: HTMLDivElement | null,
  drawing: { size?: Size; pictures?: Pictures; flags?: BorderFlags },
): void {
  const { size, pictures, flags } = drawing;
  if (!element || !size || !flags) return;
  const canvas = new ElementPainterCanvas(element);
  if (pictures && size.width > 0 && size.height > 0) {
    new AssetBorderPainter(pictures.border, pictures.corner, flags).paint(canvas, size);
  }
  canvas.finish();
}
