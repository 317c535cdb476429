import {
  CONTROLS,
  controlName,
  COPY_PLACE,
  HELD,
  SCREEN_TAGS,
  startCopy,
  UNDER_COPY,
  type StartScreen,
} from './start-copy.js';

/*
 * The app's side of the start screens the page draws before the code is up (start-copy.ts): each
 * copy stops being its screen's element once a frame has shown it, before the screens are defined,
 * and the screen the start opens takes over the copy of itself.
 */

/** The copy on show, as the page drew it: its screen's element in its place. */
const DRAWN = Object.values(SCREEN_TAGS)
  .map((tag) => `.${COPY_PLACE} > ${tag}`)
  .join(', ');

/** How long a take-over waits for the browser to report the copy's logo painted. */
const LOGO_REPORT_WAIT_MS = 500;

/**
 * Settles once a frame has painted the copy on show, so that the member sees it before the screen's
 * code, which takes it over, runs: where the code is already at hand when the page is parsed, the
 * browser would otherwise run it first. And once the browser has reported the copy's logo painted
 * (its largest contentful paint), or a moment later at most: the logo moves when the copy stops being
 * its screen's element (`keepCopyAsPlainPage`), and one moved before its paint was reported counts as
 * painted only after the move, behind the code. At once where no copy shows, or the page is hidden.
 */
function copyPainted(): Promise<void> {
  const shown = document.querySelector(DRAWN);
  if (shown === null || document.visibilityState === 'hidden') return Promise.resolve();
  const framePainted = new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      // A task posted from the frame starts after the frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(undefined);
    }),
  );
  return Promise.all([framePainted, logoReported(shown)]).then(() => undefined);
}

/** Settles once the browser reports a picture of `copy` as the page's largest contentful paint, or after a while. */
function logoReported(copy: Element): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) return Promise.resolve();
  if (copy.querySelector('img') === null) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const painted = list.getEntries().some((entry) => {
        const element = (entry as PerformanceEntry & { element?: Element | null }).element;
        return element?.localName === 'img' && copy.contains(element);
      });
      if (painted) done();
    });
    const timer = setTimeout(() => done(), LOGO_REPORT_WAIT_MS);
    const done = (): void => {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    };
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/**
 * The copy on show stops being its screen's element: its parts move into a plain element, so that the
 * only screen element is the one the navigation opens, which takes the copy over (never two of one
 * screen on the page). What the member did keeps: the focus and the caret go back where they were,
 * in the same task, before any key is taken.
 */
function keepCopyAsPlainPage(): void {
  for (const drawn of document.querySelectorAll(DRAWN)) {
    const active = document.activeElement;
    const caret =
      active instanceof HTMLInputElement
        ? ([
            active.selectionStart ?? 0,
            active.selectionEnd ?? 0,
            active.selectionDirection ?? 'none',
          ] as const)
        : undefined;
    const page = document.createElement('div');
    for (const { name, value } of drawn.attributes) page.setAttribute(name, value);
    page.append(...drawn.childNodes);
    drawn.replaceWith(page);
    if (active instanceof HTMLElement && page.contains(active)) {
      active.focus({ preventScroll: true });
      if (caret && active instanceof HTMLInputElement) active.setSelectionRange(...caret);
    }
  }
}

let copyKeptAsPlainPage: Promise<void> | undefined;

/**
 * Defines a screen the page may have drawn a copy of, once that copy is no longer the screen's
 * element (the definition would make the copy a screen); settles once it is defined.
 */
export function defineStartScreen(tag: string, screen: CustomElementConstructor): Promise<void> {
  copyKeptAsPlainPage ??= copyPainted().then(keepCopyAsPlainPage);
  return copyKeptAsPlainPage.then(() => customElements.define(tag, screen));
}

/** The longest a take-over waits for Ionic's parts: a part whose drawing failed never holds the copy for good. */
const MOST_WAIT_MS = 3000;

/** Whether Ionic has drawn `part` (its mark `hydrated`), an icon with its picture. */
function drawn(part: Element): boolean {
  if (!part.classList.contains('hydrated')) return false;
  return part.localName !== 'ion-icon' || part.shadowRoot?.querySelector('svg') !== null;
}

/** Settles once Ionic has drawn every one of `parts`, checked in each frame; `also` must hold too. */
export function drawnByIonic(parts: Iterable<Element>, also: () => boolean = () => true): Promise<void> {
  const all = [...parts];
  const until = performance.now() + MOST_WAIT_MS;
  return new Promise((resolve) => {
    const check = (): void => {
      if ((all.every(drawn) && also()) || performance.now() > until) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** The screen's own parts of Ionic that its code defines: the take-over waits until Ionic has drawn them. */
function ionicParts(screen: HTMLElement): Element[] {
  return [...screen.querySelectorAll('*')].filter(
    (part) => part.localName.startsWith('ion-') && customElements.get(part.localName) !== undefined,
  );
}

/** The control of `screen` of the same name as one of the copy's: where the member saw it. */
function twinIn(screen: HTMLElement, name: string): HTMLElement | undefined {
  return [...screen.querySelectorAll<HTMLElement>(CONTROLS)].find((control) => controlName(control) === name);
}

/**
 * A screen that opens while the page shows a copy of it lies hidden under the copy, out of reach of
 * focus and screen readers, until it is on show with Ionic's parts drawn; then it takes the copy's
 * place in one step, in the same frame: the focus goes to the twin of the control that held it in
 * the copy (else to the screen's title, as on any screen that opens), and a tap held on a control of
 * the copy is acted on once, by its twin. (The sign-in form moves what was typed as well: home-page.ts.)
 */
export function takeOverStartCopy(screen: HTMLElement, copyOf: StartScreen): void {
  const copy = startCopy(copyOf);
  if (!copy) return;
  screen.inert = true;
  screen.classList.add(UNDER_COPY);
  screen.addEventListener(
    'ionViewDidEnter',
    () => {
      // Ionic draws the screen it has just set on show from the coming frame on: focus can go there then.
      const onShow = () => !screen.classList.contains('ion-page-invisible');
      void drawnByIonic(ionicParts(screen), onShow).then(() => {
        const held = copy.firstElementChild?.getAttribute(HELD);
        const active = document.activeElement;
        const focused = active && copy.contains(active) ? active.closest(CONTROLS) : null;
        screen.inert = false;
        screen.classList.remove(UNDER_COPY);
        const target = focused ? twinIn(screen, controlName(focused)) : undefined;
        // An Ionic control takes focus on the native control it draws in its shadow root.
        if (target) (target.shadowRoot?.querySelector<HTMLElement>('button, a') ?? target).focus();
        copy.remove();
        if (!screen.contains(document.activeElement))
          screen.querySelector<HTMLElement>('.screen-title')?.focus();
        if (held) twinIn(screen, held)?.click();
      });
    },
    { once: true },
  );
}
