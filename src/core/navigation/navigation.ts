import { addressOf, routeAt, routesOf } from './addresses.js';
import { whenIdleAfterPaint } from './after-first-screen.js';
import { followDocumentTitle } from './document-title.js';
import { dropDrafts } from '../store/form-draft.js';
import {
  answerHistoryStep,
  entryAt,
  followStack,
  startPlace,
  type HistoryChange,
  type Place,
} from './history-step.js';
import { unableToConnect } from '../i18n/messages.js';
import { openOverlays } from './overlay-tracker.js';
import { presentAlert } from './overlays.js';
import { OwnHistorySteps } from './own-history-steps.js';
import { PreparedScreens } from './prepared-screens.js';
import type { Route, ScreenCatalogue, ScreenEntry, ScreenName } from './screen-names.js';
import './navigation.css';

export type NavParams = Record<string, unknown>;

/**
 * Push and set-as-root on the one `ion-nav`, by screen name; every call constructs a new screen element.
 *
 * The browser history follows the stack: each screen has one history entry, whose address is the
 * screen's (`#/statements/current-year`), so the browser's (or the phone's) back pops one screen, and at
 * the root it leaves the app as on any site. Whenever the stack shrinks (a pop, a new root) the history
 * steps back to the entry of the new top, so back never returns to a screen that is gone; entries left
 * ahead of it are stale and are stepped off. Back with an alert or an action sheet open closes it and
 * nothing else: the history steps forward again to the screen's entry; on the root screen, where back
 * would leave the app, the dialog has an entry of its own above the screen's. Entries are made no more
 * often than that: the browser keeps the form of the entry a new one leaves (a token typed in) on disk.
 *
 * Ionic's `ion-router` does not serve here: it sets the one screen an address names on `ion-nav`, so
 * a start at a deep address would have nothing below it to go back to; it loads no screen's code and
 * cannot say that the code cannot be fetched; its start knows no start rule of ours; and it pops on
 * every history step, whether a dialog is open or a loading indicator covers a request under way.
 */
