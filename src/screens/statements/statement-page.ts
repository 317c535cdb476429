/*
 * Shows the menu from which the statement and loan screens are opened. Loading the module
 * registers the Ionic elements used in the template and then the page's own tag. Each entry is
 * built by `menuEntry` from a label, an icon, the shared navigation service and the name of the
 * screen it leads to, so the page holds no navigation logic itself.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { archive, chatbubbles, construct, document, home, repeat, school } from 'ionicons/icons';
import { msg } from '@lit/localize';
import { html } from 'lit';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { menuEntry } from '../../core/ui/menu-entry.js';
import { PageBase } from '../../core/pages/page-base.js';
import type { ScreenName } from '../../core/navigation/screen-names.js';
import { services } from '../../core/pages/services.js';
import '../../core/pages/custom-header.js';

// Runs once, when the module loads, so the tags are known before the page first renders. An Ionic
// element newly used in the template has to be added here unless another module defines it.
[defineContent, defineFooter, defineList, defineItemDivider, defineLabel].forEach((define) => define());

/**
 * The statements menu: two groups of entries, each opening one statement or loan screen, and below
 * the scrolling content the "Feedback" entry, which opens the feedback screen as the dashboard's does.
 */
export class StatementPage extends PageBase {
  header_data = headerData(AppConstants.PT_STATEMENT);
  /**
   * The type ScreenName makes a misspelt screen name a compile error in this and the following
   * fields.
   */
  readonly ContributionPage: ScreenName = 'ContributionPage';
  readonly OldContributionPage: ScreenName = 'OldContributionPage';
  readonly SpecialLoanPage: ScreenName = 'SpecialLoanPage';
  readonly HouseloanPage: ScreenName = 'HouseloanPage';
  /**
   * The value is spelt with a capital L, unlike the field; the value is what reaches `menuEntry`.
   */
  readonly EducationloanPage: ScreenName = 'EducationLoanPage';
  readonly RevolvingloanPage: ScreenName = 'RevolvingloanPage';
  readonly MaintenanceloanPage: ScreenName = 'MaintenanceloanPage';
  readonly FeedbackPage: ScreenName = 'FeedbackPage';

  /**
   * Fetched once as the element is constructed, so `services()` has to work by then.
   */
  private readonly nav = services().nav;

  /**
   * The labels go through `msg` on each render, so a new render picks up the current language.
   */
  override render() {
    return html`
      <custom-header .header=${this.header_data}></custom-header>
      <ion-content>
        <ion-list>
          <ion-item-divider color="light" role="listitem"
            ><ion-label role="heading" aria-level="2"
              ><b>${msg('Contribution Statement')}</b></ion-label
            ></ion-item-divider
          >
          ${menuEntry(msg('Current Year Contribution'), document, this.nav, this.ContributionPage)}
          ${menuEntry(msg("Previous Year's Contribution"), archive, this.nav, this.OldContributionPage)}
          <ion-item-divider color="light" role="listitem"
            ><ion-label role="heading" aria-level="2"
              ><b>${msg('Loan Statement')}</b></ion-label
            ></ion-item-divider
          >
          ${menuEntry(msg('Special Loan'), document, this.nav, this.SpecialLoanPage)}
          ${menuEntry(msg('House Loan'), home, this.nav, this.HouseloanPage)}
          ${menuEntry(msg('Education Loan'), school, this.nav, this.EducationloanPage)}
          ${menuEntry(msg('Revolving Loan'), repeat, this.nav, this.RevolvingloanPage)}
          ${menuEntry(msg('House Maintenance Loan'), construct, this.nav, this.MaintenanceloanPage)}
        </ion-list>
      </ion-content>
      <ion-footer>
        <ion-list>${menuEntry(msg('Feedback'), chatbubbles, this.nav, this.FeedbackPage)}</ion-list>
      </ion-footer>
    `;
  }
}

// The browser refuses to define a tag twice, so the module must be evaluated once per page.
customElements.define('statement-page', StatementPage);

/**
 * Lets `querySelector` and `createElement` return StatementPage for this tag.
 */
declare global {
  interface HTMLElementTagNameMap {
    'statement-page': StatementPage;
  }
}
