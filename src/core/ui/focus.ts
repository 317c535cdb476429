/** The overlays that take focus while they are up; Ionic adds them to the document when they open. */
const OVERLAYS = 'ion-alert, ion-loading, ion-action-sheet';
const OVERLAY_CLOSED = ['ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionActionSheetDidDismiss'];

/** The heading each screen carries as its title. */
const SCREEN_TITLE = '.screen-title';

/** The screen on top of the navigation stack. */
function topScreen(nav: HTMLElement): HTMLElement | undefined {
  const shown = nav.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  return shown[shown.length - 1];
}

function overlayUp(): boolean {
  return Array.from(document.querySelectorAll(OVERLAYS)).some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
}

/** The element itself, then its ancestors, stepping out of shadow roots into their hosts. */
function* ancestry(node: Node | null): Generator<Node> {
  for (let current = node; current;) {
    yield current;
    current = current.parentNode ?? (current instanceof ShadowRoot ? current.host : null);
  }
}

function within(node: Node, container: Node): boolean {
  for (const step of ancestry(node)) if (step === container) return true;
  return false;
}

/** The element that really holds focus, inside shadow roots too. */
function focused(): Element | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}

/**
 * Keeps keyboard and screen-reader focus where the member is: a screen that opens puts focus on its
 * title; a screen shown again (after going back) and a screen whose overlay closes put it back on
 * the control last focused there, or on the title when that control is gone. Ionic returns focus
 * itself after an overlay, but an alert that opens while the loading indicator is up returns it to
 * the indicator, which is gone by then; focus would be on nothing.
 */
export function followFocus(nav: HTMLElement): void {
  const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

  const settle = (): void => {
    const screen = topScreen(nav);
    if (!screen || overlayUp()) return;
    const current = focused();
    if (current && current !== document.body && within(current, screen)) return;
    const last = lastFocused.get(screen);
    const target = last?.isConnected && within(last, screen) ? last : screen.querySelector(SCREEN_TITLE);
    if (target instanceof HTMLElement) target.focus();
  };

  document.addEventListener('focusin', (event) => {
    const target = event.composedPath()[0];
    if (!(target instanceof HTMLElement)) return;
    const screen = topScreen(nav);
    if (screen && within(target, screen)) lastFocused.set(screen, target);
  });
  // Once the frame that draws the new screen is out: Ionic's parts render in that frame, and a focus
  // before it would lay the screen out once more, on a start or a long statement a noticeable wait.
  nav.addEventListener('ionNavDidChange', () => requestAnimationFrame(() => setTimeout(settle)));
  // After Ionic's own return of focus, which waits for the overlay's dismissal to settle.
  for (const closed of OVERLAY_CLOSED) document.addEventListener(closed, () => setTimeout(settle));
}
