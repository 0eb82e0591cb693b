// Imported by the service worker. The page's .env is asked of the network first and kept as the
// network gave it; the first page load happens before the worker controls the page, so the copy
// is made here at install, and a reload offline finds it.
self.addEventListener('install', (event) => {
  const envUrl = new URL('./.env', self.registration.scope).href;
  event.waitUntil(
    caches
      .open('vellmark-env')
      .then((cache) => cache.add(envUrl))
      .catch(() => undefined),
  );
});
