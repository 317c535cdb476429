import { html, nothing, type PropertyValues } from 'lit';
import { AppConstants, headerData } from '../../core/app-constants.js';
import { CachedDataPage } from '../../core/cached-data-page.js';
import type { ChooserChange, ChooserOption } from '../../core/chooser-select.js';
import '../../core/chooser-select.js';
import { UNABLE_TO_CONNECT } from '../../core/messages.js';
import type { JsonValue } from '../../core/json.js';
import { saveOrShare, saveOrShareButton } from '../../export/save-or-share.js';
import { statementDocument } from '../../export/statement-document.js';
import { contributionGrid, prepareContributions, PREVIOUS_YEAR } from './contribution-statement.js';
import { fiscalYearOptions, type FiscalYearOption } from './fiscal-years.js';
import { asReceived } from '../../core/received-text.js';
import type { GridRow } from '../../core/grid-rows.js';
import { renderGrid } from './statement-grid.js';

function statementKey(key: string): string {
  return `${AppConstants.DB_OLD_CONTRIB_STMT}_${key}`;
}

/**
 * The contribution statement of a fiscal year the member picks. Opening loads only the year list;
 * each year's statement is loaded when first chosen and then always shown from its own cache entry.
 */
export class OldContributionPage extends CachedDataPage {
  static override properties = {
    fyArray: { state: true },
    data: { state: true },
    total_contribution: { state: true },
    chosenKey: { state: true },
  };

  header_data = headerData(AppConstants.PT_STMT_OLD_CONTRIB);
  fyArray?: FiscalYearOption[];
  /** The chosen year's entries on show, prepared by the amount rule. */
  data?: JsonValue[];
  total_contribution: number | string = 0;
  protected readonly cacheKey = AppConstants.DB_FISCAL_YEAR;
  protected readonly path = 'fiscal_years';

  private chosenKey?: string;
  /** The year of the statement on show, which a failed load of another year leaves in place. */
  private shownKey?: string;
  private rows: GridRow[] = [];
  /** The chooser's options: one per year, its key as value and its label as received. */
  private yearOptions: ChooserOption[] = [];

  /** Opening and pulling down load the year list; a statement is only loaded by choosing its year. */
  protected override reload(): Promise<void> {
    return this.fetchFYData();
  }

  fetchFYData(): Promise<void> {
    return super.fetchData();
  }

  /** Shows the statement of `key`, from its cache entry when it has one. */
  onFyChange(key = 'current'): Promise<void> {
    return this.loadCached(
      statementKey(key),
      () => this.fetchData(key),
      (stored) => this.showStatement(stored, key),
    );
  }

  /**
   * The key comes from the member service: it is sent as one path segment, so that a key holding
   * "/" or ".." cannot send the member's token to another path. Plain year keys are unchanged. A key
   * of just "." or ".." steps through the path however it is written, so it is never sent.
   */
  override fetchData(key = 'current'): Promise<void> {
    if (key === '.' || key === '..') {
      this.showAlert(UNABLE_TO_CONNECT);
      return Promise.resolve();
    }
    return this.fetchInto(statementKey(key), `contribution/${encodeURIComponent(key)}`, (answer) =>
      this.showStatement(answer, key),
    );
  }

  protected show(answer: JsonValue): void {
    this.fyArray = fiscalYearOptions(answer);
  }

  private showStatement(answer: JsonValue, key: string): void {
    const prepared = prepareContributions(answer);
    this.data = prepared.entries;
    this.total_contribution = prepared.total_contribution;
    this.shownKey = key;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('fyArray')) {
      this.yearOptions = (this.fyArray ?? []).map((option) => ({
        value: option.key,
        label: asReceived(option.fy),
      }));
    }
    if (changed.has('data') || changed.has('total_contribution')) {
      this.rows = contributionGrid(PREVIOUS_YEAR, this.data ?? [], this.total_contribution);
    }
  }

  override render() {
    return this.renderChrome(html`
      <chooser-select
        label="Select Fiscal Year"
        overlay="alert"
        .options=${this.yearOptions}
        .value=${this.chosenKey}
        @change=${this.onSelect}
      ></chooser-select>
      ${renderGrid(this.rows)} ${this.data ? saveOrShareButton(this.onSaveOrShare) : nothing}
    `);
  }

  private onSaveOrShare = (): void => {
    const key = this.shownKey ?? 'current';
    const option = this.fyArray?.find((candidate) => candidate.key === key);
    void saveOrShare(this.dp, async () => ({
      document: statementDocument({
        name: 'contribution',
        title: "Previous Year's Contribution Statement",
        fiscalYear: option ? asReceived(option.fy) : key,
        grid: contributionGrid(PREVIOUS_YEAR, this.data ?? [], this.total_contribution, 'file'),
      }),
      source: await this.answerSource(statementKey(key)),
    }));
  };

  private onSelect = (event: ChooserChange): void => {
    this.chosenKey = event.detail.value;
    void this.onFyChange(this.chosenKey);
  };
}

customElements.define('old-contribution-page', OldContributionPage);

declare global {
  interface HTMLElementTagNameMap {
    'old-contribution-page': OldContributionPage;
  }
}
