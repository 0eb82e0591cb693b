import type { CSSProperties } from 'react';

/** Kept out of sight but read by screen readers: a word that the colours or the layout say. */
export const visuallyHidden = Object.freeze({
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} satisfies CSSProperties);
