import { msg, str } from '@lit/localize';
import { bsDateOf } from './bs-calendar.js';
import { digitsOf } from './digits.js';
import type { Language } from './language.js';
import { currentLanguage } from './localization.js';

const pad = (value: number) => String(value).padStart(2, '0');

/** The mark of a Gregorian date, written only where the B.S. calendar's table ends. */
const GREGORIAN_ERA: Record<Language, string> = { en: 'A.D.', ne: 'ई.सं.' };

/**
 * A day in the phone's time zone as the app writes its own dates: the B.S. date in the member
 * service's numeric shape, "2083/09/11". Past the calendar's table it is the Gregorian date marked
 * as such, "2044/04/13 A.D.", never a guessed B.S. date. Nepali writes Devanagari digits.
 */
export function shownDate(date: Date, language: Language = currentLanguage()): string {
  const bs = bsDateOf(date);
  const text = bs
    ? `${bs.year}/${pad(bs.month)}/${pad(bs.day)}`
    : `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ${GREGORIAN_ERA[language]}`;
  return digitsOf(language, text);
}

/** A day and time in the phone's time zone, as "2083/09/11, 10:42" (Nepali: "२०८३/०९/११, १०:४२"). */
export function shownDateTime(date: Date, language: Language = currentLanguage()): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return `${shownDate(date, language)}, ${digitsOf(language, time)}`;
}

/** The line under a data screen's hint that tells when the figures on show were fetched. */
export function figuresAgeText(fetched: Date): string {
  const when = shownDateTime(fetched);
  return msg(str`Fetched ${when}`);
}
