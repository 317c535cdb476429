import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import { AppConstants } from '../../core/app-constants.js';
import { credentialText, isAcceptedLogin } from '../../core/auth-provider.js';
import { isJsonObject, type JsonValue } from '../../core/json.js';
import { onSubmit, submitOnEnter, textInput } from '../../core/form-input.js';
import { sendLogin } from '../../core/member-service.js';
import { PageBase } from '../../core/page-base.js';
import { ServiceError } from '../../core/rest-api-provider.js';
import type { ScreenName } from '../../core/screen-names.js';
import { services } from '../../core/services.js';
import { beginSession } from '../../core/session.js';
import { releaseSession } from '../../core/session-lock.js';
import { UNABLE_TO_CONNECT } from '../../core/messages.js';
import { tooManyAttempts } from './too-many-attempts.js';
import './home-page.css';

[defineContent, defineCheckbox, defineButton].forEach((define) => define());

const logoUrl = new URL('../../assets/img/logo.png', import.meta.url).href;

const SHOW_PASSWORD = 'Show password';
const HIDE_PASSWORD = 'Hide password';
export const SIGN_IN_REFUSED = 'The username or password is not correct. Please try again.';

/** What a "login" answer means for the member signing in. */
export type SignInOutcome = 'accepted' | 'must-change-password' | 'refused';

export function signInOutcome(answer: JsonValue): SignInOutcome {
  if (isAcceptedLogin(answer)) return 'accepted';
  return isJsonObject(answer) && answer.status === 'Valid' ? 'must-change-password' : 'refused';
}

/** The sign-in screen: user name and password, sent to "login". */
export class HomePage extends PageBase {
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
  protected override loadingText = 'Signing in...';

  override connectedCallback(): void {
    super.connectedCallback();
    // Whatever led here, this tab shows no member now: other tabs' starts may clear the store.
    releaseSession();
    void this.dp
      .getData(AppConstants.DB_REMEMBER_ME)
      .then((stored) => (this.memorise = stored === 'true'))
      .catch(() => undefined);
  }

  /** The screen is discarded once it leaves the stack; the password it was given goes with it. */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.loginData = { username: '', password: '' };
  }

  override render() {
    return html`
      <ion-content>
        <div class="home-banner">
          <div class="home-logo-card">
            <br />
            <h1 class="screen-title" tabindex="-1">
              <img src=${logoUrl} alt=${AppConstants.APP_TITLE} width="220" height="80" />
            </h1>
            <br />
          </div>
        </div>
        <div class="home-signin ion-text-center">
          <p role="heading" aria-level="2"><b>Individual Login</b></p>
          <form novalidate @submit=${this.onSubmit} @keydown=${submitOnEnter}>
            <div class="home-fields">
              <div class="home-field">
                ${textInput({
                  label: 'Username',
                  name: 'userName',
                  labelPlacement: 'floating',
                  autocomplete: 'username',
                  value: this.loginData.username,
                  onInput: (value) => (this.loginData.username = value),
                })}
              </div>
              <div class="home-field">
                ${textInput({
                  label: 'Password',
                  name: 'passWord',
                  labelPlacement: 'floating',
                  type: this.type,
                  autocomplete: 'current-password',
                  value: this.loginData.password,
                  onInput: (value) => (this.loginData.password = value),
                })}
              </div>
              <div class="home-field">
                <ion-checkbox
                  name="showPass"
                  label-placement="end"
                  justify="start"
                  .checked=${this.showPass}
                  @ionChange=${(e: CustomEvent<{ checked: boolean }>) => {
                    this.showPass = e.detail.checked;
                    this.showHidePwd();
                  }}
                  >${this.showHide}</ion-checkbox
                >
              </div>
              <div class="home-field">
                <ion-checkbox
                  name="memorise"
                  label-placement="end"
                  justify="start"
                  .checked=${this.memorise}
                  @ionChange=${(e: CustomEvent<{ checked: boolean }>) => {
                    this.memorise = e.detail.checked;
                    this.rememberMe();
                  }}
                  >Don't ask again</ion-checkbox
                >
              </div>
            </div>
            <ion-button type="submit" expand="block" color="primary">Sign In</ion-button>
          </form>
        </div>
        <p class="home-footer ion-text-center">
          For members of the fund only. Keep your password to yourself.
        </p>
      </ion-content>
    `;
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
      let answer: JsonValue;
      try {
        answer = await sendLogin(this.restapiprovider, { username, password, app_key: '' });
      } catch (error) {
        // The service's lock-out after wrong passwords: a member told only of the network tries on.
        const lockedOut = error instanceof ServiceError && error.status === 429;
        this.showAlert(lockedOut ? tooManyAttempts(error.retryAfterSeconds) : UNABLE_TO_CONNECT);
        return;
      }
      const outcome = signInOutcome(answer);
      if (outcome === 'refused' || !isJsonObject(answer)) {
        this.showAlert(SIGN_IN_REFUSED);
        return;
      }
      if (outcome === 'must-change-password') {
        const token = answer.token;
        // Only a member who must change the password needs the digest: its code loads here.
        const { md5Hex } = await import('./md5.js');
        await this.nav.push(this.ChangePwdPage, {
          username,
          token: typeof token === 'string' && token !== '' ? token : null,
          password: md5Hex(password),
        });
        return;
      }
      try {
        await beginSession(this.dp, credentialText(answer, 'username') || username, answer);
      } catch {
        // An accepted sign-in that cannot be kept would leave every later screen without credentials.
        releaseSession();
        this.showAlert(UNABLE_TO_CONNECT);
        return;
      }
      // The dashboard shows an indicator of its own: this one leaves first, so one shows at a time.
      await this.loading?.dismiss();
      await this.nav.setRoot(this.DashboardPage);
      // The offer's code is needed only after a sign-in that keeps the member signed in.
      if (this.memorise)
        void import('../../core/app-lock-choice.js').then(({ offerAppLock }) => offerAppLock());
    });
  }

  private onSubmit = onSubmit(() => this.checkCredentials());
}

customElements.define('home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
