import { msg, str } from '@lit/localize';
import { applyAmountRule, twoDecimals } from '../../core/figures/amounts.js';
import { bsDateOf, bsMonthName, bsMonthOfName } from '../../core/i18n/bs-calendar.js';
import { isJsonObject, type JsonValue } from '../../core/service/json.js';
import type { Language } from '../../core/i18n/language.js';
import { currentLanguage } from '../../core/i18n/localization.js';
import type { ContributionEntry } from '../../core/service/member-service.js';
import { equalsNumber } from '../../core/service/numeric.js';
import { asReceived } from '../../core/service/received-text.js';
import {
  amountCell,
  figuresCell,
  shownFigures,
  type GridCell,
  type GridRow,
  type TableFor,
} from '../../core/figures/grid-rows.js';
import { monthStrip } from './month-coverage.js';
import type { ShownStatement } from './statement-view.js';

/** What an entry of a contribution statement stands for; `none` takes a row without cells. */
export type ContributionKind = 'opening' | 'contribution' | 'interest' | 'transfer' | 'profit' | 'none';

/** A statement prepared by the amount rule: entries with two-decimal amounts, and their total. */
export interface PreparedContributions {
  entries: JsonValue[];
  total_contribution: string;
}

/**
 * The amount rule over the `cr_amount` of every entry, whatever its kind. An answer that is not a
 * list shows as an empty statement; the stored answer is not touched either way.
 */
export function prepareContributions(answer: JsonValue): PreparedContributions {
  const { rows, totals } = applyAmountRule(Array.isArray(answer) ? answer : [], ['cr_amount']);
  return { entries: rows, total_contribution: twoDecimals(totals.cr_amount) };
}

/** The current year's statement shows every opening balance, zero included. */
export function currentYearKind(entry: JsonValue): ContributionKind {
  if (!isJsonObject(entry)) return 'none';
  const code = entry.rc_code;
  if (equalsNumber(code, 0)) return 'opening';
  if (equalsNumber(code, 1)) return 'contribution';
  if (equalsNumber(code, 27)) return 'transfer';
  return 'none';
}

/** Earlier years hide a zero opening balance; `cr_amount` is read after the amount rule. */
export function previousYearKind(entry: JsonValue): ContributionKind {
  if (!isJsonObject(entry)) return 'none';
  const code = entry.rc_code;
  if (equalsNumber(code, 0)) return equalsNumber(entry.cr_amount, 0) ? 'none' : 'opening';
  if (equalsNumber(code, 62)) return 'interest';
  if (equalsNumber(code, 27)) return 'transfer';
  if (equalsNumber(code, 18)) return 'profit';
  if (equalsNumber(code, 1)) return 'contribution';
  return 'none';
}

/** The two statements differ in their row kinds, in how a contribution names its months, and in bold titles. */
export interface StatementYear {
  kindOf(entry: JsonValue): ContributionKind;
  /** The names of a contribution's months as received: its first and last month, or its one month. */
  months(entry: ContributionEntry): readonly string[];
  boldTitles: boolean;
}

export const CURRENT_YEAR: StatementYear = {
  kindOf: currentYearKind,
  months: (entry) => [asReceived(entry.from_month), asReceived(entry.to_month)],
  boldTitles: false,
};

export const PREVIOUS_YEAR: StatementYear = {
  kindOf: previousYearKind,
  months: (entry) => [asReceived(entry.month)],
  boldTitles: true,
};

/**
 * A month name of the member service as `language` shows it: in Nepali the month's Nepali name,
 * whichever common spelling it came in; a name that is none of the twelve stays as received.
 */
export function shownMonthName(received: string, language: Language): string {
  if (language === 'en') return received;
  const month = bsMonthOfName(received);
  return month === undefined ? received : bsMonthName(month, language);
}

