import { LitElement } from 'lit';
import { presentAlert, withLoading, type LoadingIndicator } from './overlays.js';

/** What every screen shares: light-DOM rendering (Ionic wants its parts directly under the page), alerts, the indicator. */
export abstract class PageBase extends LitElement {
  loading?: LoadingIndicator;
  protected loadingText = 'Working...';
  /** A request is under way: a second tap before the indicator covers the screen does nothing. */
  private busy = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  showAlert(text: string): void {
    void presentAlert(text);
  }

  /** Runs a task under this screen's loading indicator, kept in `loading` while it is up. */
  protected showLoader<T>(task: () => Promise<T>, text = this.loadingText): Promise<T> {
    return withLoading(text, (loading) => {
      this.loading = loading;
      return task();
    });
  }

  /** Runs a task unless one of this screen's tasks is already under way; true when it ran. */
  protected async exclusive(task: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await task();
    } finally {
      this.busy = false;
    }
    return true;
  }
}
