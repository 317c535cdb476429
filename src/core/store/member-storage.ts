/**
 * Where the member's databases live. Deleting an IndexedDB database leaves its bytes in the origin's
 * LevelDB files until a compaction that may never come; a storage bucket has files of its own, which
 * the browser removes with the bucket. So the databases live in a bucket where the browser has them,
 * and in the origin's default storage elsewhere.
 */
const BUCKET = 'member';
export const DATA_DATABASE = 'tolvane-data';
export const KEY_DATABASE = 'tolvane-keys';
/** The object store of each database. */
export const DATA_STORE = 'entries';
export const KEY_STORE = 'keys';

/** The browser's storage buckets, where it has them. */
function bucketManager(): StorageBucketManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storageBuckets;
}

/** The factory that opens the member's databases; asked anew for every open, as a bucket can be deleted. */
export async function memberDatabases(): Promise<IDBFactory> {
  const buckets = bucketManager();
  if (!buckets) return indexedDB;
  return (await buckets.open(BUCKET, { durability: 'strict' })).indexedDB;
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`${name} was not deleted`));
  });
}

/** Deletes the member's databases, and with them, where the browser has buckets, their files. */
export async function deleteMemberDatabases(): Promise<void> {
  const buckets = bucketManager();
  if (buckets) {
    await buckets.delete(BUCKET);
    return;
  }
  await Promise.all([DATA_DATABASE, KEY_DATABASE].map((name) => deleteDatabase(indexedDB, name)));
}
