import type { Route, ScreenCatalogue, ScreenName } from './screen-names.js';

/**
 * The routes of the catalogue's addresses, in its order: each stands for the stack of the screen it
 * is pushed on, at that screen's first address, with its own screen on top.
 */
export function routesOf(screens: ScreenCatalogue): Route[] {
  // `over`: the screens already walked down from, which the one below may not be.
  const stackOf = (name: ScreenName, over: readonly ScreenName[]): ScreenName[] => {
    if (over.includes(name)) throw new Error(`${name} is pushed on itself: ${[...over, name].join(' on ')}`);
    const { above } = screens[name].addresses[0];
    return [...(above ? stackOf(above, [...over, name]) : []), name];
  };
  return (Object.keys(screens) as ScreenName[]).flatMap((name) => {
    const { addresses, takesParams } = screens[name];
    return addresses.map(({ path, above }) => ({
      path,
      stack: [...(above ? stackOf(above, [name]) : []), name],
      ...(takesParams ? { takesParams } : {}),
    }));
  });
}

/** The route an address names (`#/statements`), or none for an address the app does not know. */
export function routeAt(routes: readonly Route[], hash: string): Route | undefined {
  const path = hash.replace(/^#/, '');
  return routes.find((route) => route.path === path);
}

/** True when `stack` is the end of the route's stack: the whole of it, or its part above a screen set as root. */
function endsWith(route: Route, stack: readonly ScreenName[]): boolean {
  const offset = route.stack.length - stack.length;
  return offset >= 0 && stack.every((name, index) => route.stack[offset + index] === name);
}

/**
 * The address of a stack: that of the first route the stack is the end of (the account menu set as
 * root mid-flow has the address of the account menu above the dashboard), or else of the top screen.
 */
export function addressOf(routes: readonly Route[], stack: readonly ScreenName[]): string {
  const route =
    routes.find((candidate) => endsWith(candidate, stack)) ??
    routes.find((candidate) => candidate.stack.at(-1) === stack.at(-1));
  return `#${route?.path ?? '/'}`;
}
