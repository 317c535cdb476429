import type { AppLock } from '../session/app-lock.js';
import type { AuthProvider } from '../session/auth-provider.js';
import type { DataProvider } from '../store/data-provider.js';
import type { Navigation } from '../navigation/navigation.js';
import type { RestApiProvider } from '../service/rest-api-provider.js';

/** What the header bar shows of the app lock; its `change` event tells that the lock was turned on or off. */
interface LockStatus extends EventTarget {
  /** The phone can give the lock. */
  supported(): Promise<boolean>;
  isOn(): Promise<boolean>;
}

/** The shared services, made once at start-up by the root holder and read by every screen. */
export interface Services {
  restapiprovider: RestApiProvider;
  dp: DataProvider;
  ap: AuthProvider;
  /** Opens screens by name, through the catalogue the app hands it. */
  nav: Navigation;
  lock: AppLock;
  /** The app lock as the header bar shows it; the root holder turns it on and off when the bar asks. */
  lockStatus: LockStatus;
}

let current: Services | undefined;

export function provideServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) throw new Error('The services are used before the app has started.');
  return current;
}
