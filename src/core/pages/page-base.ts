import { msg, updateWhenLocaleChanges } from '@lit/localize';
import { LitElement } from 'lit';
import { presentAlert, withLoading, type LoadingIndicator } from '../navigation/overlays.js';

/** How long a screen's first render waits for what it opens with; a store that stalls gets the screen shown empty. */
const OPENING_READ_WAIT_MS = 600;

/** Settles when `promise` does, or after `ms` at the latest. */
function settledWithin(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Every Ionic part among the elements of `root` is drawn (Ionic marks each `hydrated` once it and the
 * parts inside it are), as far as Ionic's navigation looks: not into Ionic's parts.
 */
function ionicPartsDrawn(root: Element): boolean {
  for (const child of root.children) {
    const drawn = child.localName.startsWith('ion-')
      ? child.classList.contains('hydrated')
      : ionicPartsDrawn(child);
    if (!drawn) return false;
  }
  return true;
}

/**
 * The element every screen is: light-DOM rendering (Ionic wants its parts directly under the page),
 * alerts, the indicator. What a kind of screen does beyond that is composed into it, as controllers
 * (`CachedData`) and helpers (`authenticatedRequest`), never stacked as bases below this one.
 */
export abstract class PageBase extends LitElement {
  loading?: LoadingIndicator;
  /** The indicator's text, read in the language on show when the indicator opens. */
  protected loadingText: () => string = () => msg('Working...');
  /** A task of this screen is under way. */
  private busy = false;
  /** What the first render waits for, where a controller holds it. */
  private openingRead?: Promise<void>;
  /** That read, settled or given up on (`settledWithin`); made once, when first waited for. */
  private openingShown?: Promise<void>;
  /** Starts that read before the screen is attached, where the controller that holds it can. */
  private startAhead?: () => void;
  /** The read was started before the screen was attached (`prepare`). */
  private readAhead = false;

  constructor() {
    super();
    // A switch of language draws every screen of the stack anew, in place.
    updateWhenLocaleChanges(this);
  }

  /**
   * Holds the first render until `read` settles, for a moment at most: the screen then comes on show
   * with what it read rather than empty, and the read is not held up behind building the empty screen.
   * The navigation waits for that render. Asked before the screen is attached. `startAhead` starts
   * the read, where the controller can before the screen is attached (`prepare`).
   */
  holdFirstRender(read: Promise<void>, startAhead?: () => void): void {
    this.openingRead = read;
    this.startAhead = startAhead;
  }

  /**
   * Made ahead of its opening, at the press of the tap that opens it (Navigation.prepare): the read
   * the first render is held for starts now, before the screen is attached. The first render is then
   * not held: the read goes on while the screen's parts are built, and what it puts on show is
   * rendered once it is in. The navigation still waits for it (`componentOnReady`).
   */
  prepare(): void {
    if (!this.startAhead || this.isConnected || this.hasUpdated) return;
    this.readAhead = true;
    this.startAhead();
  }

  protected override scheduleUpdate(): void | Promise<unknown> {
    const held = this.hasUpdated || this.readAhead ? undefined : this.openingRead;
    if (!held) return super.scheduleUpdate();
    return this.opened().then(() => super.scheduleUpdate());
  }

  /** Settles once the read the first render is held for has, or after a moment at the latest. */
  private opened(): Promise<void> {
    if (!this.openingRead) return Promise.resolve();
    this.openingShown ??= settledWithin(this.openingRead, OPENING_READ_WAIT_MS);
    return this.openingShown;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Ionic's navigation waits for this before a screen slides in or out: for the read a controller
   * holds the first render for (`holdFirstRender`), then for the render that shows it. Once Ionic has
   * drawn its parts in the screen too, it is given the screen and goes on at once; while a part is
   * still to be drawn, nothing, and it waits a frame for them as it does for any other element.
   */
  async componentOnReady(): Promise<this | undefined> {
    await this.opened();
    await this.updateComplete;
    return ionicPartsDrawn(this) ? this : undefined;
  }

  showAlert(text: string): void {
    void presentAlert(text);
  }

  /** Runs a task unless one of this screen's tasks is under way: a second tap does nothing. */
  protected async exclusive(task: () => Promise<void>): Promise<void> {
    const release = this.claim();
    if (!release) return;
    try {
      await task();
    } finally {
      release();
    }
  }

  /**
   * Runs a task under this screen's loading indicator, kept in `loading` while it is up. One task at
   * a time: a second tap before the indicator covers the screen does nothing. The guard ends with the
   * task, not with the indicator's leave animation, so a tap the moment the answer shows is taken.
   */
  async showLoader(task: () => Promise<void>, text?: string): Promise<void> {
    const release = this.claim();
    if (!release) return;
    const { loadingText } = this;
    try {
      await withLoading(text ?? loadingText(), async (loading) => {
        this.loading = loading;
        try {
          await task();
        } finally {
          release();
        }
      });
    } finally {
      release();
    }
  }

  /**
   * Takes the one-task guard, or gives undefined while a task is under way. Its release works once
   * only: after the task, a tap may already have taken the guard for the next one.
   */
  private claim(): (() => void) | undefined {
    if (this.busy) return undefined;
    this.busy = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.busy = false;
    };
  }
}
