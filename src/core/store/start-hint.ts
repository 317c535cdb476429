/**
 * Which screen the next start opens on past the sign-in screen: the dashboard (a sign-in kept with
 * "Don't ask again") or the lock screen (the app lock). Known synchronously, so that the page draws
 * the right one of the screens it carries before its first paint. A setting of the phone and no member
 * data. The store decides the start; a stale hint only costs a screen drawn early in vain, and each
 * start puts the hint right.
 */
export type StartHint = 'dashboard' | 'lock';

const SETTING = 'tolvane-start';

export function startHint(): StartHint | undefined {
  try {
    const kept = localStorage.getItem(SETTING);
    return kept === 'dashboard' || kept === 'lock' ? kept : undefined;
  } catch {
    return undefined;
  }
}

/** No hint: the next start shows the sign-in screen first. */
export function keepStartHint(hint: StartHint | undefined): void {
  try {
    if (hint) localStorage.setItem(SETTING, hint);
    else localStorage.removeItem(SETTING);
  } catch {
    // Storage refused: the sign-in screen is drawn early, and the store still decides the start.
  }
}
