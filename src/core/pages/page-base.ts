import { msg, updateWhenLocaleChanges } from '@lit/localize';
import { LitElement } from 'lit';
import { presentAlert, withLoading, type LoadingIndicator } from '../navigation/overlays.js';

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

/** What every screen shares: light-DOM rendering (Ionic wants its parts directly under the page), alerts, the indicator. */
export abstract class PageBase extends LitElement {
  loading?: LoadingIndicator;
  /** The indicator's text, read in the language on show when the indicator opens. */
  protected loadingText: () => string = () => msg('Working...');
  /** A task of this screen is under way. */
  private busy = false;

  constructor() {
    super();
    // A switch of language draws every screen of the stack anew, in place.
    updateWhenLocaleChanges(this);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Ionic's navigation waits for this before a screen slides in or out. Once the screen has rendered
   * and Ionic has drawn its parts in it, it is given the screen and goes on at once; while a part is
   * still to be drawn, nothing, and it waits a frame for them as it does for any other element.
   */
  componentOnReady(): Promise<this | undefined> {
    return this.updateComplete.then(() => (ionicPartsDrawn(this) ? this : undefined));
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
  protected async showLoader(task: () => Promise<void>, text?: string): Promise<void> {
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
