import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { vellmarkTheme } from './theme';

/**
 * The app's theme around a screen or a modal drawn with the toolkit's components. The app's frame
 * gives none, so that the first screens, drawn without the toolkit, load none of it.
 */
export function ThemeScope(props: { children: ReactNode }) {
  return <ThemeProvider theme={vellmarkTheme}>{props.children}</ThemeProvider>;
}
