import { readFileSync, existsSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { insecureServiceAddress } from './scripts/service-address.js';

const SETTINGS = ['APP_SERVER_URL', 'APP_KEY', 'APP_TIME_OUT_MS'] as const;
type Settings = Partial<Record<(typeof SETTINGS)[number], string>>;

/** A release build must not pick up the development key committed in `.env`. */
function releaseSettings(root: string): Settings {
  const file = `${root}/.env.release`;
  const fromFile = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
  const merged: Settings = {};
  for (const name of SETTINGS) {
    const value = process.env[name] ?? fromFile[name];
    if (value !== undefined) merged[name] = value;
  }
  return merged;
}

/** The origin of an absolute member-service address, which connections must be allowed to. */
function serviceOrigin(serverUrl: string): string | undefined {
  return /^https?:\/\//i.test(serverUrl) ? new URL(serverUrl).origin : undefined;
}

/**
 * The built page carries its Content-Security-Policy: scripts only from the app itself, connections
 * only to the app and the member service, and styles from the app or with the build's nonce, which
 * Ionic puts on the styles it adds at run time (read from the csp-nonce meta element).
 */
function contentSecurityPolicy(serverUrl: string): Plugin {
  const nonce = randomBytes(16).toString('base64');
  const connect = ["'self'", serviceOrigin(serverUrl)].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    "img-src 'self' data:",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
      { tag: 'meta', attrs: { name: 'csp-nonce', content: nonce }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * What the app imports from `@ionic/core/components` itself (components come from their own modules).
 * The index re-exports every helper of Ionic, and since Ionic declares no module free of side effects,
 * every module it names would ship in the first chunk: the iOS page transition among them, which
 * Ionic otherwise loads only in iOS mode, and the menu, gesture and sanitizer helpers. The app gets an
 * index with only these names; importing another name fails the build until it is added here.
 */
const IONIC_INDEX_NAMES = [
  'initialize',
  'alertController',
  'loadingController',
  'toastController',
  'actionSheetController',
];

function ionicIndexOfUsedNames(names: readonly string[]): Plugin {
  const virtual = '\0ionic-components-index';
  const index = fileURLToPath(import.meta.resolve('@ionic/core/components'));
  return {
    name: 'ionic-index-of-used-names',
    enforce: 'pre',
    resolveId: (source) => (source === '@ionic/core/components' ? virtual : undefined),
    load(id) {
      if (id !== virtual) return undefined;
      const found = new Set<string>();
      const kept = Array.from(readFileSync(index, 'utf8').matchAll(/export\{([^}]*)\}from"\.\/([^"]+)"/g))
        .map(([, list = '', file = '']) => {
          const used = list.split(',').filter((item) => names.includes(item.split(' as ').at(-1) ?? ''));
          used.forEach((item) => found.add(item.split(' as ').at(-1) ?? ''));
          return used.length
            ? `export{${used.join(',')}}from${JSON.stringify(join(dirname(index), file))};`
            : '';
        })
        .join('');
      const missing = names.filter((name) => !found.has(name));
      if (missing.length) throw new Error(`@ionic/core/components no longer exports ${missing.join(', ')}`);
      return kept;
    },
  };
}

/** What jsPDF loads on demand for `.html()` and SVG images, neither of which the export uses. */
const PDF_PARTS_LEFT_OUT = ['html2canvas', 'dompurify', 'canvg'];

/** Resolves those names to one module of ours that fails when loaded, so they are neither built nor cached. */
function pdfPartsLeftOut(names: readonly string[]): Plugin {
  const standIn = fileURLToPath(new URL('./src/export/pdf-parts-left-out.ts', import.meta.url));
  return {
    name: 'pdf-parts-left-out',
    enforce: 'pre',
    resolveId: (source) => (names.includes(source) ? standIn : undefined),
  };
}

/** The header bar's colour (`--ion-color-primary` in src/theme.css). */
const THEME_COLOUR = '#0b5d8f';

/**
 * The service worker of the offline file cache: every built file, each screen's chunk among them, is
 * pre-cached at installation and served from the cache first. It has no other route, so every other
 * request, the member service's above all, goes to the network untouched and is never stored by it;
 * navigations other than to the app's page (the simulator's mailbox) are left alone too. A new build
 * waits until the app next starts, or until the member taps "Reload" (src/app/offline-cache.ts).
 */
function offlineFileCache(): Plugin[] {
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
      theme_color: THEME_COLOUR,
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

export default defineConfig(({ mode }) => {
  const root = process.cwd();
  const release = mode === 'release';
  const env: Settings = release ? releaseSettings(root) : loadEnv(mode, root, 'APP_');
  if (release && !env.APP_KEY) {
    throw new Error(
      'APP_KEY is not set. A release build needs the application key issued by the fund: ' +
        'set APP_KEY in the environment or in .env.release.',
    );
  }
  const timeOut = Number(env.APP_TIME_OUT_MS ?? '20000');
  if (!Number.isFinite(timeOut) || timeOut <= 0) {
    throw new Error(
      `APP_TIME_OUT_MS must be a positive number of milliseconds, not "${env.APP_TIME_OUT_MS}".`,
    );
  }
  const serverUrl = env.APP_SERVER_URL ?? '/api/';
  const insecure = release ? insecureServiceAddress(serverUrl) : undefined;
  if (insecure) throw new Error(insecure);
  return {
    base: './',
    plugins: [
      ionicIndexOfUsedNames(IONIC_INDEX_NAMES),
      pdfPartsLeftOut(PDF_PARTS_LEFT_OUT),
      contentSecurityPolicy(serverUrl),
      offlineFileCache(),
    ],
    envPrefix: 'VITE_',
    define: {
      __APP_CONFIG__: JSON.stringify({
        serverUrl,
        appKey: env.APP_KEY ?? '',
        timeOut,
      }),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      manifest: true,
      // Every browser the build targets preloads modules itself; one that does not just loads them later.
      modulePreload: { polyfill: false },
    },
  };
});