export class Navigation {
  /** The history entry on show: the depth of the screen it stands for, and whether it is its dialog's. */
  private place: Place;
  /** The address the app was started at, until a start has opened it or dropped it. */
  private addressed?: Route;
  private readonly ownSteps = new OwnHistorySteps((delta) => history.go(delta));
  /** History steps and stack changes run one after the other. */
  private queue: Promise<void> = Promise.resolve();
  private readonly names: ReadonlyMap<string, ScreenName>;
  private readonly routes: readonly Route[];
  private readonly prepared = new PreparedScreens();

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly screens: ScreenCatalogue,
  ) {
    this.routes = routesOf(screens);
    this.names = new Map(Object.entries(screens).map(([name, screen]) => [screen.tag, name as ScreenName]));
    this.place = startPlace(history.state, history.length);
    history.replaceState(entryAt(this.place), '');
    this.addressed = routeAt(this.routes, location.hash);
    openOverlays.onDialogsChange(() => void this.serially(() => this.follow()));
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
    const showTitle = followDocumentTitle(async () => (await nav.getActive())?.element);
    nav.addEventListener('ionNavDidChange', () => {
      showTitle();
      void this.serially(() => this.follow());
    });
  }

  /**
   * Opens the screen the start rule chose. On the dashboard the app goes on to the screen its address
   * named, when that lies above the dashboard, the stack rebuilt along the way as the member's pushes
   * built it; any other start drops the address, which the lock screen keeps for after the unlock.
   * A form's draft kept across the reload goes the same way: the screen it was typed on takes it as
   * it opens, and what is left once the start is over goes.
   */
  async openStart(root: ScreenName): Promise<void> {
    const addressed = this.addressed;
    if (root !== 'LockPage') this.addressed = undefined;
    const rebuilt = addressed && !addressed.takesParams && addressed.stack[0] === root;
    try {
      await this.setStack(rebuilt ? addressed.stack : [root]);
    } finally {
      if (root !== 'LockPage') dropDrafts();
    }
  }

  /**
   * Opens the screen above the current one; when its code cannot be fetched, says so and stays. A
   * screen made ahead for this opening (`prepare`) is the one opened.
   */
  async push(name: ScreenName, params?: NavParams): Promise<void> {
    const screen = this.screens[name];
    const prepared = this.prepared.take(screen.tag);
    if (!(await loaded(screen))) return;
    // The entry comes first, so that a back during the push animation already pops the new screen.
    await this.serially(async () => {
      const address = addressOf(this.routes, [...(await this.stack()), name]);
      const { dialog } = this.place;
      this.place = { depth: this.place.depth + 1, dialog: false };
      // A dialog's entry stands where the new screen's goes.
      if (dialog) history.replaceState(entryAt(this.place), '', address);
      else history.pushState(entryAt(this.place), '', address);
      await this.nav.push(prepared ?? screen.tag, params);
    });
  }

  /**
   * The press that begins a tap on what opens `name` (a menu entry), by pointer `pointerId`: the
   * screen is made now, and one that can start on what it opens with (a data screen reads its stored
   * answer) starts, so that the push of that tap finds it under way. Only a screen whose code is in
   * (its element defined) is made; for another, its code is fetched.
   */
  prepare(name: ScreenName, pointerId: number): void {
    const screen = this.screens[name];
    if (customElements.get(screen.tag)) this.prepared.make(screen.tag, pointerId);
    else this.prefetch(name);
  }

  /** A screen set as root mid-flow ends the start: an unlock later opens no address of before. */
  setRoot(name: ScreenName): Promise<void> {
    this.addressed = undefined;
    return this.setStack([name]);
  }

  /**
   * A relock: every screen on the stack, and one still on its way in, stops being drawn at once, in the
   * calling task, and stays so until `showScreens`; the lock screen is then set as root, after the
   * steps already queued, as any root is. Nothing of the member shows meanwhile, not even for a frame.
   */
  showLock(): Promise<void> {
    this.nav.classList.add(SCREENS_LOCKED);
    return this.setRoot('LockPage');
  }

  /** The unlock: screens are drawn again. */
  showScreens(): void {
    this.nav.classList.remove(SCREENS_LOCKED);
  }

  /** Fetches a screen's code ahead of its opening; a failed fetch is tried again when it opens. */
  prefetch(name: ScreenName): void {
    this.screens[name].load().catch(() => undefined);
  }

  /**
   * Fetches the code of every screen, and `also` what else a screen needs on first use, one after the
   * other whenever the browser is idle, so that each screen opens without a connection from then on,
   * also where no offline file cache serves the page.
   */
  prefetchAll(...also: (() => Promise<unknown>)[]): void {
    const loads = [...Object.values(this.screens).map((screen) => () => screen.load()), ...also];
    const next = (index: number): void => {
      const load = loads[index];
      if (!load) return;
      whenIdleAfterPaint(() => {
        void load()
          .catch(() => undefined)
          .then(() => next(index + 1));
      });
    };
    next(0);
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

  /**
   * Replaces the whole stack, the last screen on top. A screen whose code cannot be fetched is said so
   * and ends the stack below it; without the code of the first, the stack stays as it is.
   */
  private async setStack(names: readonly ScreenName[]): Promise<void> {
    const fetched = await Promise.all(names.map((name) => fetches(this.screens[name])));
    const failed = fetched.indexOf(false);
    if (failed >= 0) void presentAlert(unableToConnect());
    const opened = failed >= 0 ? names.slice(0, failed) : names;
    if (opened.length === 0) return;
    await this.serially(async () => {
      await this.nav.setPages(opened.map((name) => ({ component: this.screens[name].tag })));
    });
  }

  private serially(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The screens on the stack, from the root up. */
  private async stack(): Promise<ScreenName[]> {
    const length = await this.nav.getLength();
    const views = await Promise.all(Array.from({ length }, (_, index) => this.nav.getByIndex(index)));
    return views.flatMap((view) => {
      // A screen made ahead is pushed as its element, any other by its tag.
      const tag = typeof view?.component === 'string' ? view.component : view?.element?.localName;
      const name = tag === undefined ? undefined : this.names.get(tag);
      return name ? [name] : [];
    });
  }

  /**
   * Brings the history to the stack and the open dialogs after each change of either: an entry for
   * each screen, with its address, and above the root screen's the entry of its dialogs while one is open.
   */
  private async follow(): Promise<void> {
    const stack = await this.stack();
    const addresses = stack.map((_, depth) => addressOf(this.routes, stack.slice(0, depth + 1)));
    const following = followStack(this.place, addresses, openOverlays.dialogOpen);
    this.place = following.place;
    for (const change of following.changes) await this.change(change);
  }

  private async change(change: HistoryChange): Promise<void> {
    if (change.kind === 'go') await this.ownSteps.take(change.delta);
    else if (change.kind === 'replace') history.replaceState(change.entry, '', change.address);
    else history.pushState(change.entry, '', change.address);
  }

  private onPopState(state: unknown): void {
    if (this.ownSteps.claim()) return;
    void this.serially(() => this.followHistory(state));
  }

  /** The member stepped through the history: close a dialog, pop to the screen of that entry, or undo the step. */
  private async followHistory(state: unknown): Promise<void> {
    const answer = answerHistoryStep({
      before: this.place,
      state,
      screens: await this.nav.getLength(),
      dialogOpen: openOverlays.dialogOpen,
      loading: openOverlays.indicatorUp,
    });
    switch (answer.kind) {
      case 'ignore':
        return;
      case 'step-off':
        return this.ownSteps.take(-1);
      case 'return':
        this.place = answer.place;
        return this.ownSteps.take(answer.delta);
      case 'close-dialog':
      case 'hold':
        this.place = answer.place;
        if (answer.kind === 'close-dialog') openOverlays.closeNewestDialog();
        await this.ownSteps.take(answer.delta);
        break;
      case 'pop':
        this.place = answer.place;
        await this.nav.popTo(answer.depth);
        break;
      case 'follow':
        this.place = answer.place;
    }
    await this.follow();
  }
}

/** The class of the navigation that draws no screen but the lock screen (see navigation.css). */
const SCREENS_LOCKED = 'screens-locked';

/**
 * The screens whose code is in: opening one again waits for no module load, which the browser
 * settles only a task later, behind whatever else the tap set going.
 */
const loadedScreens = new WeakSet<ScreenEntry>();

/** Fetches a screen's code; false when it cannot be had (no connection on a first visit, a broken deploy). */
async function fetches(screen: ScreenEntry): Promise<boolean> {
  if (loadedScreens.has(screen)) return true;
  try {
    await screen.load();
    loadedScreens.add(screen);
    return true;
  } catch {
    return false;
  }
}

/** Fetches a screen's code, and when it cannot be had, says so. */
async function loaded(screen: ScreenEntry): Promise<boolean> {
  const fetched = await fetches(screen);
  if (!fetched) void presentAlert(unableToConnect());
  return fetched;
}
