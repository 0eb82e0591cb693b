import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { ImageData } from '../data/image_data';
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
  const size = useElementSize(frame);
  const { top = false, bottom = false, left = false, right = false, corners = false } = props;

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || !size || size.width === 0 || size.height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round((size.width + 2 * OVERHANG) * ratio);
    element.height = Math.round((size.height + 2 * OVERHANG) * ratio);
    const context = element.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.width + 2 * OVERHANG, size.height + 2 * OVERHANG);
    if (!borderImage || !cornerImage) return;
    context.translate(OVERHANG, OVERHANG);
    const flags: BorderFlags = { top, bottom, left, right, corners };
    new AssetBorderPainter(borderImage, cornerImage, flags).paint(context, size);
  }, [size, borderImage, cornerImage, top, bottom, left, right, corners]);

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

/** The element's border-box size, followed as it changes; undefined before the first layout. */
function useElementSize(ref: RefObject<HTMLElement | null>): Size | undefined {
  const [size, setSize] = useState<Size>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
