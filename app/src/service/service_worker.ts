import { Capacitor } from '@capacitor/core';

/**
 * Registers the build's service worker, in a browser only: the phone app carries its files
 * itself. When a new build's worker takes over a page that an older one served, the page
 * reloads once, so that it does not go on asking for files of the old build.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform()) return;
  const workers = navigator.serviceWorker;
  if (!workers) return;
  const servedByOlderBuild = workers.controller !== null;
  let reloading = false;
  workers.addEventListener('controllerchange', () => {
    if (!servedByOlderBuild || reloading) return;
    reloading = true;
    window.location.reload();
  });
  // After the page's own loads: the worker's first install fetches the whole client.
  const register = () =>
    workers.register('./sw.js', { scope: './' }).catch((error: unknown) => {
      // The game still plays online without it.
      console.warn('Service worker not registered', error);
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
