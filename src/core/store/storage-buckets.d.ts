/** Storage buckets (Chromium 122 and later); not yet in TypeScript's DOM library. */
interface StorageBucket {
  readonly name: string;
  readonly indexedDB: IDBFactory;
}

interface StorageBucketManager {
  open(
    name: string,
    options?: { persisted?: boolean; durability?: 'strict' | 'relaxed' },
  ): Promise<StorageBucket>;
  delete(name: string): Promise<void>;
  keys(): Promise<string[]>;
}

interface Navigator {
  readonly storageBuckets?: StorageBucketManager;
}
