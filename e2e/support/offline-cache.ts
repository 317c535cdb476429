import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';

/**
 * The files of a build as paths relative to it, the service worker's own scripts and the build's
 * notes (`.vite/`: Vite's manifest, and what the build was made from) left out.
 */
export function builtFiles(dir: string): string[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      if (name === '.vite') return [];
      return statSync(path).isDirectory() ? walk(path) : [relative(dir, path)];
    });
  return walk(dir)
    .filter((file) => file !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(file))
    .sort();
}

/** The large launcher icons, which the browser fetches itself: the offline file cache never holds them. */
const LEFT_TO_THE_BROWSER = [/^icons\/icon-512\.png$/, /^icons\/icon-maskable-512\.png$/];

/** HarfBuzz's wasm, kept on first fetch, which the app makes in the background once the cache serves it. */
export const SHAPING_ENGINE = /^assets\/harfbuzz-[\w-]+\.wasm$/;

/** What the offline file cache leaves out of its installation on purpose (build/offline-file-cache.ts). */
export const NOT_PRE_CACHED = [...LEFT_TO_THE_BROWSER, SHAPING_ENGINE];

/** The built files the offline file cache holds once it is installed. */
export function preCachedFiles(dir: string): string[] {
  return builtFiles(dir).filter((file) => !NOT_PRE_CACHED.some((left) => left.test(file)));
}

/** The built files the offline file cache holds once the app has been idle after its start: the wasm too. */
export function keptFiles(dir: string): string[] {
  return builtFiles(dir).filter((file) => !LEFT_TO_THE_BROWSER.some((left) => left.test(file)));
}

export function builtFile(dir: string, file: string): Buffer {
  return readFileSync(join(dir, file));
}

/** Waits until the offline file cache is installed and serves this page. */
export async function workerInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every address held in the page's caches, relative to the app's address. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const base = new URL('./', location.href).href;
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        paths.push(request.url.replace(base, '').replace(/\?.*$/, ''));
    }
    return paths.sort();
  });
}
