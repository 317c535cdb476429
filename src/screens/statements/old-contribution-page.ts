import { html, type PropertyValues } from 'lit';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { CachedData, type DataSource } from '../../core/pages/cached-data.js';
import { PageBase } from '../../core/pages/page-base.js';
import type { ChooserChange, ChooserOption } from '../../core/ui/chooser-select.js';
import type { JsonValue } from '../../core/service/json.js';
import { currentLanguage } from '../../core/i18n/localization.js';
import { canSendYearKey, tokenBody } from '../../core/service/member-service.js';
import { unableToConnect } from '../../core/i18n/messages.js';
import { yearChoices, yearStatementKey, type FiscalYearOption } from './fiscal-years.js';
import { NO_YEAR, shownYear, yearChooser, yearListSource, yearStatementSource } from './previous-years.js';
import { StatementView } from './statement-view.js';

/**
 * The contribution statement of a fiscal year the member picks. Opening loads only the year list;
 * each year's statement is loaded when first chosen and then always shown from its own cache entry.
 */
export class OldContributionPage extends PageBase {
  static override properties = {
    fyArray: { state: true },
    data: { state: true },
    total_contribution: { state: true },
    chosenKey: { state: true },
  };

  header_data = headerData(AppConstants.PT_STMT_OLD_CONTRIB);
  /** The body of both loads. */
  postData = tokenBody();
  fyArray?: FiscalYearOption[];
  /** The chosen year's entries on show, prepared by the amount rule. */
  data?: JsonValue[];
  total_contribution: number | string = 0;

  private chosenKey?: string;
  /** The year of the statement on show, which a failed load of another year leaves in place. */
  private shownKey?: string;
  /** The chooser's options, made with `fyArray` and the language on show. */
  private yearOptions: ChooserOption[] = [];
  private optionsFrom?: readonly [FiscalYearOption[] | undefined, string];

  private readonly years = yearListSource(this.postData, (options) => (this.fyArray = options));
  /**
   * Opens with the year list, stored or loaded, and the pull-down reloads only that list: the
   * statement on show and the stored statements stay. A statement is only loaded by choosing its year.
   */
  private readonly cached: CachedData = new CachedData(this, this.years);

  private readonly statement: StatementView = new StatementView(this, this.cached, () =>
    shownYear(
      this.fyArray ?? [],
      this.shownKey ?? NO_YEAR,
      this.data,
      this.total_contribution,
      this.chosenKey !== undefined && this.cached.lastLoadFailed(yearStatementKey(this.chosenKey)),
    ),
  );

  /** Shows the statement of `key`, from its cache entry when it has one. */
  onFyChange(key = NO_YEAR): Promise<void> {
    return this.cached.showStored(this.yearStatement(key), () => this.fetchData(key));
  }

  /** A key that would step through the path is never sent. */
  fetchData(key = NO_YEAR): Promise<void> {
    if (canSendYearKey(key)) return this.cached.fetchSource(this.yearStatement(key));
    this.showAlert(unableToConnect());
    return Promise.resolve();
  }

  private yearStatement(key: string): DataSource {
    return yearStatementSource(key, this.postData, ({ entries, total_contribution }) => {
      this.data = entries;
      this.total_contribution = total_contribution;
      this.shownKey = key;
    });
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    super.willUpdate(changed);
    const language = currentLanguage();
    if (this.optionsFrom?.[0] === this.fyArray && this.optionsFrom?.[1] === language) return;
    this.optionsFrom = [this.fyArray, language];
    this.yearOptions = yearChoices(this.fyArray ?? []);
  }

  override render() {
    return this.cached.renderChrome(
      html`${yearChooser(this.yearOptions, this.chosenKey, this.onSelect)}${this.statement.render()}`,
    );
  }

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
