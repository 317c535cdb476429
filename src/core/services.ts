import type { AppLock } from './app-lock.js';
import type { AuthProvider } from './auth-provider.js';
import type { DataProvider } from './data-provider.js';
import type { Navigation } from './navigation.js';
import type { RestApiProvider } from './rest-api-provider.js';

/** The shared services, made once at start-up by the root holder and read by every screen. */
export interface Services {
  restapiprovider: RestApiProvider;
  dp: DataProvider;
  ap: AuthProvider;
  /** Opens screens by name, through the catalogue the app hands it. */
  nav: Navigation;
  lock: AppLock;
}

let current: Services | undefined;

export function provideServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) throw new Error('The services are used before the app has started.');
  return current;
}
