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

/** The file of the start script that fills the line of the figures' age in the dashboard's copy. */
export const FIGURES_AGE_FILE = /\/assets\/figures-age-[\da-f]{8}\.js$/;

/**
 * Watches the next loads of the page for the moment the dashboard's copy first shows its figure, and
 * gives what the line of the figures' age showed in that same moment: its text, null where it was
 * hidden, undefined before the figure shows.
 */
export async function ageWithFigure(page: Page): Promise<() => Promise<string | null | undefined>> {
  await page.addInitScript(() => {
    const seen: { age?: string | null } = {};
    Object.assign(window, { ageWithFigure: seen });
    const watch = new MutationObserver(() => {
      const card = document.querySelector('#pre-drawn-dashboard .summary-card');
      if (!card?.querySelector('.summary-figure')?.textContent) return;
      const age = card.querySelector<HTMLElement>('.figures-age');
      seen.age = !age || age.hidden ? null : age.textContent;
      watch.disconnect();
    });
    watch.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { ageWithFigure: { age?: string | null } }).ageWithFigure.age);
}
