/*
 * Draws a menu of three entries, each given the shared navigator and the name of the screen it
 * leads to. The page holds no data and sends no requests.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { msg } from '@lit/localize';
import { key, personAdd, phonePortrait } from 'ionicons/icons';
import { html } from 'lit';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { menuEntry } from '../../core/ui/menu-entry.js';
import { PageBase } from '../../core/pages/page-base.js';
import type { ScreenName } from '../../core/navigation/screen-names.js';
import { services } from '../../core/pages/services.js';
import '../../core/pages/custom-header.js';

// Registers the Ionic elements the template uses; without this their tags would stay plain unknown
// elements unless another module had defined them.
[defineContent, defineList].forEach((define) => define());

/** The account menu: profile update, mobile PIN reset and password change. */
export class AccountPage extends PageBase {
  header_data = headerData(AppConstants.PT_ACC_MAGMT);
  /**
   * Typed as ScreenName, so a name outside that type fails to compile instead of failing when the
   * entry is tapped.
   */
  readonly AcUpdateProfilePage: ScreenName = 'AcUpdateProfilePage';
  readonly AcResetMobilePinPage: ScreenName = 'AcResetMobilePinPage';
  readonly AcUpdatePwdPage: ScreenName = 'AcUpdatePwdPage';

  private readonly nav = services().nav;

  override render() {
    return html`
      <custom-header .header=${this.header_data}></custom-header>
      <ion-content>
        <ion-list>
          ${menuEntry(msg('Update Profile'), personAdd, this.nav, this.AcUpdateProfilePage)}
          ${menuEntry(msg('Reset Mobile Pin'), phonePortrait, this.nav, this.AcResetMobilePinPage)}
          ${menuEntry(msg('Change Password'), key, this.nav, this.AcUpdatePwdPage)}
        </ion-list>
      </ion-content>
    `;
  }
}

// Runs on import, and a second definition of the same tag would throw.
customElements.define('account-page', AccountPage);

declare global {
  interface HTMLElementTagNameMap {
    'account-page': AccountPage;
  }
}
