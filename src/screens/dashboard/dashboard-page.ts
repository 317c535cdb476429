import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { msg } from '@lit/localize';
import { albums, chatbubbles, checkmarkCircleOutline, person, refreshCircle } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { formatAmount } from '../../core/figures/amounts.js';
import { digitsOf } from '../../core/i18n/digits.js';
import { currentLanguage } from '../../core/i18n/localization.js';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { CachedData, type DataSource } from '../../core/pages/cached-data.js';
import { PageBase } from '../../core/pages/page-base.js';
import { services } from '../../core/pages/services.js';
import { isJsonObject } from '../../core/service/json.js';
import { fetchCardInfo, tokenBody, type CardInfo } from '../../core/service/member-service.js';
import { menuEntry } from '../../core/ui/menu-entry.js';
import { defineStartScreen, takeOverStartCopy } from '../../core/ui/start-take-over.js';
import { asReceived } from '../../core/service/received-text.js';
import type { ScreenName } from '../../core/navigation/screen-names.js';
import './dashboard-page.css';

[defineCard, defineList].forEach((define) => define());

/** The date the service gives as received, its digits in Devanagari in Nepali. */
function shownDate(date: string): string {
  return digitsOf(currentLanguage(), date);
}

/** An amount whose lines may break after the comma of each group of digits, never inside a group. */
function wrappingAmount(shown: string): TemplateResult[] {
  return shown.split(',').map((group, at) => (at === 0 ? html`${group}` : html`,<wbr />${group}`));
}

/** The member's home screen: the summary card with "Sync", and the main menu. */
export class DashboardPage extends PageBase {
  /**
   * Marks data as internal state: assigning it schedules a render, and no attribute is tied to it.
   * Changing a member inside the object would not trigger one.
   */
  static override properties = { data: { state: true } };

  header_data = headerData(AppConstants.PT_DASHBOARD);
  /**
   * Must stay above source, whose initialiser reads it; class fields are set in the order they are
   * written.
   */
  postData = tokenBody();
  data?: CardInfo;
  /**
   * A function, so the text is looked up in the language current when it is called.
   */
  protected override loadingText = () => msg('Syncing Summary...');

  readonly StatementPage: ScreenName = 'StatementPage';
  readonly CheckloanEligibilityPage: ScreenName = 'CheckloanEligibilityPage';
  readonly AccountPage: ScreenName = 'AccountPage';
  readonly FeedbackPage: ScreenName = 'FeedbackPage';

  private readonly source: DataSource = {
    key: AppConstants.DB_CARD_INFO,
    body: this.postData,
    request: fetchCardInfo,
    // An answer that is no JSON object is replaced by an empty one, so render can read its members
    // without further checks.
    show: (answer) => (this.data = isJsonObject(answer) ? answer : {}),
  };

  private readonly cached: CachedData = new CachedData(this, this.source);
  private readonly nav = services().nav;

  /** A kept sign-in's start shows the copy index.html draws until the screen takes it over. */
  override connectedCallback(): void {
    super.connectedCallback();
    takeOverStartCopy(this, 'dashboard');
  }

  /**
   * The date stands outside the label's message, as the service gives it; the label's trailing
   * blank parts them, and the currency's leading blank is part of its label.
   */
  override render() {
    const card = this.data ?? {};
    const asOf = shownDate(asReceived(card.current_date));
    return this.cached.renderChrome(
      html`
        <ion-card class="summary-card">
          <button class="sync-button" type="button" @click=${() => void this.cached.fetchData()}>
            <ion-icon .icon=${refreshCircle} aria-hidden="true"></ion-icon>
            <span>${msg('Sync')}</span>
          </button>
          <br />
          <p class="summary-small">${asReceived(card.name)}</p>
          <p class="summary-small">${asReceived(card.pf_number)}</p>
          <p class="summary-small">${asReceived(card.office_name)}</p>
          <br />
          <p class="summary-small">${msg('Contribution Balance as of ')}${asOf}</p>
          <p class="summary-balance">
            <span class="summary-small">${msg(' NPR')}</span>
            <span class="summary-figure">${wrappingAmount(formatAmount(card.total_contribution))}</span>
          </p>
          <br />
          ${this.cached.figuresAge()}
        </ion-card>
        <ion-list inset>
          ${menuEntry(msg('Statements'), albums, this.nav, this.StatementPage)}
          ${menuEntry(msg('Check Special Loan Eligibility'), checkmarkCircleOutline, this.nav, this.CheckloanEligibilityPage)}
          ${menuEntry(msg('Manage Account'), person, this.nav, this.AccountPage)}
          ${menuEntry(msg('Feedback'), chatbubbles, this.nav, this.FeedbackPage)}
        </ion-list>
      `,
      { refresher: false, info: false, disclaimer: false },
    );
  }
}

// Defined once the copy index.html drew is no longer a `dashboard-page`.
void defineStartScreen('dashboard-page', DashboardPage);

/**
 * Lets TypeScript give elements created or queried by this tag name the page's type; it has no
 * effect at run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'dashboard-page': DashboardPage;
  }
}
