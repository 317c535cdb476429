import { existsSync, readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { loadEnv } from 'vite';
import { insecureServiceAddress } from './service-address.js';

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

/**
 * The app's service settings for a build in `mode`, from the environment and the `.env` files of
 * `root`; stops the build with the reason when a setting is missing or unfit.
 */
export function appConfig(mode: string, root: string): typeof __APP_CONFIG__ {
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
  return { serverUrl, appKey: env.APP_KEY ?? '', timeOut };
}
