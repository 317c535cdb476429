// PLACEHOLDER: replaced by the real screen.
import { html } from 'lit';
import { PageBase } from '../../core/page-base.js';
import '../../core/custom-header.js';

export class HouseloanPage extends PageBase {
  override render() {
    return html`<custom-header
      .header=${{ ismenu: true, ishome: false, title: 'HouseloanPage' }}
    ></custom-header>`;
  }
}
customElements.define('houseloan-page', HouseloanPage);

export class EducationLoanPage extends PageBase {
  override render() {
    return html`<custom-header
      .header=${{ ismenu: true, ishome: false, title: 'EducationLoanPage' }}
    ></custom-header>`;
  }
}
customElements.define('education-loan-page', EducationLoanPage);

export class RevolvingloanPage extends PageBase {
  override render() {
    return html`<custom-header
      .header=${{ ismenu: true, ishome: false, title: 'RevolvingloanPage' }}
    ></custom-header>`;
  }
}
customElements.define('revolvingloan-page', RevolvingloanPage);

export class MaintenanceloanPage extends PageBase {
  override render() {
    return html`<custom-header
      .header=${{ ismenu: true, ishome: false, title: 'MaintenanceloanPage' }}
    ></custom-header>`;
  }
}
customElements.define('maintenanceloan-page', MaintenanceloanPage);
