/**
 * Which tabs live on the store. A tab that shows a member (signed in, or behind the app lock) holds
 * this Web Lock in shared mode; the browser lets go of it when the tab closes or crashes, which a flag
 * in the store could not promise. A tab that starts without a member may delete what an ended session
 * left in the store only while it can take the lock exclusively, that is, while no tab holds it.
 */
const SESSION_LOCK = 'tolvane-member-session';

/** The Web Locks of the browser; absent outside a secure context. */
function locks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

let held: { granted: Promise<void>; release: () => void } | undefined;

/**
 * Marks this tab as showing a member until `releaseSession`; completes once the mark is held. A store
 * write that must survive the starts of other tabs waits for it, since one of them may be clearing.
 */
export function holdSession(): Promise<void> {
  const manager = locks();
  if (!manager) return Promise.resolve();
  if (!held) {
    const abort = new AbortController();
    let release = () => abort.abort();
    // A request the browser refuses leaves this tab unmarked; it goes on all the same.
    const granted = new Promise<void>((resolve) => {
      manager
        .request(SESSION_LOCK, { mode: 'shared', signal: abort.signal }, () => {
          resolve();
          return new Promise<void>((letGo) => (release = letGo));
        })
        .catch(() => resolve());
    });
    held = { granted, release: () => release() };
  }
  return held.granted;
}

/** This tab shows no member any more. */
export function releaseSession(): void {
  held?.release();
  held = undefined;
}

/**
 * Runs `task` while no tab shows a member, holding the lock exclusively until it is done so that no
 * sign-in writes meanwhile; does nothing otherwise, and nothing where the browser has no Web Locks,
 * as it cannot tell there whether another tab lives on the store. A failed task is let go.
 */
export async function whileNoMemberShown(task: () => Promise<void>): Promise<void> {
  await locks()
    ?.request(SESSION_LOCK, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
      if (lock) await task();
    })
    .catch(() => undefined);
}
