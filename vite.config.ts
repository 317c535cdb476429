import { readFileSync, existsSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { defineConfig, loadEnv } from 'vite';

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
  return {
    base: './',
    envPrefix: 'VITE_',
    define: {
      __APP_CONFIG__: JSON.stringify({
        serverUrl: env.APP_SERVER_URL ?? '/api/',
        appKey: env.APP_KEY ?? '',
        timeOut,
      }),
    },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
  };
});
