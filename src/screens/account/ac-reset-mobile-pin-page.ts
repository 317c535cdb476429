/*
 * Draws two forms, one that asks for a PIN change and one that confirms it, each bound to a body
 * object of its own. A submit runs a local check under the loader, and an entry that passes goes
 * out through authenticatedRequest. The answer comes back as an alert, and an accepted update also
 * makes the account page the new root. The two flows share no state, so this class does not force
 * the request to come before the update.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { html } from 'lit';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { onSubmit } from '../../core/ui/forms.js';
import type { ScreenName } from '../../core/navigation/screen-names.js';
import {
  sendPinRequest,
  sendPinUpdate,
  type PinRequestBody,
  type PinUpdateBody,
} from '../../core/service/member-service.js';
import { authenticatedRequest } from '../../core/pages/authenticated-request.js';
import { PageBase } from '../../core/pages/page-base.js';
import { services } from '../../core/pages/services.js';
import '../../core/pages/custom-header.js';
import {
  checkNewPin,
  checkPinToken,
  pinRequestMessage,
  pinUpdateOutcome,
  type CheckResult,
} from './pin-checks.js';
import { pinRequestForm, pinUpdateForm } from './pin-forms.js';

[defineContent, defineList, defineButton].forEach((define) => define());

/** A new mobile PIN, confirmed by a token the fund e-mails and the member's mobile number. */
export class AcResetMobilePinPage extends PageBase {
  header_data = headerData(AppConstants.PT_ACC_REMOP);
  /**
   * The form is handed this same object that is later checked and sent, so replacing it between a
   * render and a submit would part the entry from the body.
   */
  resetPinData: PinRequestBody = { token: null, app_key: null, mail_msg: null, pin_code: null };
  updatePinData: PinUpdateBody = {
    token: null,
    app_key: null,
    mail_msg: null,
    pin_code: null,
    mobile_no: null,
  };
  readonly AccountPage: ScreenName = 'AccountPage';
  private readonly nav = services().nav;

  override render() {
    return html`
      <custom-header .header=${this.header_data}></custom-header>
      <ion-content class="ion-padding">
        ${pinRequestForm(this.resetPinData, this.onRequestPin)}
        ${pinUpdateForm(this.updatePinData, this.onUpdatePin)}
      </ion-content>
    `;
  }

  async requestPinChange(): Promise<void> {
    if (await this.checkUnderLoader(() => checkNewPin(this.resetPinData.pin_code))) {
      await this.sendrequestPinData();
    }
  }

  async sendrequestPinData(): Promise<void> {
    await authenticatedRequest(this, {
      body: this.resetPinData,
      send: sendPinRequest,
      onAnswer: (answer) => this.showAlert(pinRequestMessage(answer)),
    });
  }

  async updatePin(): Promise<void> {
    // Only the mailed token is checked at this step; the PIN and mobile number of the body are not
    // passed to the check.
    if (await this.checkUnderLoader(() => checkPinToken(this.updatePinData.mail_msg))) {
      await this.sendUpdatePinData();
    }
  }

  async sendUpdatePinData(): Promise<void> {
    await authenticatedRequest(this, {
      body: this.updatePinData,
      send: sendPinUpdate,
      onAnswer: async (answer) => {
        // The alert comes before the change of root. An answer that did not update leaves the
        // member on this page with the entries still in the body.
        const outcome = pinUpdateOutcome(answer);
        this.showAlert(outcome.message);
        if (outcome.updated) await this.nav.setRoot(this.AccountPage);
      },
    });
  }

  /** The local checks of this screen run under the indicator; true when the entry may be sent. */
  private async checkUnderLoader(check: () => CheckResult): Promise<boolean> {
    // Starts as a silent refusal, so nothing is sent if the loader ends without having run the
    // check.
    let result: CheckResult = { send: false, message: null };
    await this.showLoader(() => {
      result = check();
      // A check may refuse without a message; the entry is then held back and no alert shows.
      if (!result.send && result.message !== null) this.showAlert(result.message);
      return Promise.resolve();
    });
    return result.send;
  }

  /**
   * Made once as a field, so each render passes the same handler, and the arrow keeps `this` bound
   * to the page.
   */
  private onRequestPin = onSubmit(() => this.requestPinChange());

  private onUpdatePin = onSubmit(() => this.updatePin());
}

customElements.define('ac-reset-mobile-pin-page', AcResetMobilePinPage);

declare global {
  interface HTMLElementTagNameMap {
    'ac-reset-mobile-pin-page': AcResetMobilePinPage;
  }
}
