import { msg, str } from '@lit/localize';
import { applyAmountRule, twoDecimals } from '../../core/figures/amounts.js';
import { isJsonObject, type JsonValue } from '../../core/service/json.js';
import type { SpecialLoanEntry } from '../../core/service/member-service.js';
import { equalsNumber } from '../../core/service/numeric.js';
import { asReceived } from '../../core/service/received-text.js';
import { amountCell, figuresCell, type GridRow, type TableFor } from '../../core/figures/grid-rows.js';

/** The note under the table, whatever the statement holds. */
export function specialLoanNote(): string {
  return msg('Above statement does not include the interest calculated for the current fiscal year.');
}

/** What an entry of the special loan statement stands for; `none` takes a row without cells. */
export type SpecialLoanKind = 'opening' | 'code99' | 'other' | 'none';

/** The statement on show: entries with two-decimal amounts, the two plain sums and the outstanding amount. */
export interface SpecialLoanTotals {
  total_spl_dr: number;
  total_spl_cr: number;
  /** Two-decimal text after a load; the number 0 before the first one. */
  total_loan: number | string;
}

export interface PreparedSpecialLoan extends SpecialLoanTotals {
  entries: JsonValue[];
}

/**
 * Reads and rewrites both amounts of every entry as the amount rule does, but only the outstanding
 * amount is written with two decimals; the two sums stay plain doubles. An answer that is not a list
 * shows as an empty statement.
 */
export function prepareSpecialLoan(answer: JsonValue): PreparedSpecialLoan {
  const { rows, totals } = applyAmountRule(Array.isArray(answer) ? answer : [], ['dr_amount', 'cr_amount']);
  return {
    entries: rows,
    total_spl_dr: totals.dr_amount,
    total_spl_cr: totals.cr_amount,
    total_loan: twoDecimals(totals.dr_amount - totals.cr_amount),
  };
}

/** Kinds tested in order; `dr_amount` is read after preparation, and an absent date passes the date test. */
export function specialLoanKind(entry: JsonValue): SpecialLoanKind {
  if (!isJsonObject(entry) || entry.deposit_date === '') return 'none';
  const code = entry.rc_code;
  const debited = !equalsNumber(entry.dr_amount, 0);
  if (equalsNumber(code, 0)) return debited ? 'opening' : 'none';
  if (equalsNumber(code, 99)) return debited ? 'code99' : 'none';
  return 'other';
}

function entryRow(entry: SpecialLoanEntry, opening: boolean): GridRow {
  const date = asReceived(entry.deposit_date);
  return [
    // " OB" marks an opening entry; the blank parts it from the date.
    figuresCell(opening ? msg(str`${date} OB`) : date, { size: 4 }),
    amountCell(entry.dr_amount ?? null, { size: 4, end: true }),
    amountCell(entry.cr_amount ?? null, { size: 4, end: true }),
  ];
}

/**
 * The statement table: column titles, one row per entry in list order, then the closing rows. In a
 * file, an entry the screen shows no row for gets its row all the same: its date, with " OB" for an
 * opening entry, and both amounts. Without totals (a statement that could not be loaded), no closing
 * rows: neither totals nor "Loan Not Taken".
 */
export function specialLoanGrid(
  entries: readonly JsonValue[],
  totals: SpecialLoanTotals | undefined,
  target: TableFor = 'screen',
): GridRow[] {
  const titles: GridRow = [
    // The leading blank is part of the date column's title, as the fund wrote it.
    { text: msg(' Date'), size: 4, title: true },
    { text: msg('Dr. Amount'), size: 4, title: true },
    { text: msg('Cr. Amount'), size: 4, title: true },
  ];
  const rows = entries.map((entry): GridRow => {
    const kind = specialLoanKind(entry);
    if (kind !== 'none' && isJsonObject(entry)) return entryRow(entry, kind === 'opening');
    if (target === 'screen') return [];
    const unshown = isJsonObject(entry) ? entry : {};
    return entryRow(unshown, equalsNumber(unshown.rc_code, 0));
  });
  return [titles, ...rows, ...(totals ? closingRows(totals) : [])];
}

/** Sums that are not numbers are "not equal to 0", so the "Total" rows show with "—" in them. */
function closingRows({ total_spl_dr, total_spl_cr, total_loan }: SpecialLoanTotals): GridRow[] {
  if (!equalsNumber(total_spl_dr, 0)) {
    return [
      [
        { text: msg('Total'), size: 4, bold: true, ruled: true },
        amountCell(total_spl_dr, { size: 4, end: true, bold: true, ruled: true }),
        amountCell(total_spl_cr, { size: 4, end: true, bold: true, ruled: true }),
      ],
      [
        { text: msg('Total Loan'), size: 8, title: true, bold: true },
        amountCell(total_loan, { size: 4, end: true, bold: true, framed: true }),
      ],
    ];
  }
  if (equalsNumber(total_spl_cr, 0))
    return [[{ text: msg('Loan Not Taken'), size: 12, end: true, bold: true }]];
  return [];
}
