import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { keyframes } from '@mui/material/styles';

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
 * `render` while it leaves, and cannot be used meanwhile.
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

  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setLeaving(undefined), slideSwitchMs);
    return () => clearTimeout(timer);
  }, [leaving, shown]);

  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const animating = !reducedMotion && leaving !== undefined && leaving !== shown;
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', flex: 1, minHeight: 0, width: '100%' }}>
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
        sx={{
          ...viewSx,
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
