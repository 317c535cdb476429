import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';

/** The copy of the sign-in screen that index.html draws, in the language on show. */
export const preDrawnCopy = (page: Page): Locator => page.locator('#pre-drawn-sign-in > [lang]:visible');

/**
 * Holds the app's code back from the next load of the page, so that it shows only what index.html
 * draws, and gives the function that lets the code come. (Code the offline file cache serves is not
 * held: a test that holds it opens the page without the file cache.)
 */
export async function holdCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Opens the app with its code held back, once the copy of the sign-in screen is on show. */
export async function openWithCodeHeld(page: Page): Promise<() => void> {
  const release = await holdCode(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(preDrawnCopy(page)).toBeVisible();
  return release;
}
