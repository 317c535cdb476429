/*
 * index.html carries the start screens drawn at build time (build/start-screens.ts): the sign-in
 * screen, the lock screen and the dashboard's frame, one copy of each per language, kept as text. The
 * page's start script (src/app/start-page.ts) draws the one copy the start shows before the first
 * paint, and the screen takes it over once its code is up. These are the names they share with the
 * stylesheet (src/app/start-screens.css).
 */

import type { ScreenName } from '../navigation/screen-names.js';

/** The screens a start opens on. */
export type StartScreen = 'sign-in' | 'lock' | 'dashboard';

const OF_SCREEN: Partial<Record<ScreenName, StartScreen>> = {
  HomePage: 'sign-in',
  LockPage: 'lock',
  DashboardPage: 'dashboard',
};

/** The start screen a screen of the catalogue is, if it is one. */
export function startScreenNamed(name: ScreenName): StartScreen | undefined {
  return OF_SCREEN[name];
}

/** The element of each screen: a copy is drawn as one, until the screen's code is up. */
export const SCREEN_TAGS: Readonly<Record<StartScreen, string>> = {
  'sign-in': 'home-page',
  lock: 'lock-page',
  dashboard: 'dashboard-page',
};

/** The element that holds the copy on show, over the app, until the screen takes it over. */
export const COPY_PLACE = 'pre-drawn';

/** The id of the place while it holds the copy of `screen`: `pre-drawn-sign-in`, `pre-drawn-lock`, `pre-drawn-dashboard`. */
export function copyId(screen: StartScreen): string {
  return `${COPY_PLACE}-${screen}`;
}

/** The copy of `screen` on the page, with its place; null when none is. */
export function startCopy(screen: StartScreen): HTMLElement | null {
  return document.getElementById(copyId(screen));
}

/** Where the stored answer's time goes in the message of the dashboard frame's figures' age (its `data-message`). */
export const AGE_SLOT = '{when}';

/** The event the page sends the start script once the copies' texts are parsed: it draws one then. */
export const COPIES_PARSED = 'tolvane-copies-parsed';

/**
 * The mark of the link by which the page fetches the app's code ahead: the start script runs the code
 * (start-page.ts), once the screen the start shows is on show.
 */
export const APP_CODE = 'data-app-code';

/** The text of each copy: a script the browser does not run, marked with its screen and language. */
export const COPY_TEXT = 'data-pre-drawn';

/**
 * Set on a copy when one of its controls was tapped (or the form submitted) before the code was up:
 * the control's name, for the screen to act on once it takes the copy over. The first one counts.
 */
export const HELD = 'data-held';

/**
 * What a control is called, as a member (and a screen reader) knows it: its label, which an Ionic
 * control hands to the native control it draws, or else its text.
 */
export function controlName(control: Element): string {
  const label =
    control.getAttribute('aria-label') ??
    control.shadowRoot?.querySelector('button, a')?.getAttribute('aria-label') ??
    control.textContent;
  return (label ?? '').replace(/\s+/g, ' ').trim();
}

/** The controls of the copies and of the screens that can be tapped through a copy. */
export const CONTROLS = 'button, ion-button, ion-item';

/** The class of a screen while the copy lies over it (start-screens.css hides it). */
export const UNDER_COPY = 'under-copy';

/** Once the first screen is up: a copy no screen has taken over goes (the start went elsewhere than it drew). */
export function dropCopyUnlessOf(screen: StartScreen | undefined): void {
  const place = document.querySelector(`.${COPY_PLACE}`);
  if (place && (!screen || place !== startCopy(screen))) place.remove();
}

/** The copy on show, within its place; null when none is. */
function copyOn(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(`.${COPY_PLACE} > [lang]`) : null;
}

/**
 * Before the code is up, the first tap on a control of the copy on show is held on it, by the
 * control's name: the screen acts on it once it has taken the copy over, and only then.
 */
export function holdTaps(): void {
  document.addEventListener('click', (event) => {
    const copy = copyOn(event.target);
    const control = (event.target as Element).closest(CONTROLS);
    if (copy && control && copy.contains(control) && !copy.hasAttribute(HELD))
      copy.setAttribute(HELD, controlName(control));
  });
}
