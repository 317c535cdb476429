import type { BsDate } from '../../core/i18n/bs-calendar.js';
import { bsMonthOfName } from '../../core/i18n/bs-calendar.js';
import { isJsonObject, type JsonValue } from '../../core/service/json.js';
import type { ContributionEntry } from '../../core/service/member-service.js';
import { FISCAL_MONTHS, type MonthStrip, type StripMonth } from '../../core/figures/month-strip.js';
import { fiscalYearOfEntries } from './fiscal-years.js';

/** What a statement says of its entries' months: which entries are contributions, and their month names. */
export interface EntryMonths {
  kindOf(entry: JsonValue): string;
  /** The names of a contribution's months as received: its first and last month, or its one month. */
  months(entry: ContributionEntry): readonly string[];
}

/** A month's place in the fiscal year: Shrawan 0 to Asar 11. */
const fiscalPlace = (month: number) => (month + 8) % 12;

/** The first B.S. year of the fiscal year a label as "2081/82" names, or undefined. */
function firstYearOf(label: string | undefined): number | undefined {
  const match = /^\s*([1-9]\d{3})\s*[/-]/.exec(label ?? '');
  return match ? Number(match[1]) : undefined;
}

/**
 * The places in the fiscal year a contribution covers, from its month names as received (a first and
 * a last month, or one month): undefined when a name cannot be read. A missing last month covers the
 * first alone. A span across the fiscal year's turn (Asar to Shrawan) began in the year before: of
 * it, this year holds the months from Shrawan to its last.
 */
function placesCovered(
  names: readonly string[],
  monthOf: (name: string) => number | undefined = bsMonthOfName,
): number[] | undefined {
  const [first = '', last = ''] = names;
  const from = monthOf(first);
  const to = last.trim() === '' ? from : monthOf(last);
  if (from === undefined || to === undefined) return undefined;
  const end = fiscalPlace(to);
  const start = fiscalPlace(from) <= end ? fiscalPlace(from) : 0;
  return Array.from({ length: end - start + 1 }, (_, offset) => start + offset);
}

/** Where the statement is read: today's B.S. date, and the fiscal year a statement holds when its entries do not tell. */
export interface StripContext {
  today: BsDate | undefined;
  /** The label of the statement's year ("2080/81"); none for the current year's statement, which is today's. */
  fiscalYear?: string;
}

/**
 * The first of the fiscal year's places that has not begun (12 when all have), or 0 for a year
 * still to come. The year is the one the entries' dates fall in, else the one the statement is of;
 * an unknown today, or an unknown year, leaves no month to come.
 */
function placesBegun(entries: readonly JsonValue[], { today, fiscalYear }: StripContext): number {
  if (!today) return 12;
  const todayYear = today.year - (today.month < 4 ? 1 : 0);
  const year =
    firstYearOf(fiscalYearOfEntries(entries) ?? fiscalYear) ?? (fiscalYear ? undefined : todayYear);
  if (year === undefined || year < todayYear) return 12;
  return year > todayYear ? 0 : fiscalPlace(today.month) + 1;
}

/**
 * The strip of a statement's fiscal year: each month covered by the first contribution (by its place
 * in the list) whose months hold it; otherwise not covered once begun, or to come. Where the months
 * of a contribution cannot be read, no month it might cover is called not covered.
 */
export function monthStrip(
  year: EntryMonths,
  entries: readonly JsonValue[],
  context: StripContext,
): MonthStrip {
  const coveredBy = new Array<number | undefined>(12);
  let unread = false;
  // A statement names the same few months over and over: each name is read once.
  const read = new Map<string, number | undefined>();
  const monthOf = (name: string) => {
    if (!read.has(name)) read.set(name, bsMonthOfName(name));
    return read.get(name);
  };
  // And the same few spans of months: each span is worked out once.
  const spans = new Map<string, number[] | undefined>();
  const placesOf = (names: readonly string[]) => {
    const span = names.join('\n');
    if (!spans.has(span)) spans.set(span, placesCovered(names, monthOf));
    return spans.get(span);
  };
  entries.forEach((entry, index) => {
    if (!isJsonObject(entry) || year.kindOf(entry) !== 'contribution') return;
    const places = placesOf(year.months(entry));
    if (!places) unread = true;
    for (const place of places ?? []) coveredBy[place] ??= index;
  });
  const begun = placesBegun(entries, context);
  const months = FISCAL_MONTHS.map((month, place): StripMonth => {
    const entry = coveredBy[place];
    if (entry !== undefined) return { month, mark: 'covered', entry };
    if (place >= begun) return { month, mark: 'to-come' };
    return { month, mark: unread ? 'unknown' : 'not-covered' };
  });
  return { months, unread };
}
