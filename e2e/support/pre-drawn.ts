import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';

/** The copy of the sign-in screen that index.html draws, in the language on show. */
export const preDrawnCopy = (page: Page): Locator => page.locator('#pre-drawn-sign-in > [lang]:visible');

/**
 * Opens the app with its code held back, so that the page shows only what index.html draws, and
 * gives the function that lets the code come.
 */
export async function openWithCodeHeld(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./', { waitUntil: 'commit' });
  await expect(preDrawnCopy(page)).toBeVisible();
  return release;
}
