import { AppConstants } from '../../core/app-constants.js';
import type { ChooserOption } from '../../core/ui/chooser-select.js';
import { shownFigures } from '../../core/figures/grid-rows.js';
import { isJsonObject, type JsonValue } from '../../core/service/json.js';
import { asReceived } from '../../core/service/received-text.js';

/** One option of the fiscal-year select: `key` ends the request path and the cache key, `fy` is its label. */
export interface FiscalYearOption {
  key: string;
  fy: JsonValue;
}

const PLAIN_WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

/** Ascending by value; plain decimal digits compare by length first, so no name is too long to order. */
function byValue(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The options of a "fiscal_years" answer: members named by plain whole numbers first, ascending, then
 * the others in answer order; a list gives one option per element keyed by its position. Null, and
 * any answer that is neither an object nor a list, gives none.
 */
export function fiscalYearOptions(answer: JsonValue): FiscalYearOption[] {
  if (Array.isArray(answer)) return answer.map((fy, position) => ({ key: String(position), fy }));
  if (!isJsonObject(answer)) return [];
  const names = Object.keys(answer);
  const numbered = names.filter((name) => PLAIN_WHOLE_NUMBER.test(name)).sort(byValue);
  const others = names.filter((name) => !PLAIN_WHOLE_NUMBER.test(name));
  return [...numbered, ...others].map((key) => ({ key, fy: answer[key] ?? null }));
}

/** The store key of the statement of the fiscal year `key`. */
export function yearStatementKey(key: string): string {
  return `${AppConstants.DB_OLD_CONTRIB_STMT}_${key}`;
}

/** The chooser's options: one per year, its key as value and its label as received, in the digits on show. */
export function yearChoices(options: readonly FiscalYearOption[]): ChooserOption[] {
  return options.map((option) => ({ value: option.key, label: shownFigures(asReceived(option.fy)) }));
}

/** How a file names the year of `key`: by its label, or by the key when the list does not hold it. */
export function yearLabel(options: readonly FiscalYearOption[], key: string): string {
  const option = options.find((candidate) => candidate.key === key);
  return option ? asReceived(option.fy) : key;
}

const DATE = /^\s*([1-9]\d{3})[/-](\d{1,2})[/-](\d{1,2})\s*$/;
const DEVANAGARI_ZERO = 0x0966;

/**
 * The fiscal year a B.S. date as "2081/04/01" falls in, written as the year labels are ("2081/82"):
 * a fiscal year runs from Shrawan (month 4) to Asar (month 3) of the next year. Devanagari digits
 * read as the digits they are. Undefined for anything that is no such date.
 */
export function fiscalYearOfDate(date: JsonValue | undefined): string | undefined {
  if (typeof date !== 'string') return undefined;
  const digits = date.replace(/[०-९]/g, (digit) => String(digit.charCodeAt(0) - DEVANAGARI_ZERO));
  const [, year, month, day] = DATE.exec(digits) ?? [];
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const monthNumber = Number(month);
  if (monthNumber < 1 || monthNumber > 12 || Number(day) < 1 || Number(day) > 32) return undefined;
  const start = Number(year) - (monthNumber < 4 ? 1 : 0);
  return `${start}/${String((start + 1) % 100).padStart(2, '0')}`;
}

/**
 * The fiscal year that the dated entries of a statement fall in; undefined when no entry has a date
 * that tells, or when they fall in more than one year, so that a file never names a year wrongly.
 */
export function fiscalYearOfEntries(entries: readonly JsonValue[]): string | undefined {
  let found: string | undefined;
  for (const entry of entries) {
    const year = isJsonObject(entry) ? fiscalYearOfDate(entry.deposit_date) : undefined;
    if (year === undefined) continue;
    if (found !== undefined && year !== found) return undefined;
    found = year;
  }
  return found;
}
