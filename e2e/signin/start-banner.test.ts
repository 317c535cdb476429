/*
 * Compares the banner in the page's early drawing with the one the sign-in screen draws, once in
 * light and once in dark. The page opens with the app's code held back, the early copy is
 * measured, and then the code is released. The screen must settle on the same boxes and card
 * colour, and the early copy must be gone.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { openWithCodeHeld, preDrawnCopy } from '../support/pre-drawn.js';

/** Where an element is drawn, to the tenth of a pixel. */
function box(element: Locator): Promise<string> {
  return element.evaluate((node) => {
    const { x, y, width, height } = node.getBoundingClientRect();
    return [x, y, width, height].map((n) => n.toFixed(1)).join(' ');
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the banner drawn before the code loads is the sign-in screen's own, and goes once that is up (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    const release = await openWithCodeHeld(page);
    const early = preDrawnCopy(page);
    await expect(early.locator('img')).toBeVisible();
    // A visible image may still be loading, and its box could change once its own size is known.
    await expect
      .poll(() => early.locator('img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    // These readings must be taken while the code is still held, as the early copy is gone once
    // the screen is up.
    const before = {
      logo: await box(early.locator('img')),
      card: await box(early.locator('.home-logo-card')),
      banner: await box(early.locator('.home-banner')),
      colour: await early
        .locator('.home-logo-card')
        .evaluate((card) => getComputedStyle(card).backgroundColor),
    };

    release();
    const screen = page.locator('ion-nav home-page');
    await expect(screen.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect.poll(() => box(screen.locator('img'))).toBe(before.logo);
    await expect.poll(() => box(screen.locator('.home-logo-card'))).toBe(before.card);
    await expect.poll(() => box(screen.locator('.home-banner'))).toBe(before.banner);
    await expect
      .poll(() =>
        screen.locator('.home-logo-card').evaluate((card) => getComputedStyle(card).backgroundColor),
      )
      .toBe(before.colour);
    await expect(early).toHaveCount(0);
  });
}
