import { html, nothing, type PropertyValues } from 'lit';
import { AppConstants, headerData } from '../../core/app-constants.js';
import { CachedDataPage } from '../../core/cached-data-page.js';
import type { JsonValue } from '../../core/json.js';
import { saveOrShare, saveOrShareButton } from '../../export/save-or-share.js';
import { statementDocument } from '../../export/statement-document.js';
import type { GridRow } from '../../core/grid-rows.js';
import { prepareSpecialLoan, SPECIAL_LOAN_NOTE, specialLoanGrid } from './special-loan-statement.js';
import { renderGrid } from './statement-grid.js';

/** The special loan statement: debits and credits per entry, their totals and the outstanding loan. */
export class SpecialLoanPage extends CachedDataPage {
  static override properties = {
    data: { state: true },
    total_spl_dr: { state: true },
    total_spl_cr: { state: true },
    total_loan: { state: true },
  };

  header_data = headerData(AppConstants.PT_STMT_SPECIAL_LOAN);
  /** The entries on show, with their amounts written with two decimals. */
  data?: JsonValue[];
  total_spl_dr = 0;
  total_spl_cr = 0;
  total_loan: number | string = 0;
  protected readonly cacheKey = AppConstants.DB_SPECIAL_LOAN;
  protected readonly path = 'sp/current';

  private rows: GridRow[] = [];

  protected show(answer: JsonValue): void {
    const { entries, total_spl_dr, total_spl_cr, total_loan } = prepareSpecialLoan(answer);
    this.data = entries;
    this.total_spl_dr = total_spl_dr;
    this.total_spl_cr = total_spl_cr;
    this.total_loan = total_loan;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    const { total_spl_dr, total_spl_cr, total_loan } = this;
    if (
      changed.has('data') ||
      changed.has('total_spl_dr') ||
      changed.has('total_spl_cr') ||
      changed.has('total_loan')
    ) {
      this.rows = specialLoanGrid(this.data ?? [], { total_spl_dr, total_spl_cr, total_loan });
    }
  }

  override render() {
    return this.renderChrome(html`
      ${renderGrid(this.rows)}
      <p class="statement-note"><b>Note: </b>${SPECIAL_LOAN_NOTE}</p>
      ${this.data ? saveOrShareButton(this.onSaveOrShare) : nothing}
    `);
  }

  private onSaveOrShare = (): void => {
    void saveOrShare(this.dp, async () => {
      const { total_spl_dr, total_spl_cr, total_loan } = this;
      return {
        document: statementDocument({
          name: 'special-loan',
          title: 'Special Loan Statement',
          grid: specialLoanGrid(this.data ?? [], { total_spl_dr, total_spl_cr, total_loan }, 'file'),
          note: SPECIAL_LOAN_NOTE,
        }),
        source: await this.answerSource(this.cacheKey),
      };
    });
  };
}

customElements.define('special-loan-page', SpecialLoanPage);

declare global {
  interface HTMLElementTagNameMap {
    'special-loan-page': SpecialLoanPage;
  }
}
