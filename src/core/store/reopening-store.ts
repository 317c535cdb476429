import { promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * The factory each connection came from, kept as long as the connection: Chromium stops answering a
 * connection (its requests never settle) once a storage bucket's factory that opened it is collected.
 */
const openedBy = new WeakMap<IDBDatabase, IDBFactory>();

/** How to close the connection of each store made by `reopeningStore`. */
const closers = new WeakMap<UseStore, () => void>();

/**
 * An idb-keyval store that lets go of its database when another page deletes or upgrades it, and
 * opens it afresh (empty, if it was deleted) for the next operation instead of failing from then on.
 */
export function reopeningStore(
  dbName: string,
  storeName: string,
  databases: () => Promise<IDBFactory> = () => Promise.resolve(indexedDB),
): UseStore {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    const forget = () => {
      if (database === opened) database = undefined;
    };
    const opened = databases().then(async (factory) => {
      const request = factory.open(dbName);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      const db = await promisifyRequest(request);
      openedBy.set(db, factory);
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      return db;
    });
    opened.catch(forget);
    database = opened;
    return opened;
  };
  const transaction = async (txMode: IDBTransactionMode): Promise<IDBTransaction> => {
    const db = await (database ?? open());
    try {
      return db.transaction(storeName, txMode);
    } catch {
      // A connection the browser closed without a close event yet (its bucket deleted, say by a
      // sign-out in another tab): open afresh.
      return (await open()).transaction(storeName, txMode);
    }
  };
  const store: UseStore = async (txMode, callback) =>
    callback((await transaction(txMode)).objectStore(storeName));
  closers.set(store, () => {
    const closing = database;
    database = undefined;
    void closing?.then((db) => db.close()).catch(() => undefined);
  });
  return store;
}

/**
 * Closes the connection of a store `reopeningStore` made (any other store is left as it is); the
 * next operation opens it afresh. Before its database is deleted: the browser closes the connection
 * itself then, but may tell the page only after the next write went to a connection already gone.
 */
export function closeStore(store: UseStore): void {
  closers.get(store)?.();
}
