import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import {
  fetchEducationLoan,
  fetchHouseLoan,
  fetchMaintenanceLoan,
  fetchRevolvingLoan,
} from '../../core/service/member-service.js';
import { LoanSummaryPage } from './loan-summary-page.js';

export class HouseloanPage extends LoanSummaryPage {
  header_data = headerData(AppConstants.PT_HOUSE_LOAN);
  protected readonly source = this.loanSource(AppConstants.DB_HOUSE_LOAN, fetchHouseLoan);
  protected readonly fileName = 'house-loan';
}

export class EducationLoanPage extends LoanSummaryPage {
  header_data = headerData(AppConstants.PT_EDUCA_LOAN);
  protected readonly source = this.loanSource(AppConstants.DB_EDUCA_LOAN, fetchEducationLoan);
  protected readonly fileName = 'education-loan';
}

export class RevolvingloanPage extends LoanSummaryPage {
  header_data = headerData(AppConstants.PT_REVOL_LOAN);
  protected readonly source = this.loanSource(AppConstants.DB_REVOL_LOAN, fetchRevolvingLoan);
  protected readonly fileName = 'revolving-loan';
}

export class MaintenanceloanPage extends LoanSummaryPage {
  header_data = headerData(AppConstants.PT_HMAIN_LOAN);
  protected readonly source = this.loanSource(AppConstants.DB_HMAIN_LOAN, fetchMaintenanceLoan);
  protected readonly fileName = 'house-maintenance-loan';
}

customElements.define('houseloan-page', HouseloanPage);
customElements.define('education-loan-page', EducationLoanPage);
customElements.define('revolvingloan-page', RevolvingloanPage);
customElements.define('maintenanceloan-page', MaintenanceloanPage);

declare global {
  interface HTMLElementTagNameMap {
    'houseloan-page': HouseloanPage;
    'education-loan-page': EducationLoanPage;
    'revolvingloan-page': RevolvingloanPage;
    'maintenanceloan-page': MaintenanceloanPage;
  }
}
