/*
 * Holds the screen catalogue to the code of the screens and to the address table built from it.
 * The names, the routes and the tags found in the source files are gathered while the tests are
 * being collected, since `it.each` needs its rows by then. The checks over the whole catalogue
 * filter out the entries that break a rule and expect none, so that a failure names them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { addressOf, routeAt, routesOf } from '../core/navigation/addresses.js';
import { AppConstants } from '../core/app-constants.js';
import { useMessagesOf } from '../core/i18n/localization.js';
import type { ScreenCatalogue, ScreenName } from '../core/navigation/screen-names.js';
import { SCREENS } from './screens.js';

// The messages' loader tells the page of each change of language on `window`.
vi.hoisted(() => vi.stubGlobal('window', new EventTarget()));

/**
 * Built during collection: a catalogue that `routesOf` refuses stops this whole file, not one
 * test.
 */
const ROUTES = routesOf(SCREENS);
const NAMES = Object.keys(SCREENS) as ScreenName[];

/** Every screen element the screens' modules define (a start screen once the page's copy of it is no longer one). */
const DEFINED_TAGS = readdirSync('src/screens', { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .flatMap((file) =>
    [
      ...readFileSync(`src/screens/${file}`, 'utf8').matchAll(
        /(?:customElements\.define|defineStartScreen)\('([a-z-]+)'/g,
      ),
    ].map(([, tag]) => tag),
  );

describe('the screen catalogue', () => {
  // The language of the messages is shared by the file's tests, and the title test leaves it on
  // Nepali.
  afterAll(() => useMessagesOf('en'));

  it('gives each screen an element of its own, defined by its code, and a loader', () => {
    const tags = NAMES.map((name) => SCREENS[name].tag);
    // `indexOf` finds the first place of a tag: one at places 2 and 5 is kept at 5, as 2 is not 5.
    expect(tags.filter((tag, index) => tags.indexOf(tag) !== index)).toEqual([]);
    expect(tags.filter((tag) => !DEFINED_TAGS.includes(tag))).toEqual([]);
    expect(NAMES.filter((name) => typeof SCREENS[name].load !== 'function')).toEqual([]);
  });

  it('gives every screen with a page title constant a title, in English and in Nepali', async () => {
    const titled = Object.entries(AppConstants)
      .filter(([key]) => key.startsWith('PT_'))
      .map(([, name]) => name as ScreenName);
    expect(titled.filter((name) => SCREENS[name].title === null)).toEqual([]);
    // An untitled screen adds no item. Both calls walk `NAMES` in the same order, so one index
    // means the same screen in either language.
    const titles = () => NAMES.flatMap((name) => SCREENS[name].title?.() ?? []);
    const english = titles();
    expect(english.filter((title) => title.trim() === '')).toEqual([]);
    await useMessagesOf('ne');
    const nepali = titles();
    // A title without a translation comes back as its English text, so equality at the same index
    // marks it.
    expect(nepali.filter((title, index) => title === english[index] || title.trim() === '')).toEqual([]);
  });

  it('refuses a screen pushed, along the first addresses, on itself', () => {
    // Each screen lies above the other, so the walk down never meets one without `above`. The cast
    // is needed because the other screens are left out.
    const loop = {
      StatementPage: { ...SCREENS.StatementPage, addresses: [{ path: '/a', above: 'ContributionPage' }] },
      ContributionPage: { ...SCREENS.ContributionPage, addresses: [{ path: '/b', above: 'StatementPage' }] },
    } as unknown as ScreenCatalogue;
    expect(() => routesOf(loop)).toThrow(/pushed on itself/);
  });
});

describe('the addresses of the screens', () => {
  it('give every screen one at least, each address once', () => {
    const addressed = new Set(ROUTES.flatMap((route) => route.stack));
    expect(NAMES.filter((name) => !addressed.has(name))).toEqual([]);
    const paths = ROUTES.map((route) => route.path);
    expect(paths.filter((path, index) => paths.indexOf(path) !== index)).toEqual([]);
  });

  it.each(ROUTES.map((route) => [route.path, route] as const))(
    '%s is the address of its stack, and each screen below it has an address of its own',
    (path, route) => {
      expect(addressOf(ROUTES, route.stack)).toBe(`#${path}`);
      expect(routeAt(ROUTES, `#${path}`)).toBe(route);
      // For the statements' feedback screen, depths 1 and 2 check the dashboard alone, then the
      // dashboard with the statements menu. A stack of one screen has nothing below it and skips
      // the loop.
      for (let depth = 1; depth < route.stack.length; depth += 1) {
        expect(routeAt(ROUTES, addressOf(ROUTES, route.stack.slice(0, depth)))?.stack).toEqual(
          route.stack.slice(0, depth),
        );
      }
    },
  );

  it.each<{ stack: ScreenName[]; address: string; of: string }>([
    { of: 'the account menu set as root', stack: ['AccountPage'], address: '#/account' },
    {
      of: 'a screen pushed on the account menu set as root',
      stack: ['AccountPage', 'AcUpdateProfilePage'],
      address: '#/account/profile',
    },
    {
      of: 'the feedback screen pushed from the statements menu',
      stack: ['DashboardPage', 'StatementPage', 'FeedbackPage'],
      address: '#/statements/feedback',
    },
    {
      of: 'the feedback screen pushed from the dashboard',
      stack: ['DashboardPage', 'FeedbackPage'],
      address: '#/feedback',
    },
    {
      of: 'a stack off the navigation graph, by its top',
      stack: ['HomePage', 'DashboardPage'],
      address: '#/dashboard',
    },
  ])('the address of $of is $address', ({ stack, address }) => {
    expect(addressOf(ROUTES, stack)).toBe(address);
  });

  it.each(['', '#', '#/', '#/statements/', '#/Statements', '#/statements/2079'])(
    '%j names no screen',
    (hash) => {
      // The match is exact: a closing slash, a capital or a further segment is enough to miss, and
      // an empty hash gets no default screen here.
      expect(routeAt(ROUTES, hash)).toBeUndefined();
    },
  );
});
