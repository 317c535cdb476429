/*
 * Checks the sign-in form that stands in the page before the app's code has run, and how the real
 * screen takes over from it. `openWithCodeHeld` loads the page with the code held back and returns
 * the function that lets it go, so a test can act on the copy first and then look at the screen
 * inside `ion-nav`. What happens from frame to frame is recorded by scripts added before a load,
 * which leave their findings on the document's root element for later reading. Other tests cover
 * starts where no copy may be seen, its return after a sign-out and the parsing of styles.
 */
import type { Page } from '@playwright/test';
import { phoneScreenLock, signInAndTurnLockOn, test as lockTest } from '../support/app-lock.js';
import {
  DEMO,
  expect,
  noLoading,
  requestedPaths,
  signInScreenUp,
  submitSignInForm,
  test,
} from '../support/fixtures.js';
import { startInNepali } from '../support/language.js';
import { openWithCodeHeld, preDrawnCopy } from '../support/pre-drawn.js';

const screen = (page: Page) => page.locator('ion-nav home-page');

/**
 * Whether a copy of the sign-in form was ever on show, looked at in every frame from the first: a
 * frame is what the page paints (before its stylesheet is in, the page paints none).
 */
async function watchForCopy(page: Page): Promise<void> {
  // Init scripts run on the next load, ahead of the page's own, so call this before the reload to
  // be watched. The mark is never taken back and the loop ends once it is set, so one late look
  // tells of the earlier frames too.
  await page.addInitScript(() => {
    const frame = () => {
      const early = document.querySelector('#pre-drawn-sign-in > [lang]');
      if (early?.checkVisibility()) document.documentElement.dataset.copySeen = 'yes';
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const copySeen = (page: Page) => page.evaluate(() => document.documentElement.dataset.copySeen === 'yes');

/** The focused element's name and selection, inside shadow roots too. */
const focusedField = (page: Page) =>
  page.evaluate(() => {
    // For an input the result has four parts, the last telling whether it sits in the app's
    // navigation: `false` for the copy, `true` for the screen. Anything else focused gives its tag
    // name alone, which matches neither expected value.
    const active = document.activeElement;
    return active instanceof HTMLInputElement
      ? [active.name, active.selectionStart, active.selectionEnd, !!active.closest('ion-nav')]
      : [active?.localName];
  });

/**
 * The most sign-in screens (`home-page` elements) the page held in any frame once it was parsed: a
 * page with two would leave a member's tools, and a test's, unsure which form they fill in. (While
 * the page is parsed, the copy in the other language stands until the script after it.)
 */
async function watchScreenCount(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const frame = () => {
      const root = document.documentElement;
      const count = document.readyState === 'loading' ? 0 : document.querySelectorAll('home-page').length;
      // Only a new high is stored, and this loop never stops, since a second screen could turn up
      // in a later frame.
      if (count > Number(root.dataset.mostScreens ?? 0)) root.dataset.mostScreens = String(count);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () => page.evaluate(() => Number(document.documentElement.dataset.mostScreens ?? 0));
}

test('before the code is up the form takes typing, and the screen keeps the characters, the focus and the caret', async ({
  page,
}) => {
  const mostScreens = await watchScreenCount(page);
  const release = await openWithCodeHeld(page);
  const early = preDrawnCopy(page);
  await test.step('one form for screen readers, and it takes typing', async () => {
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveCount(1);
    // The username is typed last, so the keys that follow act on it: Home puts the caret at 0, the
    // arrow moves it to 1, and with Shift it selects from 1 to 2, the 'e' of 'demo'.
    await early.getByLabel('Password').pressSequentially('Demo@2026');
    await early.getByLabel('Username').pressSequentially('demo');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(() => focusedField(page)).toEqual(['userName', 1, 2, false]);
  });

  await test.step('the screen takes over', async () => {
    release();
    await signInScreenUp(page);
    await expect(screen(page).getByLabel('Username')).toHaveValue('demo');
    await expect(screen(page).getByLabel('Password')).toHaveValue('Demo@2026');
    await expect.poll(() => focusedField(page)).toEqual(['userName', 1, 2, true]);
    // The typed letter replaces the selection carried over, 'demo' becoming 'dXmo'. A lost
    // selection would leave the 'e' in place.
    await page.keyboard.type('X');
    await expect(screen(page).getByLabel('Username')).toHaveValue('dXmo');
  });

  await test.step('never two sign-in screens at once: the copy, then the screen', async () => {
    await expect(page.locator('home-page')).toHaveCount(1);
    await expect.poll(() => mostScreens()).toBe(1);
  });
});

for (const { how, submit } of [
  {
    how: 'a tap on "Sign In"',
    submit: (page: Page) => preDrawnCopy(page).getByRole('button', { name: 'Sign In' }).click(),
  },
  { how: 'Enter in the password field', submit: (page: Page) => page.keyboard.press('Enter') },
]) {
  test(`${how} before the code is up signs in once the code is, and once only`, async ({
    page,
    simulator,
  }) => {
    const release = await openWithCodeHeld(page);
    await preDrawnCopy(page).getByLabel('Username').pressSequentially(DEMO.username);
    // The password goes in last because the Enter case presses the key wherever the focus is.
    await preDrawnCopy(page).getByLabel('Password').pressSequentially(DEMO.password);
    await submit(page);
    // Nothing leaves the page while the code is held: the copy submits nothing by itself.
    expect(requestedPaths(simulator)).toEqual([]);
    // A submit by the browser itself would put a query on the address, so one that ends in a slash
    // shows that none took place.
    await expect(page).toHaveURL(/\/$/);
    release();
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
    await noLoading(page);
    // The list must match in full and in order, so a second submission of the early tap would show
    // as further paths.
    await expect
      .poll(() => requestedPaths(simulator))
      .toEqual(['login', 'login', 'contribution/totalamount']);
  });
}

test('a box ticked before the code is up stays ticked on the screen, and does what it says', async ({
  page,
}) => {
  const release = await openWithCodeHeld(page);
  await preDrawnCopy(page).getByLabel('Password').pressSequentially('secret');
  await preDrawnCopy(page).getByText('Show password').click();
  await expect(preDrawnCopy(page).locator('input[name="passWord"]')).toHaveAttribute('type', 'text');
  await preDrawnCopy(page).getByText("Don't ask again").click();
  release();
  await signInScreenUp(page);
  await expect(screen(page).locator('input[name="passWord"]')).toHaveAttribute('type', 'text');
  await expect(screen(page).getByText('Hide password')).toBeVisible();
  await expect(screen(page).locator('ion-checkbox[name="memorise"]')).toHaveClass(/checkbox-checked/);
});

const USERNAME_FIELD = { en: 'textbox "Username"', ne: 'textbox "प्रयोगकर्ता नाम"' } as const;
for (const language of ['en', 'ne'] as const) {
  test(`the copy is the screen's own form, in the language the start shows (${language})`, async ({
    page,
  }) => {
    if (language === 'ne') await startInNepali(page);
    const release = await openWithCodeHeld(page);
    await expect(preDrawnCopy(page)).toHaveAttribute('lang', language);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    const drawn = await preDrawnCopy(page).ariaSnapshot();
    release();
    await signInScreenUp(page);
    await expect(screen(page)).toMatchAriaSnapshot(drawn);
    // An aria snapshot matches when the screen contains what it lists, so an empty one would pass.
    // Finding the username field in the right language rules that out.
    expect(drawn).toContain(USERNAME_FIELD[language]);
  });
}

test('a kept sign-in never shows the copy of the sign-in form, from the first frame', async ({ page }) => {
  await submitSignInForm(page, DEMO, { remember: true });
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // Added only now, since the first load begins at the sign-in form, where the copy may be seen.
  await watchForCopy(page);
  await page.reload();
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  await expect.poll(() => copySeen(page)).toBe(false);
  await expect(page.locator('#pre-drawn-sign-in')).toHaveCount(0);
});

lockTest('the app lock never shows the copy of the sign-in form, from the first frame', async ({ page }) => {
  await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  await watchForCopy(page);
  await page.reload();
  await expect(page.locator('lock-page').getByRole('button', { name: 'Unlock' })).toBeVisible();
  await expect.poll(() => copySeen(page)).toBe(false);
  await expect(page.locator('#pre-drawn-sign-in')).toHaveCount(0);
});

test('a start on the sign-in screen after a sign-out draws the copy again', async ({ page }) => {
  await submitSignInForm(page, DEMO, { remember: true });
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // The sign-in was kept, which by the test above leaves out the copy; the sign-out makes the next
  // start one on the sign-in screen again.
  await page.locator('dashboard-page').getByRole('button', { name: 'Sign out' }).click();
  await expect(screen(page)).toBeVisible();
  await openWithCodeHeld(page);
});

test("Ionic parses each style of the page's copy of the form once, however many of its parts it defines", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const parses = new Map<string, number>();
    // The built-in method is fetched before it is replaced and later called with the sheet as
    // `this`, so styles still apply while they are counted by their text.
    const replaceSync = Object.getOwnPropertyDescriptor(CSSStyleSheet.prototype, 'replaceSync')?.value as (
      this: CSSStyleSheet,
      text: string,
    ) => void;
    CSSStyleSheet.prototype.replaceSync = function (text: string) {
      parses.set(text, (parses.get(text) ?? 0) + 1);
      replaceSync.call(this, text);
    };
    // With no parse counted the result is 0, which also fails the final check for 1: the counter
    // must have seen styles, and none of them twice.
    Object.assign(window, { mostParsesOfOneStyle: () => Math.max(0, ...parses.values()) });
  });
  await page.goto('./');
  await expect(screen(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(preDrawnCopy(page)).toHaveCount(0);
  // The dashboard defines many more of Ionic's parts.
  await submitSignInForm(page, DEMO);
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  const mostParses = () =>
    page.evaluate(() => (window as unknown as { mostParsesOfOneStyle: () => number }).mostParsesOfOneStyle());
  await expect.poll(mostParses).toBe(1);
});
