/**
 * index.html carries the sign-in screen drawn at build time (build/pre-drawn-sign-in.ts), one copy per
 * language, so that a member can type before the app's code is up. These are the names the page's
 * inline script (pre-drawn-page.ts), the stylesheet and the screen (home-page.ts) share.
 */
export const PRE_DRAWN_ID = 'pre-drawn-sign-in';

/** Set on the copy when "Sign In" was tapped, or Enter pressed in a field, before the code was up. */
export const SIGN_IN_HELD = 'data-sign-in-held';

/** Set on the document by the inline script where the start leads past the sign-in screen. */
export const PAST_SIGN_IN = 'data-past-sign-in';

/** The copy of the sign-in form index.html drew, while it is still on the page. */
export function preDrawnForm(): HTMLElement | null {
  return document.getElementById(PRE_DRAWN_ID);
}

/** The class of the sign-in screen while the copy lies over it (pre-drawn-sign-in.css hides it). */
export const UNDER_COPY = 'under-copy';
