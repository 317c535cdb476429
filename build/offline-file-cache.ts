import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { THEME_COLOUR } from './theme.js';

/**
 * The service worker of the offline file cache: every built file, each screen's chunk among them, is
 * pre-cached at installation and served from the cache first. It has no other route, so every other
 * request, the member service's above all, goes to the network untouched and is never stored by it;
 * navigations other than to the app's page (the simulator's mailbox) are left alone too. A new build
 * waits until the app next starts, or until the member taps "Reload" (src/app/offline-cache.ts).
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
    workbox: {
      globPatterns: ['**/*'],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
    },
  });
}
