import { defineConfig } from 'vite';
import { contentSecurityPolicy } from './build/content-security-policy.js';
import { fontsWithoutGlyphNames } from './build/font-glyph-names.js';
import { ionicIndexOfUsedNames } from './build/ionic-index.js';
import { ionicModeStyles } from './build/ionic-mode-styles.js';
import { offlineFileCache } from './build/offline-file-cache.js';
import { startScreens } from './build/start-screens.js';
import { appConfig } from './build/settings.js';
import { themeColour } from './build/theme.js';

export default defineConfig(({ mode }) => {
  const config = appConfig(mode, process.cwd());
  return {
    base: './',
    plugins: [
      ionicIndexOfUsedNames(),
      ionicModeStyles(),
      startScreens(),
      contentSecurityPolicy(config.serverUrl),
      themeColour(),
      offlineFileCache(),
    ],
    envPrefix: 'VITE_',
    // The PDF's worker is a module, as the page's code is: it shares their chunks and their syntax.
    worker: { format: 'es' as const, plugins: () => [fontsWithoutGlyphNames()] },
    define: { __APP_CONFIG__: JSON.stringify(config) },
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
