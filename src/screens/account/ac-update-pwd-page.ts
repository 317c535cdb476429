/*
 * Draws two forms: one requests a token by mail, the other changes the password with it. The token
 * request goes out with no local check, while the change is first examined by
 * passwordChangeProblem and stops at an alert if that finds something. Both are sent through
 * authenticatedRequest with the same failure message. A successful change also stores a setting
 * and makes the home page the new root; any other outcome only shows its message.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { html } from 'lit';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { onSubmit } from '../../core/ui/forms.js';
import {
  sendPasswordChange,
  sendPasswordTokenRequest,
  type PasswordChangeBody,
  type PasswordTokenRequestBody,
} from '../../core/service/member-service.js';
import { authenticatedRequest, fillTokenAndUsername } from '../../core/pages/authenticated-request.js';
import { PageBase } from '../../core/pages/page-base.js';
import { services } from '../../core/pages/services.js';
import '../../core/pages/custom-header.js';
import type { ScreenName } from '../../core/navigation/screen-names.js';
import { unableToProcess } from '../../core/i18n/messages.js';
import { passwordChangeOutcome, passwordChangeProblem, tokenRequestMessage } from './pwd-update-checks.js';
import { passwordChangeForm, tokenRequestForm } from './pwd-update-forms.js';

[defineContent, defineList, defineButton].forEach((define) => define());

/** The password change of a signed-in member, confirmed by a token the fund e-mails. */
export class AcUpdatePwdPage extends PageBase {
  header_data = headerData(AppConstants.PT_ACC_UPPWD);
  /**
   * Kept apart from the body of the change, so asking for a token neither reads nor clears
   * passwords already typed in the other form.
   */
  requestTokenData: PasswordTokenRequestBody = {
    token: null,
    app_key: null,
    mail_msg: null,
  };
  /**
   * The form is given this object and the same object is sent, with fillTokenAndUsername passed
   * along for the members the screen does not ask for itself.
   */
  requestPwdChngData: PasswordChangeBody = {
    username: null,
    token: null,
    app_key: null,
    mail_msg: null,
    old_password: null,
    new_password: null,
    confirmpassword: null,
  };
  readonly HomePage: ScreenName = 'HomePage';
  private readonly dp = services().dp;
  private readonly nav = services().nav;

  override render() {
    return html`
      <custom-header .header=${this.header_data}></custom-header>
      <ion-content class="ion-padding">
        ${tokenRequestForm(this.onRequestToken)}
        ${passwordChangeForm(this.requestPwdChngData, this.onChangePassword)}
      </ion-content>
    `;
  }

  async requestToken(): Promise<void> {
    await this.sendRequestToken();
  }

  async sendRequestToken(): Promise<void> {
    await authenticatedRequest(this, {
      body: this.requestTokenData,
      send: sendPasswordTokenRequest,
      failureMessage: unableToProcess(),
      onAnswer: (answer) => this.showAlert(tokenRequestMessage(answer)),
    });
  }

  async requestPwdChng(): Promise<void> {
    // Runs before the request is built, so the check must not count on what fillTokenAndUsername
    // puts in the body.
    const problem = passwordChangeProblem(this.requestPwdChngData);
    if (problem) {
      this.showAlert(problem);
      return;
    }
    await this.sendRequestPwdChng();
  }

  async sendRequestPwdChng(): Promise<void> {
    await authenticatedRequest(this, {
      body: this.requestPwdChngData,
      send: sendPasswordChange,
      failureMessage: unableToProcess(),
      fill: fillTokenAndUsername,
      onAnswer: async (answer) => {
        const outcome = passwordChangeOutcome(answer);
        // Stored as the text 'false', not a boolean, and only after a confirmed change: a refused
        // one leaves the setting as it was. It is written before the move to the home page, so the
        // call has been made by the time that screen is opened.
        if (outcome.changed) this.dp.setData(AppConstants.DB_REMEMBER_ME, 'false');
        this.showAlert(outcome.message);
        if (outcome.changed) await this.nav.setRoot(this.HomePage);
      },
    });
  }

  private onRequestToken = onSubmit(() => this.requestToken());

  /**
   * The arrow looks up requestPwdChng at submit time, and the one handler is reused by every
   * render.
   */
  private onChangePassword = onSubmit(() => this.requestPwdChng());
}

customElements.define('ac-update-pwd-page', AcUpdatePwdPage);

declare global {
  interface HTMLElementTagNameMap {
    'ac-update-pwd-page': AcUpdatePwdPage;
  }
}
