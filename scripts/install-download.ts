import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preCacheList } from '../tools/pre-cache-list.js';

/** What installing the app downloads: every file its service worker pre-caches. */
export interface InstallDownload {
  files: number;
  gzipBytes: number;
  /** Files the pre-cache list names more than once. */
  listedTwice: string[];
}

/** The install download of the build in `dir`: each file gzip -9, counted once. */
export function installDownload(dir: string): InstallDownload {
  const listed = preCacheList(dir);
  const files = [...new Set(listed)];
  const gzipBytes = files.reduce(
    (total, file) => total + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length,
    0,
  );
  const listedTwice = files.filter((file) => listed.indexOf(file) !== listed.lastIndexOf(file));
  return { files: files.length, gzipBytes, listedTwice };
}

/**
 * HarfBuzz's wasm, left out of the installation: the app fetches it in the background once the file
 * cache serves it, and the cache keeps it then. Each gzip -9.
 */
export function fetchedAfterInstall(dir: string): { file: string; gzipBytes: number }[] {
  const listed = new Set(preCacheList(dir));
  return readdirSync(join(dir, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((file) => file.endsWith('.wasm') && !listed.has(file))
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length }));
}
