import type { CSSProperties } from 'react';

/** The app's own colours; the rest of the palette comes from the generated scheme. */
export const colors = {
  /** Page background, and the seed of the generated scheme. */
  cream: '#FFFBF5',
  /** Top bar. */
  darkBrown: '#673D21',
  /** Raised buttons. */
  buttonBrown: '#A06B48',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The base text style from which every text role of the app derives. */
export const textStyle = Object.freeze({
  fontFamily: "'Metamorphous', serif",
  fontWeight: 600,
  fontSize: 12,
  textDecoration: 'none',
} satisfies CSSProperties);

/**
 * The page the new-version dialog opens. A setting of the build: `VITE_DOWNLOAD_URL` when
 * building, else the game's download page.
 */
export const downloadPageUrl: string =
  (import.meta.env.VITE_DOWNLOAD_URL as string | undefined) || 'https://vellmark.fr/download';

/**
 * Where the keyboard is: a dark brown ring with a cream gap between it and the control, so that
 * it shows on the cream page, on the brown buttons and on the dark top bar alike. Keyboard focus
 * only: a tap does not draw it.
 */
export const focusRing = Object.freeze({
  outline: `3px solid ${colors.darkBrown}`,
  outlineOffset: 2,
  boxShadow: `0 0 0 2px ${colors.cream}`,
} satisfies CSSProperties);

/**
 * The same ring drawn just inside the element, for what sits in a scrolling area that would cut
 * off a ring drawn outside (a title focused after a switch, a card of the development tree).
 */
export const insideFocusRing = Object.freeze({
  outline: `3px solid ${colors.darkBrown}`,
  outlineOffset: -3,
} satisfies CSSProperties);
