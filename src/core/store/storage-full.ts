/**
 * A write the store refused for want of room (the origin's quota, or its storage bucket's, used up).
 * The value is not on disk, but the store (`DataProvider`) holds it for as long as the page lives:
 * reads see it, as they would have seen the write.
 */
export class StorageFullError extends Error {
  constructor() {
    super('The storage is full: the value is held in memory only.');
    this.name = 'StorageFullError';
  }
}

/** The browser's refusal of a write for want of room. */
export function isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/**
 * Completes when a write either reached the disk or was held in memory for want of room: what
 * follows reads the value all the same. Every other failure goes on.
 */
export function writtenOrHeld(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    (error: unknown) => {
      if (error instanceof StorageFullError) return false;
      throw error;
    },
  );
}
