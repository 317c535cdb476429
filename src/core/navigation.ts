import { UNABLE_TO_CONNECT } from './messages.js';
import { presentAlert } from './overlays.js';
import type { ScreenCatalogue, ScreenEntry, ScreenName } from './screen-names.js';

export type NavParams = Record<string, unknown>;

/** What this app keeps in a browser history entry: how many screens lie below the one it stands for. */
interface StackEntry {
  navDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<StackEntry> | null)?.navDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/** The modal loading indicator covers the screen: neither the back arrow nor the browser's back may act. */
function loadingOnShow(): boolean {
  return document.querySelector('ion-loading') !== null;
}

/**
 * Push and set-as-root on the one `ion-nav`, by screen name; every call constructs a new screen element.
 *
 * The browser history follows the stack: each screen above the root has one history entry, so the
 * browser's (or the phone's) back pops one screen, and at the root it leaves the app as on any site.
 * Whenever the stack shrinks (a pop, a new root) the history steps back to the entry of the new top, so
 * back never returns to a screen that is gone; entries left ahead of it are stale and are stepped off.
 */
export class Navigation {
  /** The history entry on show, as the depth of the screen it stands for. */
  private depth: number;
  /** Resolves when the history step this class asked for has landed. */
  private ownStep?: () => void;
  /** History steps and stack changes run one after the other. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly screens: ScreenCatalogue,
  ) {
    // After a reload deep in the stack, the entries below this one belong to the screens of before;
    // the first root steps back over them.
    this.depth = Math.min(depthOf(history.state) ?? 0, history.length - 1);
    history.replaceState({ navDepth: this.depth } satisfies StackEntry, '');
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
    nav.addEventListener('ionNavDidChange', () => void this.serially(() => this.followStack()));
  }

  /** Opens the screen above the current one; when its code cannot be fetched, says so and stays. */
  async push(name: ScreenName, params?: NavParams): Promise<void> {
    const screen = this.screens[name];
    if (!(await loaded(screen))) return;
    // The entry comes first, so that a back during the push animation already pops the new screen.
    await this.serially(async () => {
      this.depth += 1;
      history.pushState({ navDepth: this.depth } satisfies StackEntry, '');
      await this.nav.push(screen.tag, params);
    });
  }

  async setRoot(name: ScreenName, params?: NavParams): Promise<void> {
    const screen = this.screens[name];
    if (!(await loaded(screen))) return;
    await this.serially(async () => {
      await this.nav.setRoot(screen.tag, params);
    });
  }

  /** Fetches a screen's code ahead of its opening; a failed fetch is tried again when it opens. */
  prefetch(name: ScreenName): void {
    this.screens[name].load().catch(() => undefined);
  }

  /** Sets the sign-in screen as root, unless it already stands alone on the stack (its entries kept). */
  async showSignIn(): Promise<void> {
    const active = await this.nav.getActive();
    if (active?.component === this.screens.HomePage.tag && !(await this.nav.canGoBack())) return;
    await this.setRoot('HomePage');
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  private serially(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Brings the history to the stack after each change of the stack. */
  private async followStack(): Promise<void> {
    const top = (await this.nav.getLength()) - 1;
    if (top < this.depth) await this.step(top - this.depth);
    while (this.depth < top) {
      this.depth += 1;
      history.pushState({ navDepth: this.depth } satisfies StackEntry, '');
    }
  }

  /** A history step of this class's own; the stack is already where it leads. */
  private step(delta: number): Promise<void> {
    this.depth += delta;
    return new Promise((resolve) => {
      this.ownStep = resolve;
      history.go(delta);
    });
  }

  private onPopState(state: unknown): void {
    const landed = depthOf(state) ?? 0;
    if (this.ownStep) {
      const done = this.ownStep;
      this.ownStep = undefined;
      done();
      return;
    }
    void this.serially(() => this.followHistory(landed));
  }

  /** The member stepped through the history: pop to the screen of that entry, or undo the step. */
  private async followHistory(landed: number): Promise<void> {
    const top = (await this.nav.getLength()) - 1;
    if (landed > top) {
      // A stale entry of a screen that is gone: step back to the screen on show.
      this.depth = landed;
      await this.step(top - landed);
    } else if (landed < top && loadingOnShow()) {
      // The entry of the screen on show comes back, so a later back still pops it.
      history.pushState({ navDepth: top } satisfies StackEntry, '');
      this.depth = top;
    } else if (landed < top) {
      this.depth = landed;
      await this.nav.popTo(landed);
    } else {
      this.depth = landed;
    }
  }
}

/** Fetches a screen's code; when it cannot be had (no connection on a first visit, a broken deploy), says so. */
async function loaded(screen: ScreenEntry): Promise<boolean> {
  try {
    await screen.load();
    return true;
  } catch {
    void presentAlert(UNABLE_TO_CONNECT);
    return false;
  }
}
