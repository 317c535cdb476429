import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { html } from 'lit';
import { AppConstants, headerData } from '../../core/app-constants.js';
import { onSubmit, submitOnEnter, textField } from '../../core/forms.js';
import {
  sendPasswordChange,
  sendPasswordTokenRequest,
  type PasswordChangeBody,
  type PasswordTokenRequestBody,
} from '../../core/member-service.js';
import { fillTokenAndUsername, ServicePage } from '../../core/service-page.js';
import { UNABLE_TO_PROCESS } from '../../core/status-answer.js';
import { passwordChangeOutcome, passwordChangeProblem, tokenRequestMessage } from './pwd-update-checks.js';

[defineContent, defineList, defineButton].forEach((define) => define());

type TypedMember = 'old_password' | 'new_password' | 'confirmpassword' | 'mail_msg';

/** The password change of a signed-in member, confirmed by a token the fund e-mails. */
export class AcUpdatePwdPage extends ServicePage {
  header_data = headerData(AppConstants.PT_ACC_UPPWD);
  requestTokenData: PasswordTokenRequestBody = {
    token: null,
    app_key: null,
    mail_msg: null,
  };
  requestPwdChngData: PasswordChangeBody = {
    username: null,
    token: null,
    app_key: null,
    mail_msg: null,
    old_password: null,
    new_password: null,
    confirmpassword: null,
  };

  override render() {
    const field = (label: string, member: TypedMember, type: 'password' | 'text', autocomplete: string) =>
      textField({
        label,
        name: member,
        type,
        placeholder: 'xxxxxxxxxx',
        autocomplete,
        value: this.requestPwdChngData[member] ?? '',
        onInput: (value) => (this.requestPwdChngData[member] = value),
      });
    return html`
      <custom-header .header=${this.header_data}></custom-header>
      <ion-content class="ion-padding">
        <form novalidate @submit=${this.onRequestToken}>
          <p role="heading" aria-level="2"><b>${'1. Token Request '}</b></p>
          <p>Token will be send in your email.</p>
          <ion-button type="submit" expand="block">1. Generate Token</ion-button>
        </form>
        <form novalidate @submit=${this.onChangePassword} @keydown=${submitOnEnter}>
          <p role="heading" aria-level="2"><b>${'2. Update Password '}</b></p>
          <p>${'Only, proceed if you have completed the first step (i.e. 1. Generate Token). '}</p>
          <ion-list>
            ${field('Old Password', 'old_password', 'password', 'current-password')}
            ${field('New Password', 'new_password', 'password', 'new-password')}
            ${field('Confirm Password', 'confirmpassword', 'password', 'new-password')}
          </ion-list>
          <p>Please enter the token sent to your email.</p>
          <ion-list>${field('Token', 'mail_msg', 'text', 'one-time-code')}</ion-list>
          <ion-button type="submit" expand="block">Update</ion-button>
        </form>
      </ion-content>
    `;
  }

  async requestToken(): Promise<void> {
    await this.sendRequestToken();
  }

  async sendRequestToken(): Promise<void> {
    await this.authenticatedRequest({
      body: this.requestTokenData,
      send: sendPasswordTokenRequest,
      failureMessage: UNABLE_TO_PROCESS,
      onAnswer: (answer) => this.showAlert(tokenRequestMessage(answer)),
    });
  }

  async requestPwdChng(): Promise<void> {
    const problem = passwordChangeProblem(this.requestPwdChngData);
    if (problem) {
      this.showAlert(problem);
      return;
    }
    await this.sendRequestPwdChng();
  }

  async sendRequestPwdChng(): Promise<void> {
    await this.authenticatedRequest({
      body: this.requestPwdChngData,
      send: sendPasswordChange,
      failureMessage: UNABLE_TO_PROCESS,
      fill: fillTokenAndUsername,
      onAnswer: async (answer) => {
        const outcome = passwordChangeOutcome(answer);
        if (outcome.changed) this.dp.setData(AppConstants.DB_REMEMBER_ME, 'false');
        this.showAlert(outcome.message);
        if (outcome.changed) await this.nav.setRoot(this.HomePage);
      },
    });
  }

  private onRequestToken = onSubmit(() => this.requestToken());

  private onChangePassword = onSubmit(() => this.requestPwdChng());
}

customElements.define('ac-update-pwd-page', AcUpdatePwdPage);

declare global {
  interface HTMLElementTagNameMap {
    'ac-update-pwd-page': AcUpdatePwdPage;
  }
}
