import { beforeAll, describe, expect, it } from 'vitest';
import { buildChunks, type BuildChunks } from './build-chunks.js';

/** What the sign-in screen draws, with the parts those components draw inside themselves. */
const SIGN_IN_COMPONENTS = [
  'ion-app',
  'ion-nav',
  'ion-content',
  'ion-input',
  'ion-checkbox',
  'ion-button',
  'ion-icon',
  'ion-ripple-effect',
];

/** Code that loads only where it is first needed, or after the sign-in form is drawn. */
const LOADED_LATER = [
  'src/screens/signin/md5.ts',
  'src/core/navigation/overlay-components.ts',
  'src/core/ui/bs-date-picker.ts',
  'src/app/update-notice.ts',
  'src/app/offline-cache.ts',
  'src/core/pages/app-lock-choice.ts',
  'src/core/session/webauthn-prf.ts',
  // The B.S. calendar and the dates written with it come with the first screen that shows a date.
  'src/core/i18n/stamps.ts',
  'src/core/i18n/bs-calendar.ts',
];

/** Packages that load only with the screens that need them. */
const PACKAGES_LOADED_LATER = ['nepali-date-library'];

describe('the chunks the sign-in screen loads before it is drawn', () => {
  let built: BuildChunks;
  const signIn = () => built.chunks.filter((chunk) => built.signInFiles.includes(chunk.file));

  beforeAll(async () => {
    built = await buildChunks();
  }, 120_000);

  it('hold no component the screen does not draw', () => {
    const components = signIn().flatMap((chunk) =>
      chunk.components.map((name) => `${name} in ${chunk.file}`),
    );
    expect(components.filter((entry) => !SIGN_IN_COMPONENTS.includes(entry.split(' ')[0] ?? ''))).toEqual([]);
    // The manifest is read as it should be: the screen's own components are found in its chunks.
    expect(new Set(components.map((entry) => entry.split(' ')[0]))).toEqual(new Set(SIGN_IN_COMPONENTS));
  });

  it('hold none of the code that loads later', () => {
    const modules = signIn().flatMap((chunk) => chunk.modules);
    expect(modules).toContain('src/screens/signin/home-page.ts');
    expect(modules.filter((module) => LOADED_LATER.includes(module))).toEqual([]);
    const packages = signIn().flatMap((chunk) => chunk.packages);
    expect(packages).toContain('lit');
    expect(packages.filter((name) => PACKAGES_LOADED_LATER.includes(name))).toEqual([]);
    // The build is read as it should be: the calendar is in a chunk of its own screens.
    const later = built.chunks.filter((chunk) => !built.signInFiles.includes(chunk.file));
    expect(later.flatMap((chunk) => chunk.packages)).toEqual(expect.arrayContaining(PACKAGES_LOADED_LATER));
  });

  it('leave the loading indicator and the alert to a chunk of their own', () => {
    const later = built.chunks.filter((chunk) => !built.signInFiles.includes(chunk.file));
    const components = later.flatMap((chunk) => chunk.components);
    expect(components).toEqual(
      expect.arrayContaining(['ion-alert', 'ion-loading', 'ion-spinner', 'ion-backdrop']),
    );
  });
});
