import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_APP_DIR } from '../../member-service/app.js';

/** The project's root, where the builds are made from. */
export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The build the simulator serves to the tests: dist/, unless E2E_APP_DIR names another. */
export const APP_DIR = process.env.E2E_APP_DIR ?? DEFAULT_APP_DIR;

/** How long the fault matrix's build waits for an answer before it gives up. */
export const SHORT_TIME_OUT_MS = 1500;

/** A build of this checkout, made with `settings` in place of those in `.env`. */
export interface AppBuild {
  dir: string;
  settings: Record<string, string>;
}

/** Kept between runs, so that a run after no change to the sources builds nothing. */
const VARIANTS_DIR = join(ROOT, 'node_modules', '.cache', 'e2e-builds');

/**
 * Every build the tests run, made by the run's global set-up, each once and only when its sources
 * changed since it was made; dist/ is left as it is when E2E_APP_DIR names another build.
 */
export const BUILDS = {
  app: { dir: DEFAULT_APP_DIR, settings: {} },
  shortTimeOut: {
    dir: join(VARIANTS_DIR, 'short-time-out'),
    settings: { APP_TIME_OUT_MS: String(SHORT_TIME_OUT_MS) },
  },
  /** The app before and after an update: one setting apart, so that their main chunks differ. */
  updateFrom: { dir: join(VARIANTS_DIR, 'update-from'), settings: { APP_TIME_OUT_MS: '20000' } },
  updateTo: { dir: join(VARIANTS_DIR, 'update-to'), settings: { APP_TIME_OUT_MS: '20001' } },
} as const satisfies Record<string, AppBuild>;
