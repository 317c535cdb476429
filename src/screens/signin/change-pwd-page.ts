/*
 * Takes a member through replacing an initial password. The navigation parameters are copied into
 * `postData` when the screen is attached, the form writes the entries into the same object, and
 * submitting checks them before anything is sent. Success leads to the sign-in screen; a failed
 * check, a failed request or a refusal ends in an alert and leaves the screen open.
 */
import { msg } from '@lit/localize';
import { html } from 'lit';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import type { JsonValue } from '../../core/service/json.js';
import { sendInitialPassword, type InitialPasswordBody } from '../../core/service/member-service.js';
import { onSubmit } from '../../core/ui/forms.js';
import { PageBase } from '../../core/pages/page-base.js';
import type { ScreenName } from '../../core/navigation/screen-names.js';
import { services } from '../../core/pages/services.js';
import '../../core/pages/custom-header.js';
import { unableToConnect } from '../../core/i18n/messages.js';
import {
  initialPasswordProblem,
  isPasswordUpdated,
  passwordUpdated,
  updateFailed,
} from './change-password-checks.js';
import { initialPasswordForm } from './change-password-form.js';

/** The initial password change of a member who must set a new password before using the app. */
export class ChangePwdPage extends PageBase {
  /** Navigation parameters, set by the stack before the screen is attached. */
  username?: string;
  token?: string | null;
  password?: string;

  header_data = headerData(AppConstants.PT_PWD_CHANGE);
  postData: InitialPasswordBody = {
    username: null,
    new_password: null,
    old_password: null,
    confirmpassword: null,
    token: null,
    app_key: null,
    is_reset: null,
  };
  mdold_password?: string;
  data?: JsonValue;

  private readonly restapiprovider = services().restapiprovider;
  private readonly nav = services().nav;
  readonly HomePage: ScreenName = 'HomePage';
  protected override loadingText = () => msg('Updating...');

  override connectedCallback(): void {
    super.connectedCallback();
    // Fills the body once: when the screen is attached again, a user name or digest already taken
    // over ends the call here.
    if (this.mdold_password !== undefined || this.postData.username !== null) return;
    this.postData.username = this.username ?? null;
    this.postData.token = this.token ?? null;
    // Must hold the hex MD5 digest, not the password itself, because the check hashes the typed
    // old password before comparing. For the old password "abc" it has to be
    // 900150983cd24fb0d6963f7d28e17f72.
    this.mdold_password = this.password;
  }

  override render() {
    return html`
      <custom-header .header=${this.header_data}></custom-header>
      <ion-content class="ion-padding">${initialPasswordForm(this.postData, this.onSubmit)}</ion-content>
    `;
  }

  /** Checks the entries in order; the indicator stays up into `updatePassword` when they pass. */
  async checkCredentials(): Promise<void> {
    await this.showLoader(async () => {
      const problem = initialPasswordProblem(this.postData, this.mdold_password);
      if (problem) {
        this.showAlert(problem);
        return;
      }
      await this.updatePassword();
    });
  }

  async updatePassword(): Promise<void> {
    // Without a token the body goes out with `is_reset` 1; an empty string still counts as a token
    // and leaves the member as it was.
    if (this.postData.token === null || this.postData.token === undefined) this.postData.is_reset = 1;
    let answer: JsonValue;
    try {
      answer = await sendInitialPassword(this.restapiprovider, this.postData);
    } catch {
      // The entries stay in `postData`, so the member can submit again without retyping.
      this.showAlert(unableToConnect());
      return;
    }
    this.data = answer;
    // An answer that arrives is not yet a success: 200, "200" or [200] passes, while an object or
    // a longer list is a refusal.
    if (isPasswordUpdated(answer)) {
      this.showAlert(passwordUpdated());
      await this.nav.setRoot(this.HomePage);
    } else {
      this.showAlert(updateFailed());
    }
  }

  /**
   * Inside this initializer `onSubmit` is the imported wrapper, not the field. Made once per
   * screen, the handler stays the same across renders.
   */
  private onSubmit = onSubmit(() => this.checkCredentials());
}

customElements.define('change-pwd-page', ChangePwdPage);

declare global {
  interface HTMLElementTagNameMap {
    'change-pwd-page': ChangePwdPage;
  }
}
