import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { THEME_COLOUR } from './theme.js';

/**
 * HarfBuzz's wasm (180 KB gzipped) shapes Devanagari in a PDF: only a PDF in Nepali or with Devanagari
 * in it needs it. It is kept once it is first fetched, not at installation, so that installing costs
 * no more for it: the app fetches it in the background once the file cache serves it and it is idle
 * (src/app/offline-cache.ts).
 */
const SHAPING_ENGINE = /\/assets\/harfbuzz-[\w-]+\.wasm$/;

/**
 * The service worker of the offline file cache: every built file, each screen's chunk, the PDF code
 * and its fonts among them, is pre-cached at installation and served from the cache first; the wasm
 * above is cached on its first fetch. The large launcher icons are left to the browser, which fetches
 * them itself when it installs the app; the page shows none of them. There is no other route, so
 * every other request, the member service's above all, goes to the network untouched and is never
 * stored by it; navigations other than to the app's page (the simulator's mailbox) are left alone too.
 * A new build waits until the app next starts, or until the member taps "Reload"
 * (src/app/offline-cache.ts).
 */
export function offlineFileCache(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: './',
      name: 'Tolvane Smart Services',
      short_name: 'Tolvane',
      description: "The fund member's balances, statements and loans, readable without a connection.",
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR.light,
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // The manifest and its icons are listed by the glob below already: each file is pre-cached once.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*'],
      globIgnores: ['manifest.webmanifest', 'icons/icon-512.png', 'icons/icon-maskable-512.png', '**/*.wasm'],
      runtimeCaching: [
        {
          urlPattern: SHAPING_ENGINE,
          handler: 'CacheFirst',
          options: { cacheName: 'shaping-engine', expiration: { maxEntries: 1 } },
        },
      ],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
    },
  });
}
