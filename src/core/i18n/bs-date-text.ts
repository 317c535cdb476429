import { msg, str } from '@lit/localize';
import { BS_YEARS, bsMonthName, daysInBsMonth, type BsDate } from './bs-calendar.js';
import { digitsOf } from './digits.js';
import type { Language } from './language.js';
import { currentLanguage } from './localization.js';

/**
 * A B.S. date as the member service writes it, YYYYMMDD, and what is wrong with a typed one. The
 * verdict only helps the member: a form sends what was typed, and the fund reviews it.
 */

/** What a typed date is: a date of the calendar, or the first thing wrong with it. */
export type BsDateReading =
  | { kind: 'date'; date: BsDate }
  | { kind: 'not-eight-digits' }
  | { kind: 'year'; year: number }
  | { kind: 'month'; month: number }
  | { kind: 'day'; year: number; month: number; day: number; days: number };

/** Reads `text` (ASCII digits) as YYYYMMDD. */
export function readBsDateText(text: string): BsDateReading {
  const parts = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!parts) return { kind: 'not-eight-digits' };
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  if (year < BS_YEARS.first || year > BS_YEARS.last) return { kind: 'year', year };
  const days = daysInBsMonth(year, month);
  if (days === undefined) return { kind: 'month', month };
  if (day < 1 || day > days) return { kind: 'day', year, month, day, days };
  return { kind: 'date', date: { year, month, day } };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** `date` in the form the member service takes. */
export function bsDateText(date: BsDate): string {
  return `${pad(date.year, 4)}${pad(date.month, 2)}${pad(date.day, 2)}`;
}

/**
 * What the field's hint says of `text`, in the language on show: nothing for a date of the calendar
 * or for an empty field (whether one is needed is the form's own test).
 */
export function bsDateProblem(text: string, language: Language = currentLanguage()): string | undefined {
  if (text === '') return undefined;
  const reading = readBsDateText(text);
  const number = (value: number, width = 1) => {
    const written = pad(value, width);
    return digitsOf(language, written);
  };
  switch (reading.kind) {
    case 'date':
      return undefined;
    case 'not-eight-digits':
      return msg('Type the date as 8 digits: year, month and day (YYYYMMDD).');
    case 'year': {
      const [year, first, last] = [number(reading.year), number(BS_YEARS.first), number(BS_YEARS.last)];
      return msg(str`There is no year ${year} here: the years run from ${first} to ${last}.`);
    }
    case 'month': {
      const month = number(reading.month, 2);
      return msg(str`There is no month ${month}: the months run from 01 to 12.`);
    }
    case 'day': {
      const name = `${bsMonthName(reading.month, language)} ${number(reading.year)}`;
      const [days, day] = [number(reading.days), number(reading.day, 2)];
      return msg(str`${name} has ${days} days: there is no day ${day}.`);
    }
  }
}
