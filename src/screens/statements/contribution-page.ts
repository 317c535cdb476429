// PLACEHOLDER: replaced by the real screen.
import { html } from 'lit';
import { PageBase } from '../../core/page-base.js';
import '../../core/custom-header.js';

export class ContributionPage extends PageBase {
  override render() {
    return html`<custom-header
      .header=${{ ismenu: true, ishome: false, title: 'ContributionPage' }}
    ></custom-header>`;
  }
}
customElements.define('contribution-page', ContributionPage);
