/*
 * Registers the element that shows the special loan statement. An answer reaches the `show`
 * callback of the data source, which prepares it and stores the result in four reactive fields.
 * The statement view reads those fields through a callback, both for the table on screen and for a
 * file. The fields are initialised in order of dependence: request body, source, cache, view.
 */
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { CachedData, type DataSource } from '../../core/pages/cached-data.js';
import { PageBase } from '../../core/pages/page-base.js';
import type { JsonValue } from '../../core/service/json.js';
import { fetchSpecialLoan, tokenBody } from '../../core/service/member-service.js';
import { msg } from '@lit/localize';
import { prepareSpecialLoan, specialLoanGrid, specialLoanNote } from './special-loan-statement.js';
import { StatementView } from './statement-view.js';

/** The special loan statement: debits and credits per entry, their totals and the outstanding loan. */
export class SpecialLoanPage extends PageBase {
  static override properties = {
    data: { state: true },
    total_spl_dr: { state: true },
    total_spl_cr: { state: true },
    total_loan: { state: true },
  };

  header_data = headerData(AppConstants.PT_STMT_SPECIAL_LOAN);
  postData = tokenBody();
  /** The entries on show, with their amounts written with two decimals. */
  data?: JsonValue[];
  total_spl_dr = 0;
  total_spl_cr = 0;
  total_loan: number | string = 0;

  private readonly source: DataSource = {
    key: AppConstants.DB_SPECIAL_LOAN,
    body: this.postData,
    request: fetchSpecialLoan,
    // All four fields are set in one synchronous step, so Lit renders them together and the
    // entries never appear beside the totals of another answer.
    show: (answer) => {
      const { entries, total_spl_dr, total_spl_cr, total_loan } = prepareSpecialLoan(answer);
      this.data = entries;
      this.total_spl_dr = total_spl_dr;
      this.total_spl_cr = total_spl_cr;
      this.total_loan = total_loan;
    },
  };

  private readonly cached: CachedData = new CachedData(this, this.source);

  private readonly statement: StatementView = new StatementView(this, this.cached, () => {
    const { data, total_spl_dr, total_spl_cr, total_loan } = this;
    // The totals are withheld only when there are no entries and the last load failed. After a
    // failed reload the earlier entries are still there, so their totals stay too.
    const known = data !== undefined || !this.cached.lastLoadFailed(this.source.key);
    const totals = known ? { total_spl_dr, total_spl_cr, total_loan } : undefined;
    return {
      from: [data, total_spl_dr, total_spl_cr, total_loan, known],
      layout: (target) => specialLoanGrid(data ?? [], totals, target),
      loaded: data !== undefined,
      key: this.source.key,
      // The title is looked up when the file is asked for, so it follows the language in use then.
      file: () => ({ name: 'special-loan', title: msg('Special Loan Statement') }),
      note: specialLoanNote(),
    };
  });

  override render() {
    return this.cached.renderChrome(this.statement.render());
  }
}

customElements.define('special-loan-page', SpecialLoanPage);

declare global {
  interface HTMLElementTagNameMap {
    'special-loan-page': SpecialLoanPage;
  }
}
