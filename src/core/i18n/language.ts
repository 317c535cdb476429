/** The languages of the app: English, in which every text is written, and Nepali. */
export type Language = 'en' | 'ne';

export const LANGUAGES: readonly Language[] = ['en', 'ne'];

/**
 * The member's choice is a setting of the phone, not member data: it lives outside the member's
 * databases, so a sign-out, which deletes those, keeps it.
 */
const SETTING = 'tolvane-language';

function isLanguage(value: unknown): value is Language {
  return LANGUAGES.includes(value as Language);
}

/** The first of the phone's languages that the app has, English where it has none of them. */
export function phoneLanguage(languages: readonly string[]): Language {
  for (const tag of languages) {
    const primary = tag.toLowerCase().split('-')[0];
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

/** The language chosen on this phone, or the phone's own where none was chosen (or storage is shut). */
export function startLanguage(): Language {
  try {
    const chosen = localStorage.getItem(SETTING);
    if (isLanguage(chosen)) return chosen;
  } catch {
    // Storage refused (a private window that forbids it): the phone's languages decide.
  }
  return phoneLanguage(navigator.languages);
}

export function keepLanguage(language: Language): void {
  try {
    localStorage.setItem(SETTING, language);
  } catch {
    // Not kept: the next start follows the phone's languages again.
  }
}
