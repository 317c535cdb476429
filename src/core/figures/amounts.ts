import { numberFromValue } from '../service/numeric.js';
import { digitsOf } from '../i18n/digits.js';
import type { Language } from '../i18n/language.js';
import { currentLanguage } from '../i18n/localization.js';

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/**
 * Reads a statement amount: a number as it is; in a text, the longest decimal number at its start
 * after leading blanks ("1,234.50" reads as 1, "12.5 NPR" as 12.5). Anything else is not a number,
 * and so is a text whose digits are too many for a double: read as infinity it would be written
 * "Infinity", which reads back as not a number, and a second preparation would change the row.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_DECIMAL.exec(value);
  const amount = match ? Number(match[1]) : NaN;
  return Number.isFinite(amount) ? amount : NaN;
}

/** Digits of a finite number rounded to `places` decimals, halves away from zero, never in exponent form. */
function fixed(value: number, places: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(places);
  // Doubles this large are whole numbers; toFixed would switch to exponent form here.
  return `${BigInt(value).toString()}${places > 0 ? `.${'0'.repeat(places)}` : ''}`;
}

/** Strips the sign of a result that rounded to zero, so -0.001 never reads back as "-0.00". */
function unsignedZero(text: string): string {
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
}

/**
 * Writes a number with exactly two decimals, the double's exact value taken to the nearest hundredth
 * with halves away from zero. Not-a-number and infinities are written as JavaScript writes them.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return unsignedZero(fixed(value, 2));
}

/** The result of the amount rule over one list of rows: the rows rewritten and the sums. */
export interface AmountRuleResult<Row, Total extends string> {
  rows: Row[];
  totals: Record<Total, number>;
}

/**
 * The amount rule: for each row in order, read each amount member, add it to its total (double
 * additions in row order) and rewrite the member with two decimals. Rows are copied, never changed
 * in place, so a cached answer keeps what was received. A row that is not an object has no amount
 * to read: it stays as it is and makes every total not a number. Applying it twice changes nothing.
 */
export function applyAmountRule<Row, Member extends string>(
  rows: readonly Row[],
  members: readonly Member[],
): AmountRuleResult<Row, Member> {
  const totals = Object.fromEntries(members.map((member) => [member, 0])) as Record<Member, number>;
  const prepared = rows.map((row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      for (const member of members) totals[member] += NaN;
      return row;
    }
    const copy: Record<string, unknown> = { ...(row as Record<string, unknown>) };
    for (const member of members) {
      const amount = readAmount(copy[member]);
      totals[member] += amount;
      copy[member] = twoDecimals(amount);
    }
    return copy as Row;
  });
  return { rows: prepared, totals };
}

/** What the amount display shows for a value that holds no finite number. */
export const NOT_A_NUMBER_DISPLAY = '—';

/**
 * The amount display: grouped digits, at most three decimals (halves away from zero), trailing zeros
 * dropped. Absent, null and blank values show as nothing; any other value that holds no finite number
 * shows as a dash, so one bad figure never hides the rest of a screen.
 */
export function formatAmount(value: unknown, language: Language = currentLanguage()): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' && value.trim() === '') return '';
  const number = numberFromValue(value);
  if (number === undefined || !Number.isFinite(number)) return NOT_A_NUMBER_DISPLAY;
  const [whole = '0', fraction = ''] = unsignedZero(fixed(number, 3)).split('.');
  const negative = whole.startsWith('-');
  const digits = negative ? whole.slice(1) : whole;
  const decimals = fraction.replace(/0+$/, '');
  const shown = `${negative ? '-' : ''}${grouped(digits, language)}${decimals ? `.${decimals}` : ''}`;
  return digitsOf(language, shown);
}

/**
 * Digits before the point in groups: of three in English (1,234,567); in Nepali the last three, then
 * twos (12,34,567), as the Nepali number format writes them.
 */
function grouped(digits: string, language: Language): string {
  if (language === 'en') return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const last = digits.slice(-3);
  const rest = digits.slice(0, -3);
  return rest ? `${rest.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${last}` : last;
}

/**
 * An amount for a file that other programs read: a plain number with a point and two decimals, no
 * grouping. A value that holds no finite number gives the empty text.
 */
export function plainAmount(value: unknown): string {
  const number = numberFromValue(value);
  return number === undefined || !Number.isFinite(number) ? '' : twoDecimals(number);
}
