import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { vellmarkTheme } from './constants';
import { VellmarkToasts } from './helper/toast_helper';
import { NavigatorHost } from './navigation';
import { SplashPage } from './screen/splash_page';

/** The title the task switcher shows. */
const APP_TITLE = 'Vellmark';

const fullHeight = { 'html, body, #root': { height: '100%' } };

/**
 * The application frame: theme, navigator with `firstPage` first (the splash screen unless
 * told), and the toasts.
 */
export function VellmarkApp(props: { firstPage?: ReactNode }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={vellmarkTheme}>
      <CssBaseline />
      <GlobalStyles styles={fullHeight} />
      <NavigatorHost initialPage={props.firstPage ?? <SplashPage />} />
      <VellmarkToasts />
    </ThemeProvider>
  );
}
