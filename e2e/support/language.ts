import type { Page } from '@playwright/test';

/** The phone setting the app keeps the member's language in (src/core/language.ts). */
const SETTING = 'tolvane-language';

/**
 * Opens the app in Nepali from its first start, as a member who chose it before: the setting is
 * written before any script of the app runs, on every load of the page.
 */
export async function startInNepali(page: Page): Promise<void> {
  await page.addInitScript((setting) => {
    // A page without an origin of its own (about:blank) has no storage to write to.
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    if (!localStorage.getItem(setting)) localStorage.setItem(setting, 'ne');
  }, SETTING);
}

/** The language the member chose on this phone, if any. */
export function keptLanguage(page: Page): Promise<string | null> {
  return page.evaluate((setting) => localStorage.getItem(setting), SETTING);
}
