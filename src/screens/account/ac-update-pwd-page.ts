// PLACEHOLDER: replaced by the real screen.
import { html } from 'lit';
import { PageBase } from '../../core/page-base.js';
import '../../core/custom-header.js';

export class AcUpdatePwdPage extends PageBase {
  override render() {
    return html`<custom-header
      .header=${{ ismenu: true, ishome: false, title: 'AcUpdatePwdPage' }}
    ></custom-header>`;
  }
}
customElements.define('ac-update-pwd-page', AcUpdatePwdPage);
