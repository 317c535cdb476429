import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { albums, chatbubbles, checkmarkCircleOutline, person, refreshCircle } from 'ionicons/icons';
import { html } from 'lit';
import { formatAmount } from '../../core/amounts.js';
import { AppConstants, headerData } from '../../core/app-constants.js';
import { CachedDataPage } from '../../core/cached-data-page.js';
import { isJsonObject, type JsonValue } from '../../core/json.js';
import { menuEntry } from '../../core/menu-entry.js';
import { asReceived } from '../../core/received-text.js';
import type { ScreenName } from '../../core/screen-names.js';
import './dashboard-page.css';

[defineCard, defineList].forEach((define) => define());

/** The answer of "contribution/totalamount"; stored whole, these members are shown. */
export interface CardInfo {
  name?: JsonValue;
  pf_number?: JsonValue;
  office_name?: JsonValue;
  current_date?: JsonValue;
  total_contribution?: JsonValue;
}

/** The member's home screen: the summary card with "Sync", and the main menu. */
export class DashboardPage extends CachedDataPage {
  static override properties = { data: { state: true } };

  header_data = headerData(AppConstants.PT_DASHBOARD);
  data?: CardInfo;
  protected readonly cacheKey = AppConstants.DB_CARD_INFO;
  protected readonly path = 'contribution/totalamount';
  protected override loadingText = 'Syncing Summary...';

  readonly StatementPage: ScreenName = 'StatementPage';
  readonly CheckloanEligibilityPage: ScreenName = 'CheckloanEligibilityPage';
  readonly AccountPage: ScreenName = 'AccountPage';
  readonly FeedbackPage: ScreenName = 'FeedbackPage';

  protected show(answer: JsonValue): void {
    this.data = isJsonObject(answer) ? answer : {};
  }

  override render() {
    const card = this.data ?? {};
    return this.renderChrome(
      html`
        <ion-card class="summary-card">
          <button class="sync-button" type="button" @click=${() => void this.fetchData()}>
            <ion-icon .icon=${refreshCircle} aria-hidden="true"></ion-icon>
            <span>Sync</span>
          </button>
          <br />
          <p class="summary-small">${asReceived(card.name)}</p>
          <p class="summary-small">${asReceived(card.pf_number)}</p>
          <p class="summary-small">${asReceived(card.office_name)}</p>
          <br />
          <p class="summary-small">Contribution Balance as of ${asReceived(card.current_date)}</p>
          <p class="summary-balance">
            <span class="summary-small"> NPR</span>
            <span class="summary-figure">${formatAmount(card.total_contribution)}</span>
          </p>
          <br />
        </ion-card>
        <ion-list inset>
          ${menuEntry('Statements', albums, () => void this.nav.push(this.StatementPage))}
          ${menuEntry('Check Special Loan Eligibility', checkmarkCircleOutline, () => void this.nav.push(this.CheckloanEligibilityPage))}
          ${menuEntry('Manage Account', person, () => void this.nav.push(this.AccountPage))}
          ${menuEntry('Feedback', chatbubbles, () => void this.nav.push(this.FeedbackPage))}
        </ion-list>
      `,
      { refresher: false, info: false, disclaimer: false },
    );
  }
}

customElements.define('dashboard-page', DashboardPage);

declare global {
  interface HTMLElementTagNameMap {
    'dashboard-page': DashboardPage;
  }
}
