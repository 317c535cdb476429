import { msg, str } from '@lit/localize';
import { bsMonthName } from '../i18n/bs-calendar.js';
import { currentLanguage } from '../i18n/localization.js';

/**
 * How a month of a fiscal year stands on a contribution statement: a contribution covers it; none
 * does though it has begun; it has not begun; or an entry whose months could not be read may cover
 * it, so that nothing is said of it.
 */
export type MonthMark = 'covered' | 'not-covered' | 'to-come' | 'unknown';

export interface StripMonth {
  /** The B.S. month, 1 (Baisakh) to 12 (Chaitra). */
  month: number;
  mark: MonthMark;
  /** The place in the statement's list of the first contribution that covers it. */
  entry?: number;
}

/**
 * The twelve months of a statement's fiscal year, Shrawan to Asar, each marked by what the
 * statement's contributions say of it. Screens and files draw the same strip.
 */
export interface MonthStrip {
  months: readonly StripMonth[];
  /** An entry's months could not be read: the months it may cover are marked `unknown`. */
  unread: boolean;
}

/** The B.S. months in the order of a fiscal year: Shrawan (4) to Asar (3) of the next year. */
export const FISCAL_MONTHS: readonly number[] = [4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2, 3];

/** A month's mark in words, as a screen reader reads it and a file prints it. */
export function markText(mark: MonthMark): string {
  switch (mark) {
    case 'covered':
      return msg('covered');
    case 'not-covered':
      return msg('not covered');
    case 'to-come':
      return msg('to come');
    case 'unknown':
      return msg('not known');
  }
}

/** A month of the strip as one text: "Shrawan: covered". */
export function stripMonthText({ month, mark }: StripMonth): string {
  const name = bsMonthName(month, currentLanguage());
  const marked = markText(mark);
  return msg(str`${name}: ${marked}`);
}

/** What the strip is, above it. */
export function stripTitle(): string {
  return msg('Months of the fiscal year');
}

/** Under a strip with `unread`: why some months are marked "not known". */
export function unreadNote(): string {
  return msg('The months of some entries could not be read: see the table.');
}
