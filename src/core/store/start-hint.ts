/**
 * Whether the next start opens past the sign-in screen (a sign-in kept with "Don't ask again", or the
 * app lock), known synchronously, so that the page decides before its first paint whether to draw the
 * sign-in form it carries. A flag of the phone and no member data. The store decides the start; a
 * stale flag only costs that early form, and each start puts the flag right.
 */
const SETTING = 'tolvane-past-sign-in';

export function startsPastSignIn(): boolean {
  try {
    return localStorage.getItem(SETTING) === 'yes';
  } catch {
    return false;
  }
}

export function keepStartPastSignIn(past: boolean): void {
  try {
    if (past) localStorage.setItem(SETTING, 'yes');
    else localStorage.removeItem(SETTING);
  } catch {
    // Storage refused: the early form shows, and the store still decides the start.
  }
}
