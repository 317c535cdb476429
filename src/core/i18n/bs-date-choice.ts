import { BS_YEARS, bsDateOf, daysInBsMonth, type BsDate } from './bs-calendar.js';
import { readBsDateText } from './bs-date-text.js';

/** The years a date picker offers: the whole table of the calendar. */
export function bsPickerYears(): number[] {
  return Array.from({ length: BS_YEARS.last - BS_YEARS.first + 1 }, (_, index) => BS_YEARS.first + index);
}

/** The days of the picked month, 1 to its last (29 to 32). */
export function bsPickerDays(date: BsDate): number[] {
  return Array.from({ length: daysInBsMonth(date.year, date.month) ?? 0 }, (_, index) => index + 1);
}

/**
 * `date` with `change` made: a day past the end of the new month becomes its last day, as the
 * 32nd of Jestha becomes the 31st of Asar, so that the picker always holds a day of the calendar.
 */
export function changedBsDate(date: BsDate, change: Partial<BsDate>): BsDate {
  const next = { ...date, ...change };
  const days = daysInBsMonth(next.year, next.month) ?? 1;
  return { ...next, day: Math.min(Math.max(next.day, 1), days) };
}

/**
 * The date a picker opens on for the field's `text`: the date it holds; for a day the month lacks,
 * that month's last day; otherwise `today`'s B.S. date, or the table's last year where today lies
 * past it.
 */
export function bsPickerStart(text: string, today: Date): BsDate {
  const reading = readBsDateText(text);
  if (reading.kind === 'date') return reading.date;
  if (reading.kind === 'day') {
    const { year, month, day } = reading;
    return changedBsDate({ year, month, day }, {});
  }
  return bsDateOf(today) ?? { year: BS_YEARS.last, month: 1, day: 1 };
}
