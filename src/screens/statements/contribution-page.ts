import { msg } from '@lit/localize';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { SingleSourcePage, type DataSource } from '../../core/pages/cached-data-page.js';
import type { JsonValue } from '../../core/service/json.js';
import { fetchCurrentContributions, tokenBody } from '../../core/service/member-service.js';
import { CURRENT_YEAR, prepareContributions, shownContributions } from './contribution-statement.js';
import { fiscalYearOfEntries } from './fiscal-years.js';
import { StatementView } from './statement-view.js';

/** The current year's contribution statement: one row per entry by its kind, and the total balance. */
export class ContributionPage extends SingleSourcePage {
  static override properties = { data: { state: true }, total_contribution: { state: true } };

  header_data = headerData(AppConstants.PT_STMT_CONTRIBUTION);
  postData = tokenBody();
  /** The entries on show, prepared by the amount rule. */
  data?: JsonValue[];
  total_contribution: number | string = 0;

  protected readonly source: DataSource = {
    key: AppConstants.DB_CONTRIB_STMT,
    body: this.postData,
    request: fetchCurrentContributions,
    show: (answer) => {
      const prepared = prepareContributions(answer);
      this.data = prepared.entries;
      this.total_contribution = prepared.total_contribution;
    },
  };

  private readonly statement: StatementView = new StatementView(this, () =>
    shownContributions(
      CURRENT_YEAR,
      this.data,
      this.total_contribution,
      this.lastLoadFailed(this.source.key),
      this.source.key,
      () => ({
        name: 'contribution',
        title: msg('Contribution Statement'),
        fiscalYear: fiscalYearOfEntries(this.data ?? []) ?? msg('Current year'),
        fileYear: 'current',
      }),
    ),
  );

  protected override layOutAhead(): void {
    this.statement.layOut();
  }

  override render() {
    return this.renderChrome(this.statement.render());
  }
}

customElements.define('contribution-page', ContributionPage);

declare global {
  interface HTMLElementTagNameMap {
    'contribution-page': ContributionPage;
  }
}
