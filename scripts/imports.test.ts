/*
 * Tests the import rules by writing small projects to a temporary folder and comparing the exact
 * lines importProblems gives for them. Each case starts from one sound project and plants files
 * over it, so a reported line comes from the planted change. The graph is read from real files,
 * which is why nothing is mocked, and the folder's path is shared with the hook that deletes it
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importGraph, importProblems } from './imports.js';

/** A small project laid out as ours is, every import pointing down the floors. */
const SOUND: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', noEmit: true },
    include: ['src', 'scripts', 'tools', 'e2e', 'build'],
  }),
  'src/main.ts': "import './app/root.js';\nimport './theme.css';",
  'src/theme.css': '',
  'src/app/root.ts': "import { SCREENS } from './screens.js';\nexport const root = SCREENS;",
  'src/app/screens.ts': "export const SCREENS = { home: () => import('../screens/signin/home.js') };",
  'src/screens/signin/home.ts':
    "import type { Name } from '../../core/names.js';\nimport { save } from '../../export/save.js';\nimport './home.css';\nexport const next: Name = 'Dashboard';\nexport { save };",
  'src/screens/signin/home.css': '',
  'src/screens/dashboard/dashboard.ts':
    "import { rows } from '../../core/rows.js';\nexport const shown = rows;",
  'src/export/save.ts': "import { rows } from '../core/rows.js';\nexport const save = () => rows;",
  'src/core/names.ts': "export type Name = 'Home' | 'Dashboard';",
  'src/core/rows.ts': "import logo from '../assets/logo.png?url';\nexport const rows = [logo];",
  'src/core/service/json.ts': 'export type Json = string;',
  'src/core/store/entries.ts':
    "import type { Json } from '../service/json.js';\nimport { rows } from '../rows.js';\nexport const kept: Json[] = rows;",
  'src/core/session/session.ts': "import { kept } from '../store/entries.js';\nexport const session = kept;",
  'src/core/store/entries.test.ts':
    "import { session } from '../session/session.js';\nexport const seen = session;",
  'src/assets/logo.png': '',
  'scripts/tool.ts':
    "import { rows } from '../src/core/rows.js';\nimport { shared } from '../tools/shared.js';\nexport const tool = [rows, shared];",
  'tools/shared.ts': 'export const shared = 1;',
  'e2e/home.test.ts': "import { shared } from '../tools/shared.js';\nexport const checked = shared;",
  'build/plugin.ts': "import { shared } from '../tools/shared.js';\nexport const plugin = shared;",
};

/**
 * The folder of the running test's project, set by problemsOf and cleared by the hook, so it holds
 * one path at a time.
 */
let root: string | undefined;

/**
 * Gives the problems of the sound project with the planted files laid over it. Planting replaces a
 * whole file: its former imports are gone unless the planted text repeats them, which decides the
 * cycles a case can have.
 */
function problemsOf(planted: Record<string, string>): string[] {
  root = mkdtempSync(join(tmpdir(), 'tolvane-imports-'));
  for (const [file, text] of Object.entries({ ...SOUND, ...planted })) {
    // The temporary folder starts empty, so each file's parents are made first; with recursive, a
    // folder that already exists is no error.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    // The empty stylesheets and the picture must be written too: an import that does not resolve
    // to TypeScript counts only when its file exists.
    writeFileSync(join(root, file), text);
  }
  // Both reading tsconfig.json and resolving the imports go to the disk, so this has to come after
  // the last file is written.
  return importProblems(importGraph(root));
}

