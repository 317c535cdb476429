import { AppConstants, headerData } from '../../core/app-constants.js';
import { LoanSummaryPage } from './loan-summary-page.js';

export class HouseloanPage extends LoanSummaryPage {
  header_data = headerData(AppConstants.PT_HOUSE_LOAN);
  protected readonly cacheKey = AppConstants.DB_HOUSE_LOAN;
  protected readonly path = 'loan/7';
}

export class EducationLoanPage extends LoanSummaryPage {
  header_data = headerData(AppConstants.PT_EDUCA_LOAN);
  protected readonly cacheKey = AppConstants.DB_EDUCA_LOAN;
  protected readonly path = 'loan/8';
}

export class RevolvingloanPage extends LoanSummaryPage {
  header_data = headerData(AppConstants.PT_REVOL_LOAN);
  protected readonly cacheKey = AppConstants.DB_REVOL_LOAN;
  protected readonly path = 'loan/10';
}

export class MaintenanceloanPage extends LoanSummaryPage {
  header_data = headerData(AppConstants.PT_HMAIN_LOAN);
  protected readonly cacheKey = AppConstants.DB_HMAIN_LOAN;
  protected readonly path = 'loan/11';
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
