import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { CachedData, type DataSource } from '../../core/pages/cached-data.js';
import { PageBase } from '../../core/pages/page-base.js';
import type { JsonValue } from '../../core/service/json.js';
import { fetchEligibility, tokenBody } from '../../core/service/member-service.js';
import { eligibilitySentence, type EligibilitySentence } from './eligibility.js';
import './checkloan-eligibility-page.css';

/** Whether the fund considers the member eligible for a special loan, as the member service decides. */
export class CheckloanEligibilityPage extends PageBase {
  static override properties = { data: { state: true } };

  header_data = headerData(AppConstants.PT_CHK_LNELI);
  postData = tokenBody();
  /** The verdict as received: a text, a one-element list, or anything else. */
  data?: JsonValue;

  private readonly source: DataSource = {
    key: AppConstants.DB_SPELN_ELIGI,
    body: this.postData,
    request: fetchEligibility,
    show: (answer) => (this.data = answer),
  };

  private readonly cached: CachedData = new CachedData(this, this.source);

  private sentence?: EligibilitySentence;

  protected override willUpdate(): void {
    this.sentence = eligibilitySentence(this.data);
  }

  override render() {
    const sentence = this.sentence;
    return this.cached.renderChrome(html`
      <ion-card class="eligibilityCard ${classMap(styles(sentence))}">
        <ion-card-content>
          ${sentence ? html`<p class="ion-text-center">${sentence.text}</p>` : nothing}
        </ion-card-content>
      </ion-card>
    `);
  }
}

/** Toggles only the verdict styles, leaving the classes Ionic puts on the card alone. */
function styles(sentence: EligibilitySentence | undefined): Record<EligibilitySentence['style'], boolean> {
  return {
    is_eligible: sentence?.style === 'is_eligible',
    is_not_eligible: sentence?.style === 'is_not_eligible',
  };
}

customElements.define('checkloan-eligibility-page', CheckloanEligibilityPage);

declare global {
  interface HTMLElementTagNameMap {
    'checkloan-eligibility-page': CheckloanEligibilityPage;
  }
}
