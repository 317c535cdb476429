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

  /**
   * Ionic's navigation waits for this, where it is set, before the screen slides in: the screen's
   * first render. Resolving with nothing lets it go on to wait for the Ionic parts inside.
   */
  componentOnReady?: () => Promise<undefined>;

  constructor() {
    super();
    // A switch of language draws every screen of the stack anew, in place.
    updateWhenLocaleChanges(this);
  }

  /**
   * Holds the first render until `read` settles, for a moment at most: the screen then comes on show
   * with what it read rather than empty, and the read is not held up behind building the empty screen.
   * The navigation waits for that render. Asked before the screen is attached.
   */
  holdFirstRender(read: Promise<void>): void {
    this.openingRead = read;
    this.componentOnReady = () => this.updateComplete.then(() => undefined);
  }

  protected override scheduleUpdate(): void | Promise<unknown> {
    const held = this.hasUpdated ? undefined : this.openingRead;
    if (!held) return super.scheduleUpdate();
    return settledWithin(held, OPENING_READ_WAIT_MS).then(() => super.scheduleUpdate());
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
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
