import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageBase } from '../../core/pages/page-base.js';
import type { ScreenName } from '../../core/navigation/screen-names.js';
import { services } from '../../core/pages/services.js';
import { chooseRootPage } from '../../core/navigation/start-screen.js';
import { endSession } from '../../core/session/session.js';
import { defineStartScreen, takeOverStartCopy } from '../../core/ui/start-take-over.js';
import { lockScreen, type LockView } from './lock-view.js';
import './lock-page.css';

[defineContent, defineCard, defineButton].forEach((define) => define());

/** The app lock's screen: the store stays shut until the phone's screen lock confirms the member. */
export class LockPage extends PageBase implements LockView {
  static override properties = { refused: { state: true } };

  refused = false;
  /** The screen is on its way out: an unlock opens nothing more. */
  private leaving = false;

  private readonly dp = services().dp;
  private readonly ap = services().ap;
  private readonly lock = services().lock;
  private readonly nav = services().nav;
  readonly HomePage: ScreenName = 'HomePage';

  override render() {
    return lockScreen(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    takeOverStartCopy(this, 'lock');
    this.lock.addEventListener('unlocked', this.onUnlocked);
    // Unlocked in another tab on the way here.
    if (!this.lock.locked) this.onUnlocked();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.lock.removeEventListener('unlocked', this.onUnlocked);
  }

  /**
   * Unlocked here or in another tab, or the lock turned off there: the app opens where it starts, on
   * the screen of the address it was started at, if any.
   */
  async open(): Promise<void> {
    await this.nav.openStart(await chooseRootPage(this.dp));
  }

  async unlock(): Promise<void> {
    await this.exclusive(async () => {
      this.refused = false;
      try {
        await this.lock.unlock();
      } catch {
        this.refused = true;
      }
    });
  }

  /** Deletes the locked store: the member signs in afresh, with the lock off. */
  async signInWithPassword(): Promise<void> {
    await this.exclusive(async () => {
      // The store deleted leaves the app unlocked, but the member goes to the sign-in screen.
      this.leaving = true;
      try {
        await endSession(this.dp, this.ap, this.lock);
      } finally {
        await this.nav.setRoot(this.HomePage);
      }
    });
  }

  private onUnlocked = (): void => {
    if (this.leaving) return;
    this.leaving = true;
    void this.open();
  };

  readonly onUnlock = (): void => {
    void this.unlock();
  };

  readonly onPassword = (): void => {
    void this.signInWithPassword();
  };
}

// Defined once the copy index.html drew is no longer a `lock-page`.
void defineStartScreen('lock-page', LockPage);

declare global {
  interface HTMLElementTagNameMap {
    'lock-page': LockPage;
  }
}
