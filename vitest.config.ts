/*
 * Layers Node test settings over the app's Vite config, so tests get the same plugins and
 * `__APP_CONFIG__`.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.js';

// Set while the config loads, before tests start, so local-time results don't depend on the
// machine's zone.
process.env.TZ = 'UTC';

/**
 * `viteConfig` is a function, so it needs `env`: its mode selects the app config.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: [
        'src/**/*.test.ts',
        'member-service/**/*.test.ts',
        'scripts/**/*.test.ts',
        'build/**/*.test.ts',
      ],
      environment: 'node',
      setupFiles: ['fake-indexeddb/auto'],
    },
  }),
);
