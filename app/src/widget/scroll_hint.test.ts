/*
 * Checks the two pure functions behind the scroll fade: which edges have more content beyond them,
 * and the CSS mask built from those edges. The elements get their sizes by hand, so the cases rest
 * on arithmetic and not on layout.
 */
import { describe, expect, it } from 'vitest';
import { fadeMask, scrollEdges } from './scroll_hint';

/** An element of 100 × 100 showing part of content of `width` × `height`, scrolled to `left`, `top`. */
function area(width: number, height: number, left: number, top: number): HTMLElement {
  const element = document.createElement('div');
  const sizes = {
    clientWidth: 100,
    clientHeight: 100,
    scrollWidth: width,
    scrollHeight: height,
    scrollLeft: left,
    scrollTop: top,
  };
  for (const [name, value] of Object.entries(sizes)) {
    // The client and scroll sizes are read-only getters on the prototype, so assigning them would
    // not work; an own property shadows them.
    Object.defineProperty(element, name, { value, configurable: true });
  }
  return element;
}

describe('scrollEdges', () => {
  // An edge counts when more than 1 px lies beyond it. Scrolled to 199.5, the view ends at 299.5,
  // which is not below 300 - 1, so right is false.
  it.each([
    [
      'content that fits',
      area(100, 100, 0, 0),
      { top: false, bottom: false, left: false, right: false },
    ],
    [
      'a strip at its start',
      area(300, 100, 0, 0),
      { top: false, bottom: false, left: false, right: true },
    ],
    [
      'a strip in its middle',
      area(300, 100, 100, 0),
      { top: false, bottom: false, left: true, right: true },
    ],
    // A pixel of rounding at the end is the end.
    [
      'a strip at its end',
      area(300, 100, 199.5, 0),
      { top: false, bottom: false, left: true, right: false },
    ],
    [
      'a list at its top',
      area(100, 400, 0, 0),
      { top: false, bottom: true, left: false, right: false },
    ],
  ])('tells where %s goes on', (_case, element, edges) => {
    expect(scrollEdges(element)).toEqual(edges);
  });
});

describe('fadeMask', () => {
  it('fades only the edges beyond which the area goes on', () => {
    // Black keeps the area visible and transparent hides it, so the fade covers the last 40 px on
    // the right.
    expect(fadeMask({ top: false, bottom: false, left: false, right: true }).maskImage).toBe(
      'linear-gradient(to right, black 0, black calc(100% - 40px), transparent 100%)',
    );
    expect(fadeMask({ top: true, bottom: false, left: false, right: false }).maskImage).toBe(
      'linear-gradient(to bottom, transparent 0, black 40px, black 100%)',
    );
  });

  it('fades both ways at once, and not at all when nothing is beyond', () => {
    const both = fadeMask({ top: false, bottom: true, left: true, right: false });
    // Splitting two gradients on their name gives three pieces, the first one empty.
    expect(both.maskImage?.split('linear-gradient')).toHaveLength(3);
    expect(both.maskComposite).toBe('intersect');
    expect(fadeMask({ top: false, bottom: false, left: false, right: false }).maskImage).toBe(
      'none',
    );
  });
});
