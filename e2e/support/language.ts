import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { translationUnits } from '../../tools/translation-units.js';

/** The phone setting the app keeps the member's language in (src/core/i18n/language.ts). */
const SETTING = 'tolvane-language';

/**
 * Opens the app in Nepali from its first start, as a member who chose it before: the setting is
 * written before any script of the app runs, on every load of the page.
 */
export async function startInNepali(page: Page): Promise<void> {
  await withPhoneDevanagari(page);
  await page.addInitScript((setting) => {
    // A page without an origin of its own (about:blank) has no storage to write to.
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    if (!localStorage.getItem(setting)) localStorage.setItem(setting, 'ne');
  }, SETTING);
}

/** Noto Sans Devanagari (the PDFs' font), regular and bold, as base64. */
const DEVANAGARI_FONTS = ['400Regular', '700Bold'].map((style) => ({
  weight: style.slice(0, 3),
  data: readFileSync(
    new URL(
      `../../node_modules/@expo-google-fonts/noto-sans-devanagari/${style}/NotoSansDevanagari_${style}.ttf`,
      import.meta.url,
    ),
  ).toString('base64'),
}));

/**
 * Gives the page the Devanagari letters a phone has among its own fonts and this machine lacks, so
 * that Nepali is laid out at its true size rather than as boxes of a missing glyph: under the name of
 * the font the page asks for first, for Devanagari only. Loaded from memory, as the page's policy
 * lets no font come from elsewhere.
 */
export async function withPhoneDevanagari(page: Page): Promise<void> {
  await page.addInitScript((fonts) => {
    for (const { weight, data } of fonts) {
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const face = new FontFace('Roboto', bytes, { weight, unicodeRange: 'U+0900-097F, U+200C-200D' });
      document.fonts.add(face);
      void face.load();
    }
  }, DEVANAGARI_FONTS);
}

/** The language the member chose on this phone, if any. */
export function keptLanguage(page: Page): Promise<string | null> {
  return page.evaluate((setting) => localStorage.getItem(setting), SETTING);
}

/** The app's languages, English first: the one its texts are written in. */
export const LANGUAGES = ['en', 'ne'] as const;
export type Language = (typeof LANGUAGES)[number];

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The app's Nepali message for each English text without placeholders, as the translation file has it. */
const NEPALI = new Map(
  translationUnits(readFileSync(new URL('../../translations/ne.xlf', import.meta.url), 'utf8'))
    .filter((unit) => unit.target !== undefined && !unit.source.includes('<x '))
    .map((unit) => [unit.source, unit.target ?? ''].map(unescape) as [string, string]),
);

function unescape(xml: string): string {
  return xml.replace(/&(\w+);/g, (entity, name: string) => ENTITIES[name] ?? entity);
}

/**
 * A text of the app as it reads in `language`, so that one test walks the app by its words in
 * either language. A text the app does not have fails at once rather than as a locator timing out.
 */
export function say(language: Language, english: string): string {
  if (language === 'en') return english;
  const nepali = NEPALI.get(english);
  if (nepali === undefined) throw new Error(`the app has no Nepali message for "${english}"`);
  return nepali;
}
