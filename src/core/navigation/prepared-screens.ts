import { sessionSignal } from '../session/session-signal.js';

/** A screen that can start on what it opens with before it is attached (a data screen: its stored answer). */
interface PreparedScreen extends HTMLElement {
  prepare?(): void;
}

/** How long a screen made at a press waits for the tap that ends it. */
const TAP_WAIT_MS = 1500;

/** A screen made at the press of a pointer, for the tap of that press. */
interface Made {
  element: PreparedScreen;
  pointerId: number;
  /** The signal of the session it was made in. */
  session: AbortSignal;
  /** The tap of the press is under way: its handlers may take the screen. */
  tapped: boolean;
  stopWatching: () => void;
}

/**
 * The one screen made ahead of its opening, at the press that begins a tap on what opens it. Only
 * that tap opens it: not a tap of another press, not a key, and not in another session than the one
 * it was made in, so that nothing it read is drawn later or for another member. It goes with the
 * tap, with a press that turns into a scroll, with the next press, and after a while without a tap.
 * A screen that goes is never attached: it sends no request and draws nothing.
 */
export class PreparedScreens {
  private made?: Made;

  /** Makes the screen of `tag` for the tap of pointer `pointerId`'s press, and lets it start. */
  make(tag: string, pointerId: number): void {
    this.drop();
    const element = document.createElement(tag) as PreparedScreen;
    const dropThis = (): void => {
      if (this.made?.element === element) this.drop();
    };
    const onClick = (event: MouseEvent): void => {
      const made = this.made;
      if (made?.element !== element) return;
      // A key's click comes from no pointer (its type is empty).
      made.tapped =
        event instanceof PointerEvent && event.pointerType !== '' && event.pointerId === pointerId;
      // The tap's handlers run first, and take the screen they open; what is left goes after them.
      setTimeout(dropThis);
    };
    const timer = setTimeout(dropThis, TAP_WAIT_MS);
    const watched: [string, EventListener][] = [
      ['click', onClick as EventListener],
      ['pointercancel', dropThis],
      ['pointerdown', dropThis],
    ];
    this.made = {
      element,
      pointerId,
      session: sessionSignal(),
      tapped: false,
      stopWatching: () => {
        clearTimeout(timer);
        for (const [type, listener] of watched) document.removeEventListener(type, listener, true);
      },
    };
    // Added after the press that makes it has reached the document, so that it does not drop its own screen.
    for (const [type, listener] of watched) document.addEventListener(type, listener, true);
    element.prepare?.();
  }

  /** The screen made for `tag`, taken for its opening by the tap of its press; none otherwise. */
  take(tag: string): HTMLElement | undefined {
    const made = this.made;
    this.drop();
    if (!made?.tapped || made.element.localName !== tag || made.session.aborted) return undefined;
    return made.element;
  }

  private drop(): void {
    this.made?.stopWatching();
    this.made = undefined;
  }
}
