import { useLayoutEffect, useState, type CSSProperties } from 'react';

/** The edges of a scrolling area beyond which there is more to scroll to. */
export interface ScrollEdges {
  top: boolean;
  bottom: boolean;
  left: boolean;
  right: boolean;
}

const NONE: ScrollEdges = { top: false, bottom: false, left: false, right: false };

/** How far the fade reaches into the area. */
const FADE = 40;

/** The edges of `element` with more content beyond them (a pixel of rounding is nothing). */
export function scrollEdges(element: HTMLElement): ScrollEdges {
  return {
    top: element.scrollTop > 1,
    bottom: element.scrollTop + element.clientHeight < element.scrollHeight - 1,
    left: element.scrollLeft > 1,
    right: element.scrollLeft + element.clientWidth < element.scrollWidth - 1,
  };
}

function gradient(direction: 'to right' | 'to bottom', start: boolean, end: boolean): string {
  const from = start ? `transparent 0, black ${FADE}px` : 'black 0';
  const to = end ? `black calc(100% - ${FADE}px), transparent 100%` : 'black 100%';
  return `linear-gradient(${direction}, ${from}, ${to})`;
}

/**
 * A mask that fades the area out at each edge it scrolls beyond, so that a list cut at the edge
 * of the screen shows that there is more. Nothing when it does not scroll.
 */
export function fadeMask(edges: ScrollEdges): CSSProperties {
  const across = edges.left || edges.right;
  const down = edges.top || edges.bottom;
  if (!across && !down) return { maskImage: 'none' };
  const layers: string[] = [];
  if (across) layers.push(gradient('to right', edges.left, edges.right));
  if (down) layers.push(gradient('to bottom', edges.top, edges.bottom));
  return {
    maskImage: layers.join(', '),
    // Both fades at once: what is shown is what both let through.
    maskComposite: 'intersect',
  };
}

const sameEdges = (a: ScrollEdges, b: ScrollEdges) =>
  a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;

/**
 * The fade of a scrolling area, kept up to date as it scrolls, as it is resized and as new
 * content comes into it: `ref` goes on the area, `style` is its mask.
 */
export function useScrollHint<T extends HTMLElement>(): {
  ref: (element: T | null) => void;
  style: CSSProperties;
  edges: ScrollEdges;
} {
  const [element, setElement] = useState<T | null>(null);
  const [edges, setEdges] = useState<ScrollEdges>(NONE);

  useLayoutEffect(() => {
    if (!element) return;
    const update = () => {
      const next = scrollEdges(element);
      setEdges((old) => (sameEdges(old, next) ? old : next));
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    const observeSizes = () => {
      resizes?.disconnect();
      resizes?.observe(element);
      for (const child of element.children) resizes?.observe(child);
    };
    observeSizes();
    // New content (a list that arrived, an entry added) changes how far the area scrolls.
    const contents = new MutationObserver(() => {
      observeSizes();
      update();
    });
    contents.observe(element, { childList: true, subtree: true, characterData: true });
    return () => {
      element.removeEventListener('scroll', update);
      resizes?.disconnect();
      contents.disconnect();
    };
  }, [element]);

  return { ref: setElement, style: element ? fadeMask(edges) : {}, edges };
}
