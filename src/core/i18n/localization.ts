import { configureLocalization } from '@lit/localize';
import type { Language } from './language.js';
import { keepLanguage } from './language.js';

/** The Nepali messages are a chunk of their own, loaded only where Nepali is shown. */
const { getLocale, setLocale } = configureLocalization({
  sourceLocale: 'en',
  targetLocales: ['ne'],
  loadLocale: () => import('./locales/ne.js'),
});

/** The language on show. */
export function currentLanguage(): Language {
  return getLocale() === 'ne' ? 'ne' : 'en';
}

/** The texts that `msg` gives from now on: those of `language`, once its messages are in. */
export function useMessagesOf(language: Language): Promise<void> {
  return setLocale(language);
}

/** Shows the app in `language`: its texts, and the document's `lang`, which screen readers follow. */
export async function showLanguage(language: Language): Promise<void> {
  await useMessagesOf(language);
  document.documentElement.lang = language;
}

/** The member's choice: shown at once, and kept on the phone for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  keepLanguage(language);
  await showLanguage(language);
}
