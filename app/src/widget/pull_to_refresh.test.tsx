/*
 * Drives the pull area with simulated touches and checks when a release calls onRefresh and when
 * the indicator is drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PULL_DISTANCE, PullToRefresh } from './pull_to_refresh';

function renderPull() {
  const onRefresh = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Offres</p>
    </PullToRefresh>,
  );
  return { onRefresh, area: screen.getByTestId('pull-to-refresh') };
}

describe('PullToRefresh', () => {
  // The content follows at half the finger's travel: 2 * 64 + 1 = 129 px pulls it 64.5, past 64,
  // while 118 px pulls it only 59.
  it.each<[string, { scrollTop: number; moves: number[] }, number]>([
    ['a pull past the distance', { scrollTop: 0, moves: [2 * PULL_DISTANCE + 1] }, 1],
    ['a pull short of it', { scrollTop: 0, moves: [2 * PULL_DISTANCE - 10] }, 0],
    ['a pull brought back up before the release', { scrollTop: 0, moves: [300, 20] }, 0],
    ['an upward swipe', { scrollTop: 0, moves: [-300] }, 0],
    ['a pull of a list scrolled down', { scrollTop: 40, moves: [300] }, 0],
  ])('%s refreshes %i time(s)', (_, { scrollTop, moves }, refreshes) => {
    const { onRefresh, area } = renderPull();
    // Must come before the touch starts, the only moment the component reads scrollTop.
    area.scrollTop = scrollTop;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // Moves are offsets from the starting 100, and the last one decides: [300, 20] ends at a pull
    // of 10.
    for (const move of moves) fireEvent.touchMove(area, { touches: [{ clientY: 100 + move }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('shows the indicator while pulling and takes it away at the release', () => {
    const { area } = renderPull();
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: PULL_DISTANCE }] });
    expect(screen.getByRole('progressbar', { name: 'Tirer pour actualiser' })).toBeTruthy();
    // A travel of 256 would pull 128 but is capped at 96, which is still past the distance.
    fireEvent.touchMove(area, { touches: [{ clientY: 4 * PULL_DISTANCE }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
