import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/**
 * The floors of `src/`, top to bottom; a module imports its own floor and the floors below it only.
 * `src/main.ts` (the entry) stands above the app; the screens are one floor of subsystems, each of
 * which imports no other: what two of them share belongs in the core. The export stands above the
 * core; the core imports only itself; the assets import nothing. Outside `src/`, nothing imports
 * `scripts/`: the tests and the build share modules with the scripts through `tools/`.
 */
export type Floor =
  | { floor: 'entry' }
  | { floor: 'app' }
  | { floor: 'screens'; subsystem: string }
  | { floor: 'export' }
  | { floor: 'core' }
  | { floor: 'assets' };

/** The floor of a project file, by its path from the root; undefined outside `src/`. */
export function floorOf(file: string): Floor | undefined {
  const [top, folder = '', subsystem = ''] = file.split('/');
  if (top !== 'src') return undefined;
  switch (folder) {
    case 'app':
    case 'export':
    case 'core':
    case 'assets':
      return { floor: folder };
    case 'screens':
      return { floor: 'screens', subsystem };
    default:
      return { floor: 'entry' };
  }
}

const BELOW: Record<Floor['floor'], readonly Floor['floor'][]> = {
  entry: ['entry', 'app', 'screens', 'export', 'core', 'assets'],
  app: ['app', 'screens', 'export', 'core', 'assets'],
  screens: ['screens', 'export', 'core', 'assets'],
  export: ['export', 'core', 'assets'],
  core: ['core', 'assets'],
  assets: ['assets'],
};

/**
 * The rooms of `src/core/`, each with the rooms it may use besides itself. The files directly in
 * `src/core/` (the app's settings and ambient types) import no room and any room may use them; the
 * test helpers of `testing/`, and the unit tests, may use every room.
 */
export const ROOMS = {
  i18n: [],
  service: [],
  figures: ['i18n', 'service'],
  store: ['service'],
  session: ['store', 'service'],
  navigation: ['session', 'store', 'service', 'i18n'],
  ui: ['navigation', 'session', 'i18n'],
  pages: ['ui', 'navigation', 'session', 'store', 'service', 'i18n'],
} as const satisfies Record<string, readonly string[]>;

type Room = keyof typeof ROOMS;

/** The room of a file of `src/core/`: `root` for the files directly in it, `testing` for the test helpers. */
function roomOf(file: string): Room | 'root' | 'testing' | 'unknown' {
  const [, , room, ...rest] = file.split('/');
  if (rest.length === 0) return 'root';
  if (room === 'testing') return 'testing';
  return room !== undefined && room in ROOMS ? (room as Room) : 'unknown';
}

/** Why a module of `src/core/` may not import another, or undefined when it may. */
function roomProblem(from: string, to: string): string | undefined {
  const importer = roomOf(from);
  const imported = roomOf(to);
  if (importer === 'unknown') return 'src/core/ holds its modules in the rooms of scripts/imports.ts';
  if (imported === 'unknown' || importer === imported || importer === 'testing') return undefined;
  if (from.endsWith('.test.ts')) return undefined;
  if (importer === 'root') return 'the files directly in src/core/ import no room of it';
  if (imported === 'root') return undefined;
  if (imported === 'testing') return 'testing/ holds helpers of the tests only';
  const uses: readonly string[] = ROOMS[importer];
  if (uses.includes(imported)) return undefined;
  return uses.length > 0
    ? `core/${importer}/ may use only ${uses.map((room) => `core/${room}/`).join(', ')}`
    : `core/${importer}/ uses no other room`;
}

/** Why `from` may not import `to`, or undefined when it may. */
export function floorProblem(from: string, to: string): string | undefined {
  const importer = floorOf(from);
  if (!importer) {
    const fromScripts = from.startsWith('scripts/');
    return !fromScripts && to.startsWith('scripts/')
      ? 'scripts/ holds the tools only: what they share with the tests or the build belongs in tools/'
      : undefined;
  }
  const imported = floorOf(to);
  if (!imported) return 'src/ imports nothing of the project outside src/';
  if (!BELOW[importer.floor].includes(imported.floor)) {
    return `${importer.floor} stands below ${imported.floor}: imports point down the floors only`;
  }
  if (
    importer.floor === 'screens' &&
    imported.floor === 'screens' &&
    importer.subsystem !== imported.subsystem
  ) {
    return 'a screen subsystem imports no other one: what two share belongs in src/core/';
  }
  if (importer.floor === 'core' && imported.floor === 'core') return roomProblem(from, to);
  return undefined;
}

