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

/** The copy of the sign-in screen in each language, as index.html draws it, then as the code keeps it. */
export const COPY_PAGES = `#${PRE_DRAWN_ID} > [lang]`;

/**
 * Once the code is up, the copy on show stops being a \`home-page\`: its parts move into a plain page
 * element, so that the only \`home-page\` is the screen the navigation opens, which takes the copy over.
 * (The page draws only the copy it shows.) What the member did keeps: the focus and the caret go back
 * where they were, in the same task, before any key is taken.
 */
export function keepCopyAsPlainPage(): void {
  for (const drawn of document.querySelectorAll(`#${PRE_DRAWN_ID} > home-page`)) {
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

/** How long the screen waits for the browser to report the copy's logo painted. */
const LOGO_REPORT_WAIT_MS = 500;

/**
 * Settles once a frame has painted the copy on show, so that the member sees the form before the
 * screen's code, which takes it over, runs: where the code is already at hand when the page is parsed,
 * the browser would otherwise run it first. And once the browser has reported the copy's logo painted
 * (its largest contentful paint), or a moment later at most: the logo moves when the copy stops being
 * a \`home-page\` (`keepCopyAsPlainPage`), and one moved before its paint was reported counts as painted
 * only after the move, behind the screen's code. At once where no copy shows, or the page is hidden.
 */
export function copyPainted(): Promise<void> {
  // The page draws a copy only where it shows one.
  const shown = document.querySelector(`#${PRE_DRAWN_ID} > home-page`);
  if (!shown || document.visibilityState === 'hidden') return Promise.resolve();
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

/** The copy of the sign-in form index.html drew, while it is still on the page. */
export function preDrawnForm(): HTMLElement | null {
  return document.getElementById(PRE_DRAWN_ID);
}

/** The class of the sign-in screen while the copy lies over it (pre-drawn-sign-in.css hides it). */
export const UNDER_COPY = 'under-copy';
