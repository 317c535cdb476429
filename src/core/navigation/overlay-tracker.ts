/**
 * What the tracker uses of an Ionic overlay (an alert, an action sheet, a modal, a loading indicator),
 * each of which fires `willPresent`, `didPresent`, `willDismiss` and `didDismiss` on itself.
 */
export interface Overlay extends EventTarget {
  animated: boolean;
  readonly style: { display: string };
  dismiss(data?: undefined, role?: string): Promise<boolean>;
  remove(): void;
}

/**
 * A dialog is answered or closed by the member (the alerts, the choosers' among them, the action
 * sheets, the date picker's modal); an indicator covers the screen while its task runs, and nothing
 * but the task's end closes it.
 */
type OverlayKind = 'dialog' | 'indicator';

/** Calls `listener` for the events of `type` that the overlay itself fires, not those of one inside it. */
function onOwn(overlay: Overlay, type: string, listener: () => void): void {
  overlay.addEventListener(type, function own(event) {
    if (event.target !== overlay) return;
    overlay.removeEventListener(type, own);
    listener();
  });
}

/**
 * Stops drawing the overlay in the calling task and closes it without its leave animation. One not
 * yet presented ignores a dismissal: it is dismissed once it is up.
 */
function closeAtOnce(overlay: Overlay): void {
  overlay.style.display = 'none';
  overlay.animated = false;
  onOwn(overlay, 'didPresent', () => void overlay.dismiss());
  void overlay.dismiss();
}

/**
 * Every overlay of the member's screens, from its making until it has gone. Each is made for the
 * session on show when it was asked for, and ends with it: closed at once, or, when that session
 * ended while the overlay's code was loading, removed unseen. The back button reads the dialogs on
 * show and whether an indicator covers the screen. The notice of a new build (a toast) is none of
 * them: it tells nothing of the member.
 */
export class OverlayTracker {
  /** The dialogs on show, in the order they came. */
  private readonly dialogs: Overlay[] = [];
  /** The indicators made and not yet on their way out. */
  private readonly indicators = new Set<Overlay>();
  private readonly listeners: (() => void)[] = [];

  /** Calls `listener` whenever a dialog comes on show or starts to leave. */
  onDialogsChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  get dialogOpen(): boolean {
    return this.dialogs.length > 0;
  }

  /** An indicator covers the screen; one already fading out, its task over, no longer does. */
  get indicatorUp(): boolean {
    return this.indicators.size > 0;
  }

  /**
   * Takes an overlay just made, before it is presented, for the session whose signal is `asked`;
   * false when that session has ended: the overlay is then removed unseen and must not be presented.
   */
  admit(overlay: Overlay, kind: OverlayKind, asked: AbortSignal): boolean {
    if (asked.aborted) {
      overlay.remove();
      return false;
    }
    const close = () => closeAtOnce(overlay);
    asked.addEventListener('abort', close, { once: true });
    onOwn(overlay, 'didDismiss', () => asked.removeEventListener('abort', close));
    if (kind === 'indicator') {
      this.indicators.add(overlay);
      onOwn(overlay, 'willDismiss', () => this.indicators.delete(overlay));
      return true;
    }
    onOwn(overlay, 'willPresent', () => {
      this.dialogs.push(overlay);
      this.changed();
    });
    onOwn(overlay, 'willDismiss', () => {
      const at = this.dialogs.indexOf(overlay);
      if (at >= 0) this.dialogs.splice(at, 1);
      this.changed();
    });
    return true;
  }

  /** Closes the newest dialog as its cancel would: a question answers no, a chooser changes nothing. */
  closeNewestDialog(): void {
    void this.dialogs.pop()?.dismiss(undefined, 'cancel');
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The overlays of this page. */
export const openOverlays = new OverlayTracker();
