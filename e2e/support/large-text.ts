import { expect, type Page } from '@playwright/test';

/** Chromium's own text-size setting at twice the usual 16 px, as a member with large text has it; it holds through reloads. */
export async function doubleTextSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe('32px');
}
