import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest, type Plugin, type Rolldown } from 'vite';

/** One JavaScript file of the build, a worker's among them: its size and what it holds. */
export interface BuiltChunk {
  file: string;
  bytes: number;
  gzipBytes: number;
  /** The Ionic components whose code it holds (`ion-alert`, ...). */
  components: string[];
  /** The app's own modules it holds, from the project root (`src/core/navigation/overlays.ts`). */
  modules: string[];
  /** The npm packages whose code it holds (`lit`, `@ionic/core`, ...). */
  packages: string[];
}

export interface BuildChunks {
  chunks: BuiltChunk[];
  /** The files that the sign-in screen loads before it is drawn: the entry and the screen's chunk, with their static imports. */
  signInFiles: string[];
  /** The same for each screen module (`src/screens/...`): what its first paint loads, from the start page on. */
  screenFiles: Record<string, string[]>;
}

/** The entry of the page and the sign-in screen's own module, as keys of Vite's manifest. */
const SIGN_IN_KEYS = ['index.html', 'src/screens/signin/home-page.ts'];

/** How a module of `@ionic/core/components` registers a component whose class it holds. */
const DEFINES =
  /"(ion-[a-z-]+)"(?::|===\w+&&\()customElements\.get\(\w+\(\w+\)\)\|\|customElements\.define\(/g;

/** The Ionic components whose classes a module of the build holds (none for the app's own modules). */
async function componentsOf(id: string): Promise<string[]> {
  if (!id.includes('/node_modules/@ionic/core/components/')) return [];
  const source = await readFile(id, 'utf8');
  return Array.from(source.matchAll(DEFINES), (match) => match[1] ?? '');
}

/** The files a manifest entry loads at once: itself and its static imports, recursively. */
export function staticClosure(manifest: Manifest, keys: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    const entry = manifest[key];
    if (!entry || seen.has(key)) return;
    seen.add(key);
    entry.imports?.forEach(visit);
  };
  keys.forEach(visit);
  return [...seen].map((key) => manifest[key]?.file ?? key).sort();
}

/** The package a module of node_modules belongs to, or undefined for any other module. */
function packageOf(id: string): string | undefined {
  const path = id.split('/node_modules/').at(-1);
  if (path === undefined || path === id) return undefined;
  const [scope = '', name = ''] = path.split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

function outputs(result: Awaited<ReturnType<typeof build>>): Rolldown.RolldownOutput[] {
  if (Array.isArray(result)) return result;
  if ('output' in result) return [result];
  throw new Error('the build was started in watch mode');
}

/**
 * Builds the app as `npm run build` does, into a folder of its own with Vite's manifest, and reads
 * what each JavaScript chunk holds and which of them the sign-in screen needs.
 */
export async function buildChunks(root = process.cwd()): Promise<BuildChunks> {
  const outDir = await mkdtemp(join(tmpdir(), 'tolvane-chunks-'));
  // A worker is bundled on its own: the page's output holds its file as an asset, not its modules.
  const workerChunks: Rolldown.OutputChunk[] = [];
  const collectWorkerChunks: Plugin = {
    name: 'collect-worker-chunks',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) if (item.type === 'chunk') workerChunks.push(item);
    },
  };
  try {
    const result = await build({
      root,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true },
      worker: { plugins: () => [collectWorkerChunks] },
    });
    const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const built = [
      ...outputs(result)
        .flatMap((output) => output.output)
        .filter(
          (item): item is Rolldown.OutputChunk =>
            item.type === 'chunk' && item.fileName.startsWith('assets/'),
        ),
      ...workerChunks,
    ];
    const chunks = await Promise.all(
      built.map(async (chunk) => ({
        file: chunk.fileName,
        bytes: Buffer.byteLength(chunk.code),
        gzipBytes: gzipSync(chunk.code, { level: 9 }).length,
        components: (await Promise.all(chunk.moduleIds.map(componentsOf))).flat().sort(),
        modules: chunk.moduleIds
          .filter((id) => id.startsWith(`${root}/src/`))
          .map((id) => id.slice(root.length + 1))
          .sort(),
        packages: [
          ...new Set(chunk.moduleIds.map(packageOf).filter((name): name is string => name !== undefined)),
        ].sort(),
      })),
    );
    chunks.sort((a, b) => b.gzipBytes - a.gzipBytes);
    const screenFiles = Object.fromEntries(
      Object.keys(manifest)
        .filter((key) => key.startsWith('src/screens/') && key.endsWith('.ts'))
        .sort()
        .map((key) => [key, staticClosure(manifest, ['index.html', key])]),
    );
    return { chunks, signInFiles: staticClosure(manifest, SIGN_IN_KEYS), screenFiles };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
