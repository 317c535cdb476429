import { msg, str } from '@lit/localize';
import { devanagariDigits } from './digits.js';
import type { Language } from './language.js';
import { currentLanguage } from './localization.js';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date in the phone's time zone, as "23 Dec 2026". */
export function stampDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

/** The time of day in the phone's time zone, as "16:05". */
function clock(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A date and time in the phone's time zone, as "23 Dec 2026, 16:05". */
export function stampDateTime(date: Date): string {
  return `${stampDate(date)}, ${clock(date)}`;
}

/**
 * The months in Nepali, as the Nepali date format names them. Not read from `Intl`: Chromium's own
 * data has no Nepali names and would write "December" in a Nepali line.
 */
const NEPALI_MONTHS = [
  'जनवरी',
  'फेब्रुअरी',
  'मार्च',
  'अप्रिल',
  'मे',
  'जुन',
  'जुलाई',
  'अगस्ट',
  'सेप्टेम्बर',
  'अक्टोबर',
  'नोभेम्बर',
  'डिसेम्बर',
];

/**
 * A date and time in the phone's time zone as the screens show it: in English as `stampDateTime`
 * writes it, in Nepali in the order of the Nepali date format, in Devanagari digits:
 * "२०२६ डिसेम्बर २६, १०:४२".
 */
export function shownDateTime(date: Date, language: Language = currentLanguage()): string {
  if (language === 'en') return stampDateTime(date);
  const month = NEPALI_MONTHS[date.getMonth()] ?? '';
  return devanagariDigits(`${date.getFullYear()} ${month} ${date.getDate()}, ${clock(date)}`);
}

/** The line under a data screen's hint that tells when the figures on show were fetched. */
export function figuresAgeText(fetched: Date): string {
  const when = shownDateTime(fetched);
  return msg(str`Fetched ${when}`);
}
