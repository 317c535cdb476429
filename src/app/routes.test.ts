/*
 * Checks the route table against the screen catalogue and against the two lookups, `addressOf`
 * from stack to address and `routeAt` back again. The real ROUTES and SCREENS are used, so a
 * screen added without a route, or a route whose parent stack has no address, fails here.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, routeAt } from '../core/addresses.js';
import type { ScreenName } from '../core/screen-names.js';
import { ROUTES } from './routes.js';
import { SCREENS } from './screens.js';

describe('the addresses of the screens', () => {
  it('give every screen one at least, each address once', () => {
    const addressed = new Set(ROUTES.flatMap((route) => route.stack));
    expect(Object.keys(SCREENS).filter((name) => !addressed.has(name as ScreenName))).toEqual([]);
    const paths = ROUTES.map((route) => route.path);
    // `indexOf` finds the first occurrence, so a path listed twice is reported by its second
    // entry.
    expect(paths.filter((path, index) => paths.indexOf(path) !== index)).toEqual([]);
  });

  it.each(ROUTES.map((route) => [route.path, route] as const))(
    '%s is the address of its stack, and each screen below it has an address of its own',
    (path, route) => {
      expect(addressOf(ROUTES, route.stack)).toBe(`#${path}`);
      // `toBe` asks for the very same route object, not one that merely looks equal.
      expect(routeAt(ROUTES, `#${path}`)).toBe(route);
      // Takes each shorter stack from the root up: for the statements feedback route, the
      // dashboard alone, then the dashboard with the statements menu.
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
    // The first four stacks are the end of some route's stack. The last is the end of none, so the
    // first route with the same top screen gives the address.
    expect(addressOf(ROUTES, stack)).toBe(address);
  });

  it.each(['', '#', '#/', '#/statements/', '#/Statements', '#/statements/2079'])(
    '%j names no screen',
    (hash) => {
      // Just one leading `#` is removed and the rest must equal a path exactly, so a trailing
      // slash or a capital letter finds nothing.
      expect(routeAt(ROUTES, hash)).toBeUndefined();
    },
  );
});
