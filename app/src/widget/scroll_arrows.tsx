import { colors } from '../constants';
import { ChevronLeftIcon } from './icons/chevron_left_icon';
import { ChevronRightIcon } from './icons/chevron_right_icon';
import type { ScrollEdges } from './scroll_hint';

const arrowStyle = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  color: colors.darkBrown,
  opacity: 0.7,
  pointerEvents: 'none',
} as const;

/**
 * A chevron at each side of a sideways-scrolling area beyond which it goes on: the fade alone
 * does not show when the edge falls between two items. Drawn over the area, inside a positioned
 * parent; taps go through to the area.
 */
export function ScrollArrows(props: { edges: ScrollEdges }) {
  return (
    <>
      {props.edges.left && (
        <ChevronLeftIcon aria-hidden data-testid="scroll-left" style={{ ...arrowStyle, left: 0 }} />
      )}
      {props.edges.right && (
        <ChevronRightIcon
          aria-hidden
          data-testid="scroll-right"
          style={{ ...arrowStyle, right: 0 }}
        />
      )}
    </>
  );
}
