import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync, type Plugin } from 'vite';

/**
 * What the app imports from `@ionic/core/components` itself (components come from their own modules).
 * The index re-exports every helper of Ionic, and since Ionic declares no module free of side effects,
 * every module it names would ship in the first chunk: the iOS page transition among them, which
 * Ionic otherwise loads only in iOS mode, and the menu, gesture and sanitizer helpers. The app gets an
 * index with only these names; importing another name fails the build until it is added here.
 */
export const IONIC_INDEX_NAMES = [
  'initialize',
  'alertController',
  'loadingController',
  'toastController',
  'actionSheetController',
  'modalController',
];

/**
 * What Ionic's components import only on their first use, which the app fetches ahead with the code
 * of its screens (as `virtual:ionic-first-use`), so that a first use without a connection finds it
 * where no offline file cache serves the page: the page transition of the first push.
 */
const IONIC_FIRST_USE_NAMES = ['mdTransitionAnimation'];

/**
 * An index that re-exports only `names`, each from the module of `dir` that the index `source`
 * re-exports it from, in the index's order. Throws when the index does not re-export one of them by
 * name, so a new version of Ionic that lays its index out otherwise stops the build.
 */
export function indexOfNames(source: string, dir: string, names: readonly string[]): string {
  const parsed = parseSync('index.js', source, { lang: 'js', sourceType: 'module' });
  const [error] = parsed.errors;
  if (error) throw new Error(`@ionic/core/components could not be read: ${error.message}`);
  const found = new Set<string>();
  const kept = parsed.module.staticExports.map(({ entries }) => {
    const request = entries[0]?.moduleRequest;
    const used = entries.filter(
      (entry) => entry.importName.kind === 'Name' && names.includes(entry.exportName.name ?? ''),
    );
    if (!request || !used.length) return '';
    used.forEach((entry) => found.add(entry.exportName.name ?? ''));
    const specifiers = used.map((entry) => source.slice(entry.start, entry.end)).join(',');
    return `export{${specifiers}}from${JSON.stringify(join(dir, request.value))};`;
  });
  const missing = names.filter((name) => !found.has(name));
  if (missing.length) {
    throw new Error(
      `@ionic/core/components no longer re-exports ${missing.join(', ')} from a module by name`,
    );
  }
  return kept.join('');
}

/**
 * Serves `@ionic/core/components` as an index of only the names the app uses, and
 * `virtual:ionic-first-use` as one of the names it fetches ahead.
 */
export function ionicIndexOfUsedNames(): Plugin {
  const index = fileURLToPath(import.meta.resolve('@ionic/core/components'));
  /** The names of each module served, by the name the app imports it by. */
  const served = new Map<string, readonly string[]>([
    ['@ionic/core/components', IONIC_INDEX_NAMES],
    ['virtual:ionic-first-use', IONIC_FIRST_USE_NAMES],
  ]);
  return {
    name: 'ionic-index-of-used-names',
    enforce: 'pre',
    resolveId: (source) => (served.has(source) ? `\0${source}` : undefined),
    load: (id) => {
      const names = id.startsWith('\0') ? served.get(id.slice(1)) : undefined;
      return names && indexOfNames(readFileSync(index, 'utf8'), dirname(index), names);
    },
  };
}
