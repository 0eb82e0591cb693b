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
  workers.addEventListener('controllerchange', () => {
    if (servedByOlderBuild) reloadOnce();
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

let reloading = false;

/** Reloads the page, once however many ask. */
function reloadOnce(): void {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

/** How long the new build's worker is waited for before the page reloads anyway. */
const NEW_WORKER_WAIT_MS = 10_000;

/**
 * Reloads the page into the server's newest build: asks the server for its worker first, and
 * waits until a new one has taken over (it does so at once), so that the reload is served the
 * new files rather than the old worker's copies. Without a worker the reload alone does it.
 */
export async function reloadIntoNewBuild(): Promise<void> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const registration = await workers?.getRegistration().catch(() => undefined);
  if (registration) {
    await registration.update().catch(() => undefined);
    const incoming = registration.installing ?? registration.waiting;
    if (incoming) await untilSettled(incoming);
  }
  reloadOnce();
}

/** Waits until `worker` is active (or has failed), at most NEW_WORKER_WAIT_MS. */
function untilSettled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, NEW_WORKER_WAIT_MS);
    const settled = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      clearTimeout(timer);
      worker.removeEventListener('statechange', settled);
      resolve();
    };
    worker.addEventListener('statechange', settled);
    settled();
  });
}
