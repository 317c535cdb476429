import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { APP_DIR, BUILDS, ROOT, type AppBuild } from './builds.js';

/**
 * Folders of the root that no build reads: the tests, the simulator, the pictures, and what runs leave;
 * folders whose names begin with a dot (git's, editors', CI's) are left out everywhere.
 */
const NOT_SOURCES = new Set([
  'node_modules',
  'dist',
  'e2e',
  'member-service',
  'docs',
  'test-results',
  'playwright-report',
]);

/** What a build was made from, kept beside Vite's manifest: any other build into its folder drops it. */
const STAMP = join('.vite', 'e2e-sources');

const VITE = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

function filesBelow(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      const left = entry.name.startsWith('.') || (folder === ROOT && NOT_SOURCES.has(entry.name));
      return left ? [] : filesBelow(path);
    }
    return entry.isFile() ? [path] : [];
  });
}

/** The paths and contents of every file a build may read, in one digest. */
function sourcesDigest(): string {
  const hash = createHash('sha256');
  for (const file of filesBelow(ROOT).sort()) {
    hash
      .update(`${relative(ROOT, file)}\0`)
      .update(readFileSync(file))
      .update('\0');
  }
  return hash.digest('hex');
}

/** The sources, and the settings the build reads from the environment: what makes a build what it is. */
function fingerprint(sources: string, build: AppBuild): string {
  const settings = Object.entries({ ...process.env, ...build.settings })
    .filter(([name]) => /^(APP|VITE)_/.test(name))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(sources).update(JSON.stringify(settings)).digest('hex');
}

function stampOf(build: AppBuild): string | undefined {
  const file = join(build.dir, STAMP);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** `vite build` as `npm run build` runs it, into the build's folder and with its settings. */
function viteBuild(build: AppBuild): Promise<void> {
  return new Promise((resolve, reject) => {
    // Each build has a folder of its own: Vite's guard against two builds of a project at once is moot.
    const args = [
      VITE,
      'build',
      '--outDir',
      build.dir,
      '--emptyOutDir',
      '--logLevel',
      'error',
      '--bypass-lock',
    ];
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...build.settings },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The build into ${build.dir} failed:\n${errors}`));
    });
  });
}

/**
 * Makes, side by side, each build of the run whose sources or settings changed since it was last
 * made, so that no worker and no test file builds the app.
 */
export default async function globalSetup(): Promise<void> {
  const builds: AppBuild[] = Object.values(BUILDS).filter(
    (build) => build !== BUILDS.app || process.env.E2E_APP_DIR === undefined,
  );
  const sources = sourcesDigest();
  const stale = builds
    .map((build) => ({ build, made: fingerprint(sources, build) }))
    .filter(({ build, made }) => stampOf(build) !== made);
  if (stale.length > 0) {
    const names = stale.map(({ build }) => relative(ROOT, build.dir)).join(', ');
    process.stdout.write(`Building the app for the browser tests: ${names}\n`);
    await Promise.all(
      stale.map(async ({ build, made }) => {
        await viteBuild(build);
        writeFileSync(join(build.dir, STAMP), made);
      }),
    );
  }
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error(`E2E_APP_DIR names ${APP_DIR}, which holds no build of the app (no index.html).`);
  }
}
