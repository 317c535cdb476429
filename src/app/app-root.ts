import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { html, LitElement } from 'lit';
import { AppConstants } from '../core/app-constants.js';
import { AppLock } from '../core/session/app-lock.js';
import { AuthProvider } from '../core/session/auth-provider.js';
import { DataProvider } from '../core/store/data-provider.js';
import { followFocus } from '../core/ui/focus.js';
import { Navigation } from '../core/navigation/navigation.js';
import { takeTitlesFrom } from '../core/navigation/page-titles.js';
import { RestApiProvider } from '../core/service/rest-api-provider.js';
import { provideServices } from '../core/pages/services.js';
import { clearEndedSession, endSession } from '../core/session/session.js';
import { onSessionEndedElsewhere } from '../core/session/tab-channel.js';
import { holdSession } from '../core/session/session-lock.js';
import { prefetchOverlays } from '../core/navigation/overlays.js';
import { whenIdleAfterPaint } from '../core/navigation/after-first-screen.js';
import type { ScreenName } from '../core/navigation/screen-names.js';
import { chooseRootPage } from '../core/navigation/start-screen.js';
import { keepStartHint, startHint } from '../core/store/start-hint.js';
import { startScreenNamed } from '../core/ui/start-copy.js';
import { startLanguage } from '../core/i18n/language.js';
import { showLanguage } from '../core/i18n/localization.js';
import { IONIC_FIRST_USE, SCREENS } from './screens.js';

defineApp();
defineNav();

/** The root holder: shows the one navigation stack and makes the shared services at start-up. */
export class AppRoot extends LitElement {
  rootPage?: ScreenName;
  private firstScreenShown: () => void = () => undefined;
  /** Settles once the first screen has been drawn, for start-up work that screen does not need. */
  readonly firstScreen = new Promise<void>((resolve) => (this.firstScreenShown = resolve));

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return html`<ion-app><ion-nav></ion-nav></ion-app>`;
  }

  protected override firstUpdated(): void {
    const nav = this.querySelector('ion-nav');
    if (nav) void this.start(nav);
  }

  private async start(nav: HTMLIonNavElement): Promise<void> {
    // The Nepali messages, where they are needed, load while the store is read.
    const language = showLanguage(startLanguage());
    takeTitlesFrom(SCREENS);
    const navigation = new Navigation(nav, SCREENS);
    // Most starts show the sign-in screen: its code loads while the store is read, not after. Where
    // the start hint says the start leads past it, that screen's code loads instead.
    const hint = startHint();
    navigation.prefetch(hint === 'lock' ? 'LockPage' : hint === 'dashboard' ? 'DashboardPage' : 'HomePage');
    const restapiprovider = new RestApiProvider();
    const dp = new DataProvider();
    dp.openStores();
    // A member kept signed in starts on the dashboard: its code loads too as soon as that is known.
    // The choice is read before the app lock (if on) opens the store: the read of a sealed store then
    // fails, loads nothing and removes nothing.
    dp.getData(AppConstants.DB_REMEMBER_ME)
      .then((remember) => (remember === 'true' ? navigation.prefetch('DashboardPage') : undefined))
      .catch(() => undefined);
    const ap = new AuthProvider(restapiprovider, dp);
    const lock = new AppLock(dp);
    provideServices({ restapiprovider, dp, ap, nav: navigation, lock, lockStatus: lock });
    // What the header bar asks for. Sign-out deletes the whole local store, so nothing of the member
    // stays on the device. The lock's questions load with the first ask, as after a sign-in.
    this.addEventListener('sign-out', () => {
      void endSession(dp, ap, lock).finally(() => navigation.setRoot('HomePage'));
    });
    this.addEventListener('change-app-lock', () => {
      void import('../core/pages/app-lock-choice.js').then(({ changeAppLock }) => changeAppLock());
    });
    // A relock, or the lock turned on elsewhere without this tab: the lock screen, over nothing. The
    // event comes in the task that locks, its overlays already hidden: so are the screens, before any wait.
    lock.addEventListener('locked', () => {
      ap.forget();
      void navigation.showLock();
    });
    lock.addEventListener('unlocked', () => navigation.showScreens());
    // A sign-out or another member's sign-in in another tab ends what this tab shows, and what it holds.
    onSessionEndedElsewhere(() => {
      dp.forgetHeld();
      void navigation.showSignIn();
    });
    followFocus(nav);
    this.rootPage = (await lock.start()) ? 'LockPage' : await chooseRootPage(dp);
    // A start on the sign-in screen leaves nothing of an earlier session, before the screen is on show;
    // any other start shows a member.
    if (this.rootPage === 'HomePage') await clearEndedSession(dp);
    else void holdSession();
    const start = startScreenNamed(this.rootPage);
    keepStartHint(start === 'sign-in' ? undefined : start);
    // Shown in English should the Nepali messages fail to load.
    await language.catch(() => undefined);
    try {
      await navigation.openStart(this.rootPage);
    } finally {
      whenIdleAfterPaint(() => {
        prefetchOverlays();
        // With the page transition at hand, a push slides its screen in within the frame it starts in,
        // without waiting a task for Ionic's own load of the same module.
        IONIC_FIRST_USE()
          .then(({ mdTransitionAnimation }) => (nav.animation = mdTransitionAnimation))
          .catch(() => undefined);
        this.firstScreenShown();
        // Where the offline file cache serves the page, it holds every file already.
        if (!('serviceWorker' in navigator && navigator.serviceWorker.controller))
          navigation.prefetchAll(IONIC_FIRST_USE);
      });
    }
  }
}

customElements.define('app-root', AppRoot);

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
