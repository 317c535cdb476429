import { dropDrafts } from '../store/form-draft.js';

/**
 * The session on show in this tab, as one signal: a sign-out, another member's sign-in in another
 * tab and a relock (here, or in another tab without this one) abort it. Work that must end with it
 * takes its signal when it is asked for: a request of the member service (an answer of an ended
 * session is neither applied nor stored), an export (no file is saved or shared), an overlay
 * (closed at once, or never presented; see `overlay-tracker.ts`).
 *
 * The next session begins as one ends, so that the sign-in screen and the lock screen work under a
 * session of their own; a sign-in or an unlock goes on in it, which holds nothing of the member
 * before. A form's draft kept across a reload goes with the session that ends.
 */
let current = new AbortController();

/** The signal of the session on show, for work that must end with it. */
export function sessionSignal(): AbortSignal {
  return current.signal;
}

/** Ends the session on show and begins the next; its work hears of the end in the calling task. */
export function endSessionOnShow(): void {
  const ended = current;
  current = new AbortController();
  dropDrafts();
  ended.abort(new DOMException('The session has ended.', 'AbortError'));
}
