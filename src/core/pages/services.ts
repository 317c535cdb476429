import type { AppLock } from '../session/app-lock.js';
import type { AuthProvider } from '../session/auth-provider.js';
import type { DataProvider } from '../store/data-provider.js';
import type { Navigation } from '../navigation/navigation.js';
import type { RestApiProvider } from '../service/rest-api-provider.js';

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
