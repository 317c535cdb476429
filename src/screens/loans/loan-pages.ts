/*
 * Defines the screens of the four term loans, each joining a title to a cache key, a request and a
 * file name. A page hands itself to its `LoanSummaryView` as host and passes `render` on to it;
 * the view holds the figures and builds both the screen and the saved file.
 */
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { PageBase } from '../../core/pages/page-base.js';
import {
  fetchEducationLoan,
  fetchHouseLoan,
  fetchMaintenanceLoan,
  fetchRevolvingLoan,
} from '../../core/service/member-service.js';
import { LoanSummaryView } from './loan-summary-view.js';

export class HouseloanPage extends PageBase {
  header_data = headerData(AppConstants.PT_HOUSE_LOAN);
  /**
   * The view takes the page as host and reads `header_data` from it when a file is saved, so the
   * file's title follows the page's own. The key serves twice: for the cached answer on show and
   * for the file's source.
   */
  private readonly summary: LoanSummaryView = new LoanSummaryView(this, {
    key: AppConstants.DB_HOUSE_LOAN,
    request: fetchHouseLoan,
    fileName: 'house-loan',
  });

  override render() {
    return this.summary.render();
  }
}

export class EducationLoanPage extends PageBase {
  header_data = headerData(AppConstants.PT_EDUCA_LOAN);
  private readonly summary: LoanSummaryView = new LoanSummaryView(this, {
    key: AppConstants.DB_EDUCA_LOAN,
    request: fetchEducationLoan,
    fileName: 'education-loan',
  });

  override render() {
    return this.summary.render();
  }
}

export class RevolvingloanPage extends PageBase {
  header_data = headerData(AppConstants.PT_REVOL_LOAN);
  private readonly summary: LoanSummaryView = new LoanSummaryView(this, {
    key: AppConstants.DB_REVOL_LOAN,
    request: fetchRevolvingLoan,
    fileName: 'revolving-loan',
  });

  override render() {
    return this.summary.render();
  }
}

export class MaintenanceloanPage extends PageBase {
  header_data = headerData(AppConstants.PT_HMAIN_LOAN);
  /**
   * `fileName` names the saved file and is independent of the element's tag and the title.
   */
  private readonly summary: LoanSummaryView = new LoanSummaryView(this, {
    key: AppConstants.DB_HMAIN_LOAN,
    request: fetchMaintenanceLoan,
    fileName: 'house-maintenance-loan',
  });

  override render() {
    return this.summary.render();
  }
}

// Each tag may be registered once only; a second definition of the same name throws.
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
