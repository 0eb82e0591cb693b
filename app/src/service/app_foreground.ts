import { Capacitor } from '@capacitor/core';

/** When the app is in front of the player, as the platform tells it. */
export interface AppForeground {
  /** Calls `listener` each time the app comes back to the foreground; gives the way to stop. */
  onResume(listener: () => void): () => void;
  /** Whether the app is shown now. */
  isShown(): boolean;
}

const pageShown = () => document.visibilityState === 'visible';

/** On the phone: Capacitor's resume, which comes when the app returns from the background. */
const phoneForeground: AppForeground = {
  onResume(listener) {
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('resume', listener));
    return () => void handle.then((registered) => registered.remove());
  },
  isShown: pageShown,
};

/** In a browser: the page's visibility, which changes with the tab and the window. */
const webForeground: AppForeground = {
  onResume(listener) {
    const changed = () => {
      if (pageShown()) listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  isShown: pageShown,
};

/** The platform's facility. */
export function appForeground(): AppForeground {
  return Capacitor.isNativePlatform() ? phoneForeground : webForeground;
}
