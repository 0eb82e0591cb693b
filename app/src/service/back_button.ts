import { Capacitor } from '@capacitor/core';

/**
 * Routes the phone's back button to `onBack`, which answers whether it closed something; when
 * it did not, the app is left as the platform would. Does nothing in a browser. Returns the
 * function that stops listening.
 */
export function listenToBackButton(onBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const listener = import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    }),
  );
  return () => void listener.then((handle) => handle.remove());
}