/** A contribution's "Month" cell: its names joined by "-", shown in the language on show; files keep them as received. */
function monthsCell(names: readonly string[]): GridCell {
  const language = currentLanguage();
  const cell = figuresCell(names.join('-'), { size: 3 });
  if (language === 'en') return cell;
  return { ...cell, text: shownFigures(names.map((name) => shownMonthName(name, language)).join('-')) };
}

/** The "Month" cell of each kind that names no month; "Interest " ends in a blank, as the fund wrote it. */
function monthText(kind: Exclude<ContributionKind, 'contribution' | 'none'>): string {
  switch (kind) {
    case 'opening':
      return msg('Opening Balance');
    case 'interest':
      return msg('Interest ');
    case 'transfer':
      return msg('Transfer Cr');
    case 'profit':
      return msg('Profit Distribution');
  }
}

/**
 * How a file names an entry the screen shows no row for: an opening balance as such (earlier years
 * hide a zero one), any other by its code, as the screen has no name for that kind.
 */
function unshownKind(entry: ContributionEntry): string {
  if (equalsNumber(entry.rc_code, 0)) return monthText('opening');
  const code = asReceived(entry.rc_code).trim();
  return code === '' ? msg('No code') : msg(str`Code ${code}`);
}

function entryRow(entry: ContributionEntry, month: GridCell): GridRow {
  return [
    figuresCell(asReceived(entry.deposit_date), { size: 4 }),
    month,
    amountCell(entry.cr_amount ?? null, { size: 5, end: true }),
  ];
}

/**
 * The statement table: column titles, one row per entry in list order, and the closing row; without
 * a total (a statement that could not be loaded), no closing row: neither a balance nor "No Contribution".
 */
export function contributionGrid(
  year: StatementYear,
  entries: readonly JsonValue[],
  total_contribution: number | string | undefined,
  target: TableFor = 'screen',
): GridRow[] {
  const bold = year.boldTitles;
  const titles: GridRow = [
    { text: msg('Deposit Date'), size: 4, title: true, bold },
    { text: msg('Month'), size: 3, title: true, bold },
    { text: msg('Amount'), size: 5, title: true, bold },
  ];
  const rows = entries.map((entry): GridRow => {
    const kind = year.kindOf(entry);
    if (kind !== 'none' && isJsonObject(entry)) {
      const month =
        kind === 'contribution' ? monthsCell(year.months(entry)) : figuresCell(monthText(kind), { size: 3 });
      return entryRow(entry, month);
    }
    if (target === 'screen') return [];
    const unshown = isJsonObject(entry) ? entry : {};
    return entryRow(unshown, figuresCell(unshownKind(unshown), { size: 3 }));
  });
  if (total_contribution === undefined) return [titles, ...rows];
  // A total that is not a number is "not equal to 0": it closes with "Total Balance" showing "—".
  const closing: GridRow = equalsNumber(total_contribution, 0)
    ? [{ text: msg('No Contribution'), size: 12, end: true, bold: true }]
    : [
        { text: msg('Total Balance'), size: 7, title: true, bold: true },
        amountCell(total_contribution, { size: 5, end: true, bold: true, framed: true }),
      ];
  return [titles, ...rows, closing];
}

/**
 * A contribution statement as its screen holds it, for the screen's `StatementView`. `failed`: the
 * last load of the statement failed, so with nothing on show its total is not known. `fiscalYear`
 * labels the year of a previous year's statement; the current year's is today's.
 */
export function shownContributions(
  year: StatementYear,
  data: JsonValue[] | undefined,
  total_contribution: number | string,
  failed: boolean,
  key: string,
  file: ShownStatement['file'],
  fiscalYear?: string,
): ShownStatement {
  const total = data === undefined && failed ? undefined : total_contribution;
  return {
    from: [data, total],
    layout: (target) => contributionGrid(year, data ?? [], total, target),
    loaded: data !== undefined,
    key,
    file,
    months: () =>
      monthStrip(year, data ?? [], {
        today: bsDateOf(new Date()),
        ...(fiscalYear === undefined ? {} : { fiscalYear }),
      }),
  };
}
