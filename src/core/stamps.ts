import { msg, str } from '@lit/localize';
import { devanagariDigits } from './digits.js';
import type { Language } from './language.js';
import { currentLanguage } from './localization.js';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date in the phone's time zone, as "23 Dec 2026". */
export function stampDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

/** A date and time in the phone's time zone, as "23 Dec 2026, 16:05". */
export function stampDateTime(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${stampDate(date)}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * A date and time in the phone's time zone as the screens show it: in English as `stampDateTime`
 * writes it, in Nepali as the Nepali date format does, "२०२६ डिसेम्बर २६, १०:४२".
 */
export function shownDateTime(date: Date, language: Language = currentLanguage()): string {
  if (language === 'en') return stampDateTime(date);
  // The date and the time apart: joined by the format itself, some browsers' data put a colon between.
  const day = new Intl.DateTimeFormat('ne-NP', { year: 'numeric', month: 'long', day: 'numeric' });
  const time = new Intl.DateTimeFormat('ne-NP', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  // Written in Devanagari digits whatever digits the browser's data would choose.
  return devanagariDigits(`${day.format(date)}, ${time.format(date)}`);
}

/** The line under a data screen's hint that tells when the figures on show were fetched. */
export function figuresAgeText(fetched: Date): string {
  const when = shownDateTime(fetched);
  return msg(str`Fetched ${when}`);
}
