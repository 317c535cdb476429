import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { albums, chatbubbles, checkmarkCircleOutline, person, refreshCircle } from 'ionicons/icons';
import { html } from 'lit';
import { formatAmount } from '../../core/amounts.js';
import { AppConstants, headerData } from '../../core/app-constants.js';
import { SingleSourcePage, type DataSource } from '../../core/cached-data-page.js';
import { isJsonObject } from '../../core/json.js';
import { fetchCardInfo, tokenBody, type CardInfo } from '../../core/member-service.js';
import { menuEntry } from '../../core/menu-entry.js';
import { asReceived } from '../../core/received-text.js';
import type { ScreenName } from '../../core/screen-names.js';
import './dashboard-page.css';

[defineCard, defineList].forEach((define) => define());

/** The balance's label; its leading blank parts it from the line before it. */
const BALANCE_AS_OF = 'Contribution Balance as of ';
/** The currency before the balance; the leading blank is part of the label. */
const NPR = ' NPR';

/** The member's home screen: the summary card with "Sync", and the main menu. */
export class DashboardPage extends SingleSourcePage {
  static override properties = { data: { state: true } };

  header_data = headerData(AppConstants.PT_DASHBOARD);
  postData = tokenBody();
  data?: CardInfo;
  protected override loadingText = 'Syncing Summary...';

  readonly StatementPage: ScreenName = 'StatementPage';
  readonly CheckloanEligibilityPage: ScreenName = 'CheckloanEligibilityPage';
  readonly AccountPage: ScreenName = 'AccountPage';
  readonly FeedbackPage: ScreenName = 'FeedbackPage';

  protected readonly source: DataSource = {
    key: AppConstants.DB_CARD_INFO,
    body: this.postData,
    request: fetchCardInfo,
    show: (answer) => (this.data = isJsonObject(answer) ? answer : {}),
  };

  override render() {
    const card = this.data ?? {};
    const open = (screen: ScreenName) => () => void this.nav.push(screen);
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
          <p class="summary-small">${BALANCE_AS_OF}${asReceived(card.current_date)}</p>
          <p class="summary-balance">
            <span class="summary-small">${NPR}</span>
            <span class="summary-figure">${formatAmount(card.total_contribution)}</span>
          </p>
          <br />
          ${this.figuresAge()}
        </ion-card>
        <ion-list inset>
          ${menuEntry('Statements', albums, open(this.StatementPage))}
          ${menuEntry('Check Special Loan Eligibility', checkmarkCircleOutline, open(this.CheckloanEligibilityPage))}
          ${menuEntry('Manage Account', person, open(this.AccountPage))}
          ${menuEntry('Feedback', chatbubbles, open(this.FeedbackPage))}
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
