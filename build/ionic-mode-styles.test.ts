/*
 * Tests the emptying of unused stylesheets first on small invented classes, then on the component
 * modules of the installed Ionic, which are read once when the tests load. Between the two, a
 * check ties the kept mode to the one the app starts Ionic with.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { IONIC_MODE, otherModesEmptied } from './ionic-mode-styles.js';

const COMPONENTS = dirname(fileURLToPath(import.meta.resolve('@ionic/core/components')));
const modules = readdirSync(COMPONENTS)
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, source: readFileSync(join(COMPONENTS, name), 'utf8') }));

/** How often `source` names the scoped classes of one mode, `.sc-ion-alert-ios` and the like. */
const scopedClasses = (source: string, mode: string) =>
  source.match(new RegExp(`\\.sc-ion-[a-z-]+-${mode}\\b`, 'g'))?.length ?? 0;

describe("Ionic's components without the other modes' stylesheets", () => {
  it.each([
    [
      'empties the stylesheet of each mode but the one kept',
      'class A{static get style(){return{ionic:"a{}",ios:\'b{}\',md:`c{}`}}}',
      'class A{static get style(){return{ionic:"",ios:"",md:`c{}`}}}',
    ],
    ['leaves one stylesheet for every mode alone', 'class A{static get style(){return"a{}"}}', undefined],
    [
      'leaves a getter that is not the static one alone',
      'class A{get style(){return{ios:"a{}",md:"b{}"}}}',
      undefined,
    ],
    [
      'a stylesheet made at run time',
      'class A{static get style(){return{ios:`${x}a{}`,md:"b{}"}}}',
      undefined,
    ],
  ])('%s', (_, source, expected) => {
    // Undefined means that no edit was made. In the last case the `ios` template holds an
    // expression, so it does not count as plain text, and `md` is the kept mode, so nothing is
    // left to empty.
    expect(otherModesEmptied(source, 'md')).toBe(expected);
  });

  it('keeps the mode the app initializes Ionic with', () => {
    // A match on the exact text: writing the call in src/main.ts differently fails this even if
    // the mode stays the same.
    expect(readFileSync('src/main.ts', 'utf8')).toContain(`initialize({ mode: '${IONIC_MODE}' })`);
  });

  it("leaves no other mode's scoped styles in the installed Ionic, and every one of the mode drawn in", () => {
    const emptied = modules.map(({ name, source }) => ({
      name,
      source,
      after: otherModesEmptied(source, IONIC_MODE) ?? source,
    }));
    // Compares names instead of a count, so a failure tells which modules still hold such styles.
    expect(emptied.filter(({ after }) => scopedClasses(after, 'ios') > 0).map(({ name }) => name)).toEqual(
      [],
    );
    for (const { name, source, after } of emptied) {
      expect(scopedClasses(after, IONIC_MODE), name).toBe(scopedClasses(source, IONIC_MODE));
    }
    // The modules this finds stylesheets in: the components the app draws among them.
    const changed = emptied.filter(({ source, after }) => after !== source).map(({ source }) => source);
    // Keeps the checks above from passing on nothing: if no module matched the class pattern, the
    // counts would agree at 0 and 0.
    for (const tag of ['ion-alert', 'ion-button', 'ion-modal', 'ion-toolbar', 'ion-item']) {
      // The quotes belong to the search, so "ion-item" is not found inside a longer tag name.
      expect(
        changed.some((source) => source.includes(`"${tag}"`)),
        tag,
      ).toBe(true);
    }
  });
});
