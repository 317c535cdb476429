import { html, nothing, type PropertyValues } from 'lit';
import { AppConstants, headerData } from '../../core/app-constants.js';
import { CachedDataPage } from '../../core/cached-data-page.js';
import type { JsonValue } from '../../core/json.js';
import { saveOrShare, saveOrShareButton } from '../../export/save-or-share.js';
import { statementDocument } from '../../export/statement-document.js';
import { contributionGrid, CURRENT_YEAR, prepareContributions } from './contribution-statement.js';
import { fiscalYearOfEntries } from './fiscal-years.js';
import type { GridRow } from '../../core/grid-rows.js';
import { renderGrid } from './statement-grid.js';

/** The current year's contribution statement: one row per entry by its kind, and the total balance. */
export class ContributionPage extends CachedDataPage {
  static override properties = { data: { state: true }, total_contribution: { state: true } };

  header_data = headerData(AppConstants.PT_STMT_CONTRIBUTION);
  /** The entries on show, prepared by the amount rule. */
  data?: JsonValue[];
  total_contribution: number | string = 0;
  protected readonly cacheKey = AppConstants.DB_CONTRIB_STMT;
  protected readonly path = 'contribution/current';

  private rows: GridRow[] = [];

  protected show(answer: JsonValue): void {
    const prepared = prepareContributions(answer);
    this.data = prepared.entries;
    this.total_contribution = prepared.total_contribution;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('data') || changed.has('total_contribution')) {
      this.rows = contributionGrid(CURRENT_YEAR, this.data ?? [], this.total_contribution);
    }
  }

  override render() {
    return this.renderChrome(html`
      ${renderGrid(this.rows)} ${this.data ? saveOrShareButton(this.onSaveOrShare) : nothing}
    `);
  }

  private onSaveOrShare = (): void => {
    void saveOrShare(this.dp, async () => ({
      document: statementDocument({
        name: 'contribution',
        title: 'Contribution Statement',
        fiscalYear: fiscalYearOfEntries(this.data ?? []) ?? 'Current year',
        fileYear: 'current',
        grid: contributionGrid(CURRENT_YEAR, this.data ?? [], this.total_contribution, 'file'),
      }),
      source: await this.answerSource(this.cacheKey),
    }));
  };
}

customElements.define('contribution-page', ContributionPage);

declare global {
  interface HTMLElementTagNameMap {
    'contribution-page': ContributionPage;
  }
}
