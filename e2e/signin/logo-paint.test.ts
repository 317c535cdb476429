import { expect, signInScreenUp, test } from '../support/fixtures.js';

// The browser counts a picture as painted only once it has told the page of the frame that drew it;
// a picture moved before then counts as first painted after the move. The copy of the sign-in form
// stops being a `home-page` as the screen's code takes it over, and its nodes move with that.
test("the copy's logo is reported painted before the copy's nodes move, as the page's largest paint", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__seen', { value: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = (entry as PerformanceEntry & { element?: Element | null }).element;
        if (element?.localName === 'img' && element.closest('#pre-drawn-sign-in > home-page'))
          seen.push('logo painted');
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new MutationObserver(() => {
      if (document.querySelector('#pre-drawn-sign-in > div[lang]') && !seen.includes('copy moved'))
        seen.push('copy moved');
    }).observe(document, { subtree: true, childList: true });
  });
  // The logo comes in after the first frames: the copy waits for it, drawn before the move.
  await page.route('**/assets/logo-*.png', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 150));
    await route.continue();
  });
  await page.goto('./');
  await signInScreenUp(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen))
    .toEqual(['logo painted', 'copy moved']);
});
