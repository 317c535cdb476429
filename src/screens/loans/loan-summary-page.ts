import { html } from 'lit';
import { formatAmount } from '../../core/amounts.js';
import { CachedDataPage } from '../../core/cached-data-page.js';
import { isJsonObject, type JsonValue } from '../../core/json.js';
import './loan-summary-page.css';

/** The answer of "loan/<kind>"; stored whole, these members are shown. */
export interface LoanSummary {
  ob?: JsonValue;
  total_deposit?: JsonValue;
  paid_interest?: JsonValue;
  due_interest?: JsonValue;
}

const LINES: readonly (readonly [label: string, member: keyof LoanSummary])[] = [
  ['Total Disbursement : ', 'ob'],
  ['Total Deposit : ', 'total_deposit'],
  ['Total Interest Paid : ', 'paid_interest'],
  ['Total Interest Due : ', 'due_interest'],
];

/**
 * The summary of one kind of term loan. The four kinds share this screen and differ only by their
 * title, cache key and path, which each subclass sets.
 */
export abstract class LoanSummaryPage extends CachedDataPage {
  static override properties = { data: { state: true } };

  data?: LoanSummary;

  /** Anything but an object has none of the four members: the labels stand alone. */
  protected show(answer: JsonValue): void {
    this.data = isJsonObject(answer) ? answer : {};
  }

  override render() {
    const summary = this.data ?? {};
    return this.renderChrome(html`
      <ion-card class="loan-summary">
        <ion-card-content>
          ${LINES.map(([label, member]) => html`<p><b>${label}</b>${formatAmount(summary[member])}</p>`)}
        </ion-card-content>
      </ion-card>
    `);
  }
}
