import { thisGeneration, type Generation } from '../session/generation.js';

/** A screen that can start on what it opens with before it is attached (a data screen: its stored answer). */
interface PreparedScreen extends HTMLElement {
  prepare?(): void;
}

/** How long a screen made at a touch waits for the tap that opens it. */
const TAP_WAIT_MS = 1500;

/**
 * The one screen made ahead of its opening, at the first touch of what opens it. It is kept for the
 * tap that follows that touch, and dropped by a touch that turns into a scroll, by a tap that opens
 * nothing, after a while without a tap, and with the session it was made in, so that nothing it read
 * is drawn in another. A screen dropped is never attached: it sends no request and draws nothing.
 */
export class PreparedScreens {
  private made?: { element: PreparedScreen; generation: Generation; stopWatching: () => void };

  /** Makes the screen of `tag` and lets it start; any screen made before is dropped. */
  make(tag: string): void {
    this.drop();
    const element = document.createElement(tag) as PreparedScreen;
    const dropThis = (): void => {
      if (this.made?.element === element) this.drop();
    };
    // The tap runs its handlers first, which take the screen they open; the screen goes after them.
    const dropAfterTap = (): void => void setTimeout(dropThis);
    const timer = setTimeout(dropThis, TAP_WAIT_MS);
    this.made = {
      element,
      generation: thisGeneration(),
      stopWatching: () => {
        clearTimeout(timer);
        document.removeEventListener('click', dropAfterTap, true);
        document.removeEventListener('pointercancel', dropThis, true);
      },
    };
    document.addEventListener('click', dropAfterTap, true);
    document.addEventListener('pointercancel', dropThis, true);
    element.prepare?.();
  }

  /** The screen made for `tag`, now taken for its opening; none when none was made, or in another session. */
  take(tag: string): HTMLElement | undefined {
    const made = this.made;
    this.drop();
    if (!made || made.element.localName !== tag || made.generation.ended) return undefined;
    return made.element;
  }

  private drop(): void {
    this.made?.stopWatching();
    this.made = undefined;
  }
}
