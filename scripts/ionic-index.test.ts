import { existsSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';
import { IONIC_INDEX_NAMES, indexOfNames } from '../build/ionic-index.js';

const INDEX = fileURLToPath(import.meta.resolve('@ionic/core/components'));
const DIR = dirname(INDEX);
const SOURCE = readFileSync(INDEX, 'utf8');

describe("the index of Ionic's names the app uses", () => {
  const module = parseSync('index.js', indexOfNames(SOURCE, DIR, IONIC_INDEX_NAMES)).module;
  const entries = module.staticExports.flatMap((statement) => statement.entries);

  it('re-exports each of those names and no other', () => {
    expect(entries.map((entry) => entry.exportName.name).sort()).toEqual([...IONIC_INDEX_NAMES].sort());
    // No import statement may remain: each name must be re-exported straight from its module.
    expect(module.staticImports).toEqual([]);
  });

  it("takes them from the installed Ionic's own modules", () => {
    const requests = entries.map((entry) => entry.moduleRequest?.value ?? '');
    // Comparing the offending paths with an empty list makes a failure print them.
    expect(requests.filter((request) => !request.startsWith(`${DIR}/`) || !existsSync(request))).toEqual([]);
  });

  it.each([
    ['a name the index does not export', 'noSuchController', 're-exports noSuchController from'],
    ['a name the index defines itself', 'IonicSlides', 're-exports IonicSlides from'],
  ])('stops the build on %s', (_case, name, message) => {
    expect(() => indexOfNames(SOURCE, DIR, [...IONIC_INDEX_NAMES, name])).toThrow(message);
  });

  it('stops the build on an index it cannot read', () => {
    // Without the g flag only the first closing brace goes, so one damaged statement is enough.
    expect(() => indexOfNames(SOURCE.replace(/\}from"/, 'from"'), DIR, IONIC_INDEX_NAMES)).toThrow(
      '@ionic/core/components could not be read',
    );
  });
});
