import { msg } from '@lit/localize';
import { html, type TemplateResult } from 'lit';
import { AppConstants } from '../../core/app-constants.js';
import type { DataSource } from '../../core/pages/cached-data.js';
import type { ChooserChange, ChooserOption } from '../../core/ui/chooser-select.js';
import '../../core/ui/chooser-select.js';
import type { JsonValue } from '../../core/service/json.js';
import {
  fetchFiscalYears,
  fetchYearContributions,
  type TokenBody,
} from '../../core/service/member-service.js';
import {
  prepareContributions,
  PREVIOUS_YEAR,
  shownContributions,
  type PreparedContributions,
} from './contribution-statement.js';
import { fiscalYearOptions, yearLabel, yearStatementKey, type FiscalYearOption } from './fiscal-years.js';
import type { ShownStatement } from './statement-view.js';

/** Without a key, the statement asked for is the member service's "current" one. */
export const NO_YEAR = 'current';

/**
 * The fiscal-year list: "fiscal_years", kept under `DB_FISCAL_YEAR`, shown as the chooser's options.
 * The age the screen tells is that of the chosen year's statement.
 */
export function yearListSource(body: TokenBody, show: (options: FiscalYearOption[]) => void): DataSource {
  return {
    key: AppConstants.DB_FISCAL_YEAR,
    body,
    request: fetchFiscalYears,
    show: (answer) => show(fiscalYearOptions(answer)),
    figures: false,
  };
}

/** The statement of the year `key`: "contribution/<key>", kept under its own key, prepared by the amount rule. */
export function yearStatementSource(
  key: string,
  body: TokenBody,
  show: (statement: PreparedContributions) => void,
): DataSource {
  return {
    key: yearStatementKey(key),
    body,
    request: fetchYearContributions(key),
    show: (answer) => show(prepareContributions(answer)),
  };
}

/**
 * The statement of the year `key` as the screen holds it; a file of it is named by the year's label.
 * `failed`: the last load of the year chosen failed.
 */
export function shownYear(
  options: readonly FiscalYearOption[],
  key: string,
  data: JsonValue[] | undefined,
  total_contribution: number | string,
  failed: boolean,
): ShownStatement {
  const file = () => ({
    name: 'contribution',
    title: msg("Previous Year's Contribution Statement"),
    fiscalYear: yearLabel(options, key),
  });
  const label = yearLabel(options, key);
  return shownContributions(
    PREVIOUS_YEAR,
    data,
    total_contribution,
    failed,
    yearStatementKey(key),
    file,
    label,
  );
}

/** The fiscal-year select, no year chosen until the member picks one. */
export function yearChooser(
  options: readonly ChooserOption[],
  chosen: string | undefined,
  onChange: (event: ChooserChange) => void,
): TemplateResult {
  return html`<chooser-select
    label=${msg('Select Fiscal Year')}
    overlay="alert"
    .options=${options}
    .value=${chosen}
    @change=${onChange}
  ></chooser-select>`;
}
