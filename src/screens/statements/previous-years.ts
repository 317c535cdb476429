import { AppConstants } from '../../core/app-constants.js';
import type { DataSource } from '../../core/cached-data-page.js';
import { fetchFiscalYears, fetchYearContributions, type TokenBody } from '../../core/member-service.js';
import { prepareContributions, type PreparedContributions } from './contribution-statement.js';
import { fiscalYearOptions, yearLabel, yearStatementKey, type FiscalYearOption } from './fiscal-years.js';
import type { FileParts } from './statement-view.js';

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

/** What a file of the statement of `key` is called and titled. */
export function yearFile(options: readonly FiscalYearOption[], key: string): FileParts {
  return {
    name: 'contribution',
    title: "Previous Year's Contribution Statement",
    fiscalYear: yearLabel(options, key),
  };
}
