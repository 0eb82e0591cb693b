import type { ManifestOptions } from 'vite-plugin-pwa';

/**
 * The web app manifest: what a browser needs to install the game and open it like the phone
 * app, full screen and upright, in the theme's colours. The icons are rendered from the art.
 */
export const webManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Vellmark',
  short_name: 'Vellmark',
  description: 'Gérez votre chateau, ses champs, ses ouvriers et son marché.',
  lang: 'fr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  // The top bar's dark brown and the page's cream.
  theme_color: '#673D21',
  background_color: '#FFFBF5',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
