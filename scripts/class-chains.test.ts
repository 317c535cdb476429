/*
 * Checks the limit on how deep classes may stand below LitElement, first on the project in the
 * working directory, then on small projects written to a temporary folder. Each small project is
 * the sound one with files added or replaced; its chains are read from disk and turned into
 * messages by chainProblems. The folder's path stays in a shared variable, so the hook after each
 * test can delete it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chainProblems, litElementChains } from './class-chains.js';

/** A small project with Lit's element as a package declares it: a screen family two classes deep. */
const SOUND: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', noEmit: true, strict: true },
    include: ['src'],
  }),
  'node_modules/lit/package.json': JSON.stringify({ name: 'lit', types: 'index.d.ts' }),
  'node_modules/lit/index.d.ts':
    'export declare class ReactiveElement {}\nexport declare class LitElement extends ReactiveElement {}',
  'src/core/page.ts': "import { LitElement } from 'lit';\nexport class Page extends LitElement {}",
  'src/core/index.ts': "export { Page as ScreenBase } from './page.js';",
  'src/screens/home.ts':
    "import { ScreenBase } from '../core/index.js';\nexport class HomePage extends ScreenBase {}",
  'src/core/errors.ts': 'export class Refused extends Error {}\nexport class Deeper extends Refused {}',
};

let root: string | undefined;

/**
 * Call this once per test: a second call would overwrite root, and the first folder would never be
 * removed.
 */
function chainsOf(planted: Record<string, string>) {
  root = mkdtempSync(join(tmpdir(), 'tolvane-chains-'));
  // The later spread wins, so a planted file replaces the sound one of the same path, and a new
  // path is added.
  for (const [file, text] of Object.entries({ ...SOUND, ...planted })) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return litElementChains(root);
}

// Runs after a failed test too. The test on the real project leaves root undefined, so nothing is
// deleted then.
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe('the classes below LitElement', () => {
  it('stand at most two deep in src/', () => {
    const chains = litElementChains(process.cwd());
    expect(chainProblems(chains)).toEqual([]);
    // The chains are read as they should be: the screens are found, each with its way up.
    expect(chains.map(({ chain }) => chain.join(' -> '))).toContain(
      'DashboardPage -> PageBase -> LitElement',
    );
  }, 60_000);

  it('are followed through re-exports and aliases, and only up to LitElement', () => {
    const chains = chainsOf({});
    // HomePage extends the alias ScreenBase, yet its chain names Page, the class behind it.
    // Refused and Deeper are absent because their way up ends at Error.
    expect(chains.map(({ at, chain }) => `${at} ${chain.join(' -> ')}`).sort()).toEqual([
      'src/core/page.ts:2 Page -> LitElement',
      'src/screens/home.ts:2 HomePage -> Page -> LitElement',
    ]);
    // HomePage's chain has three names, so it stands 3 - 1 = 2 classes deep, exactly at the limit.
    expect(chainProblems(chains)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'a third class declared on a family base',
      {
        'src/screens/loans.ts':
          "import { HomePage } from './home.js';\nexport abstract class LoanPage extends HomePage {}\nexport class HouseloanPage extends LoanPage {}",
      },
      [
        'src/screens/loans.ts:2: LoanPage stands 3 classes below LitElement (LoanPage -> HomePage -> Page -> LitElement); at most 2: compose controllers instead',
        'src/screens/loans.ts:3: HouseloanPage stands 4 classes below LitElement (HouseloanPage -> LoanPage -> HomePage -> Page -> LitElement); at most 2: compose controllers instead',
      ],
    ],
    [
      'a class expression held by a constant',
      {
        'src/screens/lazy.ts':
          "import { HomePage } from './home.js';\nexport const LazyPage = class extends HomePage {};",
      },
      [
        'src/screens/lazy.ts:2: LazyPage stands 3 classes below LitElement (LazyPage -> HomePage -> Page -> LitElement); at most 2: compose controllers instead',
      ],
    ],
  ])('fail on %s', (_, planted, problems) => {
    // The problems are compared unsorted, so the expected lines follow the order of the classes in
    // the file.
    expect(chainProblems(chainsOf(planted))).toEqual(problems);
  });
});
