import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far the content must be pulled down, in CSS pixels, for the release to refresh. */
export const PULL_DISTANCE = 64;

/** The finger moves this much for every pixel the content follows: the pull feels heavy. */
const RESISTANCE = 2;

/**
 * A vertically scrolling area that the player can pull down from its top to refresh. The
 * indicator follows the finger; a release past `PULL_DISTANCE` calls `onRefresh`, and the
 * indicator goes at once, without waiting for what the refresh starts.
 */
export function PullToRefresh(props: { onRefresh: () => void; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  // Where the finger went down, while a pull may be under way (the area was at its top).
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  // Read at the release, which may come before the last move is drawn.
  const pulled = useRef(0);
  const follow = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = touch && (area.current?.scrollTop ?? 0) <= 0 ? touch.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === undefined || !touch) return;
    follow(Math.min(PULL_DISTANCE * 1.5, Math.max(0, touch.clientY - start.current) / RESISTANCE));
  };
  const onTouchEnd = () => {
    const refresh = start.current !== undefined && pulled.current >= PULL_DISTANCE;
    start.current = undefined;
    follow(0);
    if (refresh) props.onRefresh();
  };

  return (
    <Box
      ref={area}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        // The page itself must not scroll or reload under the pull.
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0, height: pull }}>
          <CircularProgress
            variant="determinate"
            aria-label="Tirer pour actualiser"
            value={Math.min(100, (pull / PULL_DISTANCE) * 100)}
            size={32}
            thickness={2.5}
          />
        </Box>
      )}
      {props.children}
    </Box>
  );
}