/** Every import of every module, as paths from the root: the project's modules and the files they import. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/**
 * The project's modules (the files of its tsconfig.json) and what each imports of the project:
 * static and dynamic imports, re-exports and type-only imports alike, as a cycle of types is still
 * two modules that each need the other. Packages are left out; stylesheets and pictures are kept,
 * for the floors.
 */
export function importGraph(root: string): ImportGraph {
  const config = projectConfig(root);
  const inProject = (path: string) => {
    const from = relative(root, path);
    return from.startsWith('..') || from.split(sep).includes('node_modules')
      ? undefined
      : from.split(sep).join('/');
  };
  const graph = new Map<string, string[]>();
  for (const file of config.fileNames) {
    const name = inProject(file);
    if (name === undefined) continue;
    const imports = ts
      .preProcessFile(readFileSync(file, 'utf8'), true, true)
      .importedFiles.map(({ fileName }) => resolveImport(fileName, file, config.options));
    graph.set(
      name,
      [...new Set(imports.map((path) => (path === undefined ? undefined : inProject(path))))]
        .filter((path): path is string => path !== undefined)
        .sort(),
    );
  }
  return graph;
}

/** The project's tsconfig.json, read as the compiler reads it. */
export function projectConfig(root: string): ts.ParsedCommandLine {
  const config = ts.getParsedCommandLineOfConfigFile(
    resolve(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`no tsconfig.json in ${root}`);
  return config;
}

/** The file an import names, or undefined for a package; a file that is not TypeScript by its path. */
function resolveImport(specifier: string, importer: string, options: ts.CompilerOptions): string | undefined {
  const resolved = ts.resolveModuleName(specifier, importer, options, ts.sys).resolvedModule;
  if (resolved) return resolved.isExternalLibraryImport ? undefined : resolved.resolvedFileName;
  if (!specifier.startsWith('.')) return undefined;
  const path = resolve(importer, '..', specifier.replace(/\?.*$/, ''));
  return existsSync(path) ? path : undefined;
}

/** The import cycles of a graph, one per group of modules that reach each other, each as its path. */
export function importCycles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (module: string): void => {
    index.set(module, index.size);
    low.set(module, index.get(module) ?? 0);
    stack.push(module);
    onStack.add(module);
    for (const next of graph.get(module) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(module, Math.min(low.get(module) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(module, Math.min(low.get(module) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(module) !== index.get(module)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== module);
    if (group.length > 1 || graph.get(module)?.includes(module)) groups.push(group.sort());
  };
  [...graph.keys()].sort().forEach((module) => {
    if (!index.has(module)) visit(module);
  });
  return groups.map((group) => cycleThrough(graph, group));
}

/** One cycle within a group of modules that reach each other, from its first module back to it. */
function cycleThrough(graph: ImportGraph, group: readonly string[]): string[] {
  const [first = ''] = group;
  const members = new Set(group);
  const cameFrom = new Map<string, string>();
  const queue = [first];
  while (queue.length > 0) {
    const module = queue.shift() ?? '';
    for (const next of graph.get(module) ?? []) {
      if (next === first) {
        const path = [module];
        while (path[0] !== first) path.unshift(cameFrom.get(path[0] ?? '') ?? first);
        return [...path, first];
      }
      if (members.has(next) && !cameFrom.has(next)) {
        cameFrom.set(next, module);
        queue.push(next);
      }
    }
  }
  return [first, first];
}

/** Every import cycle and every import that points up the floors, one line each; none when all is well. */
export function importProblems(graph: ImportGraph): string[] {
  const problems: string[] = [];
  for (const [module, imports] of graph) {
    for (const imported of imports) {
      const problem = floorProblem(module, imported);
      if (problem) problems.push(`${module} imports ${imported}: ${problem}`);
    }
  }
  for (const cycle of importCycles(graph)) problems.push(`import cycle: ${cycle.join(' -> ')}`);
  return problems;
}
