import type { CSSProperties } from 'react';
import { createTheme } from '@mui/material/styles';
import { colorScheme } from './color_scheme';
import { colors, focusRing, insideFocusRing, textStyle } from './constants';

// The toolkit's theme, for the modals and the screens drawn with the toolkit's components. The
// first screens (the splash, the castle page, the frame around them) are drawn without it, in
// static style sheets that follow the same values (base.css and the screens' own).

declare module '@mui/material/styles' {
  interface TypographyVariants {
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    headlineMedium: CSSProperties;
    bodyMedium: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    headlineMedium?: CSSProperties;
    bodyMedium?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    headlineMedium: true;
    bodyMedium: true;
  }
}

/**
 * The toolkit's elevations 3 and 4 (the raised button at rest and hovered), written out so that
 * the theme is made in one pass: a second `createTheme` over a first merges the whole theme
 * again, work that start-up would pay for on the phone.
 */
export const raisedShadows = {
  rest: '0px 3px 3px -2px rgba(0,0,0,0.2),0px 3px 4px 0px rgba(0,0,0,0.14),0px 1px 8px 0px rgba(0,0,0,0.12)',
  hover:
    '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
} as const;

/** The theme of the whole app. */
export const vellmarkTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: colorScheme.primary, contrastText: colorScheme.onPrimary },
    secondary: { main: colorScheme.secondary, contrastText: colorScheme.onSecondary },
    error: { main: colorScheme.error, contrastText: colorScheme.onError },
    background: { default: colors.cream, paper: colorScheme.surface },
    text: { primary: colorScheme.onSurface, secondary: colorScheme.onSurfaceVariant },
    divider: colorScheme.outlineVariant,
  },
  typography: {
    fontFamily: textStyle.fontFamily,
    titleLarge: { ...textStyle, fontSize: 30, lineHeight: 2, fontWeight: 700 },
    titleMedium: { ...textStyle, fontSize: 20, lineHeight: 1, fontWeight: 500 },
    titleSmall: { ...textStyle, fontSize: 15, lineHeight: 1, fontWeight: 500 },
    headlineMedium: { ...textStyle },
    bodyMedium: { ...textStyle, color: colors.white },
    h1: { ...textStyle },
    h2: { ...textStyle },
    h3: { ...textStyle },
    h4: { ...textStyle },
    h5: { ...textStyle },
    h6: { ...textStyle },
    subtitle1: { ...textStyle },
    subtitle2: { ...textStyle },
    body1: { ...textStyle },
    body2: { ...textStyle },
    caption: { ...textStyle },
    overline: { ...textStyle, textTransform: 'none' },
    button: { ...textStyle, textTransform: 'none' },
  },
  components: {
    MuiCssBaseline: {
      // Every focusable element that is not a control of the toolkit (the resource strip, a view
      // title focused after a switch) shows the ring too.
      styleOverrides: { ':focus-visible': insideFocusRing },
    },
    MuiButtonBase: {
      // The toolkit takes the outline off its buttons and draws no focus of its own.
      styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
    },
    MuiTypography: {
      defaultProps: {
        // A `Typography` without a variant is the medium body text, white as on the framed
        // panels: text put on the cream page is given its colour where it is written. The
        // controls' own texts (labels, inputs) keep the plain style and the palette's colours.
        variant: 'bodyMedium',
        variantMapping: {
          // The modals' titles are second-level headings under the page's own; the smaller roles
          // write descriptions, prices and notes, which are not headings.
          titleLarge: 'h2',
          headlineMedium: 'p',
          titleMedium: 'h3',
          titleSmall: 'p',
          bodyMedium: 'p',
        },
      },
    },
    MuiAppBar: {
      defaultProps: { color: 'inherit', elevation: 0 },
      styleOverrides: {
        root: { ...textStyle, backgroundColor: colors.darkBrown, color: colors.white },
      },
    },
    MuiButton: {
      styleOverrides: {
        root: {
          variants: [
            {
              props: { variant: 'contained' },
              style: {
                backgroundColor: colors.buttonBrown,
                color: colors.cream,
                boxShadow: raisedShadows.rest,
                borderRadius: 5,
                padding: '12px 20px',
                '&:hover': { backgroundColor: colors.buttonBrown, boxShadow: raisedShadows.hover },
              },
            },
          ],
        },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { backgroundColor: colorScheme.surfaceContainerHigh } },
    },
  },
});
