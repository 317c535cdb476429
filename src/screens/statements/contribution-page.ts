/*
 * Shows the current year's contribution statement as a page element that loads through a cache.
 * One description of the load hands an answer to a callback, which prepares it and keeps the
 * entries and their total as reactive state. The statement view reads that state through a
 * closure, and the cached load's chrome wraps what the view renders.
 */
import { msg } from '@lit/localize';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { CachedData, type DataSource } from '../../core/pages/cached-data.js';
import { PageBase } from '../../core/pages/page-base.js';
import type { JsonValue } from '../../core/service/json.js';
import { fetchCurrentContributions, tokenBody } from '../../core/service/member-service.js';
import { CURRENT_YEAR, prepareContributions, shownContributions } from './contribution-statement.js';
import { fiscalYearOfEntries } from './fiscal-years.js';
import { StatementView } from './statement-view.js';

/** The current year's contribution statement: one row per entry by its kind, and the total balance. */
export class ContributionPage extends PageBase {
  static override properties = { data: { state: true }, total_contribution: { state: true } };

  header_data = headerData(AppConstants.PT_STMT_CONTRIBUTION);
  postData = tokenBody();
  /** The entries on show, prepared by the amount rule. */
  data?: JsonValue[];
  /**
   * The number 0 until an answer is shown, then two-decimal text such as '1800.75', or 'NaN'.
   */
  total_contribution: number | string = 0;

  /**
   * Fields initialise from top to bottom: `postData` must stand above this object, this object
   * above `cached`, and `cached` above `statement`.
   */
  private readonly source: DataSource = {
    key: AppConstants.DB_CONTRIB_STMT,
    body: this.postData,
    request: fetchCurrentContributions,
    show: (answer) => {
      const prepared = prepareContributions(answer);
      this.data = prepared.entries;
      this.total_contribution = prepared.total_contribution;
    },
  };

  private readonly cached: CachedData = new CachedData(this, this.source);

  /**
   * The function reads entries, total and load failure anew at each call, so it must not capture
   * their values here.
   */
  private readonly statement: StatementView = new StatementView(this, this.cached, () =>
    shownContributions(
      CURRENT_YEAR,
      this.data,
      this.total_contribution,
      this.cached.lastLoadFailed(this.source.key),
      this.source.key,
      () => ({
        name: 'contribution',
        title: msg('Contribution Statement'),
        fiscalYear: fiscalYearOfEntries(this.data ?? []) ?? msg('Current year'),
        fileYear: 'current',
      }),
    ),
  );

  override render() {
    return this.cached.renderChrome(this.statement.render());
  }
}

customElements.define('contribution-page', ContributionPage);

declare global {
  interface HTMLElementTagNameMap {
    'contribution-page': ContributionPage;
  }
}
