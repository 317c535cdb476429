import type { Page } from '@playwright/test';
import { appDatabases, expect } from './fixtures.js';

/** How many loading indicators and alerts the page has presented and dismissed so far. */
export interface OverlayCounts {
  loadingsPresented: number;
  loadingsDismissed: number;
  alertsPresented: number;
}

/** Counts Ionic's overlay events from the first script of every document. */
export async function countOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { loadingsPresented: 0, loadingsDismissed: 0, alertsPresented: 0 };
    Object.defineProperty(window, '__overlayCounts', { value: counts });
    document.addEventListener('ionLoadingDidPresent', () => (counts.loadingsPresented += 1));
    document.addEventListener('ionLoadingDidDismiss', () => (counts.loadingsDismissed += 1));
    document.addEventListener('ionAlertDidPresent', () => (counts.alertsPresented += 1));
  });
}

export function overlayCounts(page: Page): Promise<OverlayCounts> {
  return page.evaluate(() => ({
    ...(window as unknown as { __overlayCounts: OverlayCounts }).__overlayCounts,
  }));
}

/**
 * Every entry of the app's store as raw text: plain values as JSON, sealed ones as the hex of their
 * IV and cipher text, so that a test can tell whether an entry changed by so much as a byte.
 */
export async function rawStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (databases) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const hex = (bytes: ArrayBuffer | Uint8Array) =>
          [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
        const open = databases.open('tolvane-data');
        open.onerror = () => reject(new Error('the database cannot be opened'));
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onsuccess = () => {
          const store = open.result.transaction('entries').objectStore('entries');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const entries: Record<string, string> = {};
            keys.result.forEach((key, index) => {
              const value: unknown = values.result[index];
              const sealed = value as { iv?: Uint8Array; data?: ArrayBuffer };
              entries[key as string] =
                sealed && sealed.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer
                  ? `sealed:${hex(sealed.iv)}:${hex(sealed.data)}`
                  : JSON.stringify(value);
            });
            open.result.close();
            resolve(entries);
          };
        };
      }),
    await appDatabases(page),
  );
}

/** Keys of the app's store entries, read from IndexedDB in the page. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (databases) =>
      new Promise<string[]>((resolve, reject) => {
        const open = databases.open('tolvane-data');
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(new Error('cannot open the database'));
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.map(String));
          };
        };
      }),
    await appDatabases(page),
  );
}

/** A value of the app's store as IndexedDB holds it, read in the page. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ([databases, key]) =>
      new Promise((resolve, reject) => {
        const open = databases.open('tolvane-data');
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(new Error('The store cannot be opened.'));
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').get(key);
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result);
          };
          read.onerror = () => reject(new Error('The entry cannot be read.'));
        };
      }),
    [await appDatabases(page), key] as const,
  );
}

/**
 * Waits until the store holds these keys. The app issues its writes without waiting for them, so a
 * test waits here before it reloads or leaves the page, or the reload may overtake a write.
 */
export async function written(page: Page, ...keys: string[]): Promise<void> {
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(keys));
}

/**
 * Everything the page's storage holds, as text: session and local storage, and every entry of every
 * IndexedDB database, the origin's own and each storage bucket's, its strings as they are and its
 * bytes read as UTF-8, so that a test can look for a text anywhere in it.
 */
export function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const walk = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? value : value.buffer;
        texts.push(new TextDecoder().decode(bytes));
      } else if (typeof value === 'object' && value !== null) {
        for (const [key, member] of Object.entries(value)) {
          texts.push(key);
          walk(member);
        }
      } else texts.push(String(value));
    };
    const request = <T>(asked: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        asked.onsuccess = () => resolve(asked.result);
        asked.onerror = () => reject(asked.error ?? new Error('The request failed.'));
      });
    const readAll = async (factory: IDBFactory) => {
      for (const { name } of await factory.databases()) {
        if (!name) continue;
        const db = await request(factory.open(name));
        for (const store of db.objectStoreNames) {
          const entries = db.transaction(store).objectStore(store);
          const [keys, values] = await Promise.all([
            request(entries.getAllKeys()),
            request(entries.getAll()),
          ]);
          walk(keys);
          walk(values);
        }
        db.close();
      }
    };
    for (const storage of [sessionStorage, localStorage]) {
      for (let at = 0; at < storage.length; at += 1) {
        const key = storage.key(at) ?? '';
        walk([key, storage.getItem(key)]);
      }
    }
    await readAll(indexedDB);
    for (const bucket of (await navigator.storageBuckets?.keys()) ?? []) {
      await readAll((await navigator.storageBuckets!.open(bucket)).indexedDB);
    }
    return texts.join('\n');
  });
}
