// PLACEHOLDER: replaced by the real screen.
import { html } from 'lit';
import { PageBase } from '../../core/page-base.js';
import '../../core/custom-header.js';

export class OldContributionPage extends PageBase {
  override render() {
    return html`<custom-header
      .header=${{ ismenu: true, ishome: false, title: 'OldContributionPage' }}
    ></custom-header>`;
  }
}
customElements.define('old-contribution-page', OldContributionPage);