// Clearing root keeps a later run of the hook from removing the same folder again, should a test
// fail before it makes its own.
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe('the check of the imports', () => {
  // The sound project holds the allowed edge cases as well: a lazy import from the app down to a
  // screen, a picture imported with a ?url suffix, a room using a file directly in src/core/, and
  // a unit test in store/ importing session/, a room that store/ itself may not use.
  it('passes a project whose imports all point down the floors, with no cycle', () => {
    expect(problemsOf({})).toEqual([]);
  });

  // Each row gives a title, the planted files and the exact lines expected. A group of modules
  // that reach each other yields one cycle line, however many cycles it has: when rows.ts imports
  // root.ts and save.ts, save.ts and rows.ts also form a short cycle of their own, but only the
  // path from src/app/root.ts is listed. An upward import need not close a cycle: save.ts
  // importing dashboard.ts gives one line, since dashboard.ts leads only to rows.ts and the
  // picture.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a cycle of two core modules, one side a type import',
      {
        'src/core/names.ts': "import type { rows } from './rows.js';\nexport type Name = typeof rows;",
        'src/core/rows.ts': "import type { Name } from './names.js';\nexport const rows: Name[] = [];",
      },
      ['import cycle: src/core/names.ts -> src/core/rows.ts -> src/core/names.ts'],
    ],
    [
      'a cycle through a lazy import: a screen naming its target through the catalogue',
      {
        'src/screens/signin/home.ts':
          "import { SCREENS } from '../../app/screens.js';\nexport const next = SCREENS;",
      },
      [
        'src/screens/signin/home.ts imports src/app/screens.ts: screens stands below app: imports point down the floors only',
        'import cycle: src/app/screens.ts -> src/screens/signin/home.ts -> src/app/screens.ts',
      ],
    ],
    [
      'a module that imports itself',
      { 'src/core/rows.ts': "import './rows.js';\nexport const rows = [];" },
      ['import cycle: src/core/rows.ts -> src/core/rows.ts'],
    ],
    [
      'the core importing a screen',
      { 'src/core/names.ts': "export { next } from '../screens/signin/home.js';" },
      [
        'src/core/names.ts imports src/screens/signin/home.ts: core stands below screens: imports point down the floors only',
        'import cycle: src/core/names.ts -> src/screens/signin/home.ts -> src/core/names.ts',
      ],
    ],
    [
      'the core importing the app and the export',
      {
        'src/core/rows.ts': "import '../app/root.js';\nimport '../export/save.js';\nexport const rows = [];",
      },
      [
        'src/core/rows.ts imports src/app/root.ts: core stands below app: imports point down the floors only',
        'src/core/rows.ts imports src/export/save.ts: core stands below export: imports point down the floors only',
        'import cycle: src/app/root.ts -> src/app/screens.ts -> src/screens/signin/home.ts -> src/export/save.ts -> src/core/rows.ts -> src/app/root.ts',
      ],
    ],
    [
      'the export importing a screen',
      {
        'src/export/save.ts':
          "import { shown } from '../screens/dashboard/dashboard.js';\nexport const save = () => shown;",
      },
      [
        'src/export/save.ts imports src/screens/dashboard/dashboard.ts: export stands below screens: imports point down the floors only',
      ],
    ],
    [
      'one screen subsystem importing another',
      {
        'src/screens/dashboard/dashboard.ts':
          "import { next } from '../signin/home.js';\nexport const shown = next;",
      },
      [
        'src/screens/dashboard/dashboard.ts imports src/screens/signin/home.ts: a screen subsystem imports no other one: what two share belongs in src/core/',
      ],
    ],
    [
      'the app importing the entry',
      { 'src/app/root.ts': "import '../main.js';\nexport const root = 1;" },
      [
        'src/app/root.ts imports src/main.ts: app stands below entry: imports point down the floors only',
        'import cycle: src/app/root.ts -> src/main.ts -> src/app/root.ts',
      ],
    ],
    [
      'the app importing the scripts',
      { 'src/app/screens.ts': "export { tool } from '../../scripts/tool.js';" },
      ['src/app/screens.ts imports scripts/tool.ts: src/ imports nothing of the project outside src/'],
    ],
    [
      'a browser test, the build and a shared module importing a script',
      {
        'e2e/home.test.ts': "import { tool } from '../scripts/tool.js';\nexport const checked = tool;",
        'build/plugin.ts': "export { tool } from '../scripts/tool.js';",
        'tools/shared.ts':
          "import type { tool } from '../scripts/tool.js';\nexport const shared: typeof tool = [];",
      },
      [
        'tools/shared.ts imports scripts/tool.ts: scripts/ holds the tools only: what they share with the tests or the build belongs in tools/',
        'e2e/home.test.ts imports scripts/tool.ts: scripts/ holds the tools only: what they share with the tests or the build belongs in tools/',
        'build/plugin.ts imports scripts/tool.ts: scripts/ holds the tools only: what they share with the tests or the build belongs in tools/',
        'import cycle: scripts/tool.ts -> tools/shared.ts -> scripts/tool.ts',
      ],
    ],
    [
      'a room of the core using one above it, a file of the core outside the rooms, and one directly in it using a room',
      {
        'src/core/service/json.ts':
          "import type { Amount } from '../figures/amounts.js';\nexport type Json = Amount;",
        'src/core/figures/amounts.ts': 'export type Amount = string;',
        'src/core/helpers/pad.ts': "import { rows } from '../rows.js';\nexport const pad = rows;",
        'src/core/names.ts': "import type { Json } from './service/json.js';\nexport type Name = Json;",
      },
      [
        'src/core/names.ts imports src/core/service/json.ts: the files directly in src/core/ import no room of it',
        'src/core/helpers/pad.ts imports src/core/rows.ts: src/core/ holds its modules in the rooms of scripts/imports.ts',
        'src/core/service/json.ts imports src/core/figures/amounts.ts: core/service/ uses no other room',
      ],
    ],
  ])('fails on %s', (_, planted, problems) => {
    // Order counts here. Lines on single imports come first, in the order the modules stand in the
    // graph, which is that of the files tsconfig.json yields; hence tools/ before e2e/ before
    // build/, as in its include list. Cycle lines follow, each starting at the alphabetically
    // first module of its group, so src/app/root.ts leads the cycle with src/main.ts although
    // main.ts is the entry.
    expect(problemsOf(planted)).toEqual(problems);
  });
});
