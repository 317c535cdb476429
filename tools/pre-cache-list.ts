import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The files `sw.js` of a build pre-caches, as its list names them (twice where it does). */
export function preCacheList(dir: string): string[] {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  return Array.from(
    worker.matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g),
    (match) => match[1] ?? '',
  );
}
