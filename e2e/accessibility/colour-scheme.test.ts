import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { openWithCodeHeld, preDrawnCopy } from '../support/pre-drawn.js';
import { signInToDashboard } from '../support/screens.js';

/** The colour the browser's bar takes on: the content of the first theme-color meta whose media matches, as rgb(). */
function themeColour(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const meta = Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).find(
      (element) => matchMedia(element.media || 'all').matches,
    );
    if (!meta) return undefined;
    const probe = document.createElement('i');
    probe.style.color = meta.content;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

/** The background the header bar of the screen on show is drawn with. */
function headerColour(page: Page): Promise<string> {
  return page
    .locator('dashboard-page ion-toolbar')
    .evaluate(
      (toolbar) =>
        getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    );
}

/**
 * The logo picture's own pixel at its top left corner, as drawn (the picture chosen for the colour
 * scheme): red, green, blue and alpha. That corner lies in the logo's ground, clear of the emblem.
 */
function logoCorner(logo: Locator): Promise<number[]> {
  return logo.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    return Array.from(context.getImageData(1, 1, 1, 1).data);
  });
}

/** In light, the logo's white ground as ever; in dark, a ground the dark card shows through. */
const LOGO_GROUND = { light: [255, 255, 255, 255], dark: [0, 0, 0, 0] } as const;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the browser's bar takes the header bar's colour (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await signInToDashboard(page);
    await expect.poll(() => themeColour(page)).toBe(await headerColour(page));
  });

  test(`the sign-in logo stands on a ground of the card's scheme, drawn early and on the screen (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    const release = await openWithCodeHeld(page);
    const early = preDrawnCopy(page).locator('img');
    await expect(early).toBeVisible();
    await expect
      .poll(() => logoCorner(early), 'the logo drawn before the code loads')
      .toEqual([...LOGO_GROUND[colorScheme]]);
    release();
    const logo = page.locator('ion-nav home-page img');
    await expect(logo).toBeVisible();
    await expect
      .poll(() => logoCorner(logo), "the sign-in screen's logo")
      .toEqual([...LOGO_GROUND[colorScheme]]);
  });
}
