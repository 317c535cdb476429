import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { msg } from '@lit/localize';
import { AppConstants } from '../../core/app-constants.js';
import { storageFull } from '../../core/i18n/messages.js';
import { PageBase } from '../../core/pages/page-base.js';
import type { ScreenName } from '../../core/navigation/screen-names.js';
import { services } from '../../core/pages/services.js';
import { releaseSession } from '../../core/session/session-lock.js';
import { HIDE_PASSWORD, SHOW_PASSWORD } from './sign-in.js';
import { attemptSignIn } from './sign-in-attempt.js';
import { startCopy, UNDER_COPY } from '../../core/ui/start-copy.js';
import { defineStartScreen, drawnByIonic } from '../../core/ui/start-take-over.js';
import { takeOver } from './take-over.js';
import { keepStartHint } from '../../core/store/start-hint.js';
import { signInScreen, type SignInForm } from './sign-in-view.js';

[defineContent, defineCheckbox, defineButton].forEach((define) => define());

/** The sign-in screen: user name and password, sent to "login". */
export class HomePage extends PageBase implements SignInForm {
  static override properties = {
    type: { state: true },
    showPass: { state: true },
    showHide: { state: true },
    memorise: { state: true },
  };

  loginData = { username: '', password: '' };
  type: 'password' | 'text' = 'password';
  showPass = false;
  showHide = SHOW_PASSWORD;
  memorise = false;

  private readonly restapiprovider = services().restapiprovider;
  private readonly dp = services().dp;
  private readonly nav = services().nav;
  readonly DashboardPage: ScreenName = 'DashboardPage';
  readonly ChangePwdPage: ScreenName = 'ChangePwdPage';
  protected override loadingText = () => msg('Signing in...');

  /** The member's stored "Don't ask again", read as the screen opens. */
  private storedChoice: Promise<void> = Promise.resolve();

  override connectedCallback(): void {
    super.connectedCallback();
    // Whatever led here, this tab shows no member now: other tabs' starts may clear the store.
    releaseSession();
    keepStartHint(undefined);
    this.storedChoice = this.dp
      .getData(AppConstants.DB_REMEMBER_ME)
      .then((stored) => void (this.memorise = stored === 'true'))
      .catch(() => undefined);
    const copy = startCopy('sign-in');
    if (!copy) return;
    // Out of sight and out of reach of focus and screen readers while the copy over it is the form in use.
    this.inert = true;
    this.classList.add(UNDER_COPY);
    this.addEventListener('ionViewDidEnter', () => void this.takeOverFrom(copy), { once: true });
  }

  /** The screen is discarded once it leaves the stack; the password it was given goes with it. */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.loginData = { username: '', password: '' };
  }

  override render() {
    return signInScreen(this);
  }

  private async takeOverFrom(copy: HTMLElement): Promise<void> {
    await this.storedChoice;
    await this.updateComplete;
    await drawnByIonic(this.querySelectorAll('ion-input, ion-checkbox, ion-button'));
    const taken = takeOver(copy, this, this);
    this.requestUpdate();
    if (await taken) await this.checkCredentials();
  }

  showHidePwd(): void {
    this.type = this.showPass ? 'text' : 'password';
    this.showHide = this.showPass ? HIDE_PASSWORD : SHOW_PASSWORD;
  }

  rememberMe(): void {
    this.dp.setData(AppConstants.DB_REMEMBER_ME, String(this.memorise));
  }

  async checkCredentials(): Promise<void> {
    await this.showLoader(async () => {
      const { username, password } = this.loginData;
      const step = await attemptSignIn(this.restapiprovider, this.dp, username, password);
      if (step.to === 'alert') return this.showAlert(step.text);
      if (step.to === 'password-change') return this.nav.push(this.ChangePwdPage, step.params);
      // The dashboard shows an indicator of its own: this one leaves first, so one shows at a time.
      await this.loading?.dismiss();
      // A sign-in held in memory only is gone at the next start, and leaves nothing to lock.
      const kept = this.memorise && !step.held;
      if (kept) keepStartHint('dashboard');
      await this.nav.setRoot(this.DashboardPage);
      if (step.held) this.showAlert(storageFull());
      // The offer's code is needed only after a sign-in that keeps the member signed in.
      if (kept) void import('../../core/pages/app-lock-choice.js').then(({ offerAppLock }) => offerAppLock());
    });
  }
}

// Defined once the copy index.html drew is no longer a `home-page`.
void defineStartScreen('home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
