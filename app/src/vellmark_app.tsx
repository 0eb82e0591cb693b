import { useEffect, type ReactNode } from 'react';
import './base.css';
import { VellmarkToasts } from './helper/toast_helper';
import { NavigatorHost } from './navigation';
import { SplashPage } from './screen/splash_page';

/** The title the task switcher shows. */
const APP_TITLE = 'Vellmark';

/**
 * The application frame: the page's base styles, the navigator with `firstPage` first (the
 * splash screen unless told), and the toasts. The screens drawn with the toolkit's components
 * bring its theme themselves (theme_scope.tsx), so that the first screens load none of it.
 */
export function VellmarkApp(props: { firstPage?: ReactNode }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <>
      <NavigatorHost initialPage={props.firstPage ?? <SplashPage />} />
      <VellmarkToasts />
    </>
  );
}
