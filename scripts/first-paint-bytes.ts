import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Prints the bytes each screen's first paint loads: the start page's files plus the screen's chunk
// and every chunk and stylesheet it imports statically, read from the build's manifest
// (`npm run build` first; the build folder is the first argument, `dist` by default).
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const dir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

function closure(key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) closure(imported, files);
  return files;
}

const bytes = (files: Set<string>) =>
  [...files].reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
const start = closure('index.html');
const rows: [string, number][] = [['start page (index.html)', bytes(start)]];
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.src?.startsWith('src/') || !chunk.src.endsWith('.ts') || chunk.isEntry) continue;
  rows.push([key, bytes(closure(key, new Set(start)))]);
}
for (const [name, size] of rows.sort(([a], [b]) => a.localeCompare(b))) {
  process.stdout.write(`${String(size).padStart(9)}  ${name}\n`);
}
