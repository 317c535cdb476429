// PLACEHOLDER: replaced by the real screen.
import { html } from 'lit';
import { PageBase } from '../../core/page-base.js';
import '../../core/custom-header.js';

export class AcResetMobilePinPage extends PageBase {
  override render() {
    return html`<custom-header
      .header=${{ ismenu: true, ishome: false, title: 'AcResetMobilePinPage' }}
    ></custom-header>`;
  }
}
customElements.define('ac-reset-mobile-pin-page', AcResetMobilePinPage);
