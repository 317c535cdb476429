import { ADtoBS, NEPALI_DATE_MAP } from 'nepali-date-library';
import type { Language } from './language.js';

/**
 * The Bikram Sambat calendar, in which the fund and its members write every date. Its month lengths
 * are published tables, not a rule, so they come from the calendar library and only from it; this
 * module is the one door to that library.
 */

/** A day of the B.S. calendar; `month` runs from 1 (Baisakh) to 12 (Chaitra). */
export interface BsDate {
  year: number;
  month: number;
  day: number;
}

const YEARS = new Map(NEPALI_DATE_MAP.map((entry) => [entry.year, entry.days]));

/** The first and the last B.S. year the library's table holds. */
export const BS_YEARS = {
  first: Math.min(...YEARS.keys()),
  last: Math.max(...YEARS.keys()),
} as const;

/** The days of a B.S. month (29 to 32), or undefined outside the table or for no month 1 to 12. */
export function daysInBsMonth(year: number, month: number): number | undefined {
  if (!Number.isInteger(month) || month < 1 || month > 12) return undefined;
  return YEARS.get(year)?.[month - 1];
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The B.S. day on which `date` falls in the phone's time zone, or undefined where the table ends:
 * a date past it is never guessed.
 */
export function bsDateOf(date: Date): BsDate | undefined {
  const gregorian = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  let converted: string;
  try {
    converted = ADtoBS(gregorian);
  } catch {
    return undefined;
  }
  const [year, month, day] = converted.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  return { year, month, day };
}

/**
 * The months as the app names them: in English as the member service spells them, in Nepali as
 * the fund's glossary gives them.
 */
const MONTH_NAMES: Record<Language, readonly string[]> = {
  en: [
    'Baisakh',
    'Jestha',
    'Asar',
    'Shrawan',
    'Bhadra',
    'Ashwin',
    'Kartik',
    'Mangsir',
    'Poush',
    'Magh',
    'Falgun',
    'Chaitra',
  ],
  ne: ['वैशाख', 'जेठ', 'असार', 'साउन', 'भदौ', 'असोज', 'कात्तिक', 'मंसिर', 'पुस', 'माघ', 'फागुन', 'चैत'],
};

/** The name of B.S. month `month` (1 to 12) in `language`. */
export function bsMonthName(month: number, language: Language): string {
  return MONTH_NAMES[language][month - 1] ?? String(month);
}

/**
 * The spellings of each month's name met in the fund's data and in common use, Latin and
 * Devanagari, beside the app's own names above. Compared without case and spaces.
 */
const OTHER_SPELLINGS: readonly (readonly string[])[] = [
  ['Baishakh', 'Baisak', 'Baishak', 'Vaisakh', 'Vaishakh', 'Vaishakha', 'बैशाख', 'वैशाक'],
  ['Jeth', 'Jeshtha', 'Jyeshtha', 'Jyestha', 'Jesth', 'जेष्ठ', 'ज्येष्ठ'],
  ['Ashadh', 'Asadh', 'Ashad', 'Asad', 'Ashar', 'Asaar', 'Aasar', 'Aashadh', 'आषाढ', 'अषाढ'],
  ['Saun', 'Sawan', 'Saawan', 'Srawan', 'Shravan', 'Sravan', 'श्रावण'],
  ['Bhadau', 'Bhadaw', 'Bhadrapad', 'भाद्र'],
  ['Aswin', 'Ashoj', 'Asoj', 'Aashwin', 'Ashvin', 'आश्विन'],
  ['Kartika', 'Kattik', 'Kartic', 'कार्तिक'],
  ['Mansir', 'Mangshir', 'Marga', 'Margashirsha', 'Mangseer', 'मङ्सिर', 'मार्गशीर्ष'],
  ['Push', 'Pus', 'Paush', 'Pausa', 'Pous', 'Posh', 'Paus', 'पौष', 'पुष'],
  ['Magha', 'Maagh'],
  ['Phalgun', 'Fagun', 'Phagun', 'Falgoon', 'Phalguna', 'फाल्गुन', 'फाल्गुण'],
  ['Chait', 'Chaite', 'चैत्र'],
];

const fold = (name: string) => name.normalize('NFC').replace(/\s+/g, '').toLowerCase();

const MONTH_OF_NAME = new Map<string, number>();
for (const [index, spellings] of OTHER_SPELLINGS.entries()) {
  const names = [...spellings, MONTH_NAMES.en[index] ?? '', MONTH_NAMES.ne[index] ?? ''];
  for (const name of names) MONTH_OF_NAME.set(fold(name), index + 1);
}

/** The B.S. month (1 to 12) a received month name means, or undefined for a name of none. */
export function bsMonthOfName(name: string): number | undefined {
  return MONTH_OF_NAME.get(fold(name));
}
