import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { keyframes } from '@mui/material/styles';
import { shortScreen } from '../layout';

export const slideSwitchMs = 200;

/** The side a view slides in from, and back out to. */
export type SlideSide = 'left' | 'right';

const offsets: Record<SlideSide, string> = { left: '-100%', right: '100%' };

const slideIn = (side: SlideSide) => keyframes`
  from { transform: translateX(${offsets[side]}); }
  to { transform: translateX(0); }
`;
const slideOut = (side: SlideSide) => keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(${offsets[side]}); }
`;

/**
 * Shows the view named `current`, sliding it in over its own width from its side while the view
 * it replaces slides back out to its own side. The first view is shown without animation, and so
 * is every view when the player asks for reduced motion. The outgoing view is rendered again from
 * `render` while it leaves, and cannot be used meanwhile. After a switch, focus moves to the new
 * view's title or first control, so that the keyboard and the screen reader follow the player
 * there instead of falling back to the start of the page.
 */
export function SlideSwitcher<K extends string>(props: {
  current: K;
  sideOf: (key: K) => SlideSide;
  render: (key: K) => ReactNode;
}) {
  const { current, sideOf, render } = props;
  const [shown, setShown] = useState(current);
  const [leaving, setLeaving] = useState<K | undefined>(undefined);
  if (shown !== current) {
    setLeaving(shown);
    setShown(current);
  }

  const view = useRef<HTMLDivElement>(null);
  // The view focus was last moved to: the first one is left alone, it opens with its screen.
  const focusedView = useRef(shown);
  useEffect(() => {
    if (focusedView.current === shown) return;
    focusedView.current = shown;
    if (view.current) focusStartOf(view.current);
  }, [shown]);

  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setLeaving(undefined), slideSwitchMs);
    return () => clearTimeout(timer);
  }, [leaving, shown]);

  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const animating = !reducedMotion && leaving !== undefined && leaving !== shown;
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        flex: 1,
        minHeight: 0,
        width: '100%',
        // On a short screen the shown view sets the height, and the modal scrolls as a whole.
        [shortScreen]: { flex: 'none' },
      }}
    >
      {animating && (
        <Box
          key={leaving}
          inert
          aria-hidden
          sx={{
            ...viewSx,
            animation: `${slideOut(sideOf(leaving))} ${slideSwitchMs}ms ease-in-out forwards`,
          }}
        >
          {render(leaving)}
        </Box>
      )}
      <Box
        key={shown}
        ref={view}
        // Takes focus itself when it has neither a title nor a control (still loading).
        tabIndex={-1}
        sx={{
          ...viewSx,
          [shortScreen]: { position: 'relative', inset: 'auto' },
          ...(animating && {
            animation: `${slideIn(sideOf(shown))} ${slideSwitchMs}ms ease-in-out`,
          }),
        }}
      >
        {render(shown)}
      </Box>
    </Box>
  );
}

const viewSx = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
} as const;

/** A view's title, or its first control when a control comes first. */
const viewStart = [
  'h1, h2, h3, h4, h5, h6',
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]), select:not([disabled]), textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** Focuses the first title or control of `view`, or the view itself when it has none. */
export function focusStartOf(view: HTMLElement): void {
  const start = view.querySelector<HTMLElement>(viewStart);
  if (!start) {
    view.focus();
    return;
  }
  // A title is focused by script only: it stays out of the tab order.
  if (/^H[1-6]$/.test(start.tagName) && !start.hasAttribute('tabindex')) start.tabIndex = -1;
  start.focus();
}
