/*
 * Drives the app in a browser through fixed routes and saves a picture at the chosen stops. Each
 * route runs in a browser context of its own, against one simulator shared by the whole run. The
 * small helpers click on the topmost screen and then wait in `settle`, so a picture is taken only
 * when the expected screen stands still. The routes depend on their order: each step starts from
 * the screen that the step before it left on top.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.js';
import { say, startInNepali } from '../e2e/support/language.js';
import { buildApp } from '../member-service/app.js';

// A phone-sized picture of every screen and of the profile's date picker, light and dark, of the build in
// dist/, against the simulator; and two on a small phone at 200% text; and four in Nepali, light and dark. The clock and the time zone are pinned, so that the figures'
// age reads the same on every run.
const OUT_DIR = process.argv[2] ?? 'docs/screenshots';
const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 360, height: 780 };
/**
 * 04:57 UTC is 10:42 in Kathmandu, which is 5 hours 45 minutes ahead.
 */
const NOW = new Date('2026-12-26T04:57:00Z');
const TIME_ZONE = 'Asia/Kathmandu';

/**
 * The navigation stack keeps covered screens in the document, marked hidden, so a search of the
 * whole page could match one of those. During a transition two are unhidden, and the last is
 * taken. The locator is looked up anew at each use.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Waits until `tag` is the one screen shown (a transition shows two), with no indicator or animation under way. */
async function settle(page: Page, tag: string): Promise<void> {
  // The function runs inside the page, so it cannot see `tag` of this scope and gets it as an
  // argument. It is tried again until it holds or the wait times out.
  await page.waitForFunction((tag) => {
    const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    // Endless animations are left out: they never finish, and one of them would keep the wait from
    // ever ending.
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    return (
      shown.length === 1 &&
      shown[0]?.localName === tag &&
      document.querySelector('ion-loading') === null &&
      running.length === 0
    );
  }, tag);
}

/** The sign-in screen of the navigation stack, once it has taken over from the copy index.html draws. */
async function signInScreen(page: Page): Promise<Locator> {
  await page.locator('#pre-drawn-sign-in').waitFor({ state: 'detached' });
  return page.locator('ion-nav home-page');
}

/**
 * `text` turns an English label into the one on the screen, and by default leaves it as it is.
 * Nothing here waits for the result of the tap: the caller settles on the screen it expects, which
 * is `change-pwd-page` for one member and `dashboard-page` for another.
 */
async function signIn(page: Page, username: string, password: string, text = (english: string) => english) {
  const home = await signInScreen(page);
  await home.getByLabel(text('Username'), { exact: true }).fill(username);
  await home.getByLabel(text('Password'), { exact: true }).fill(password);
  await home.getByRole('button', { name: text('Sign In') }).click();
}

/**
 * `entry` must be the whole text of the element, as the screen shows it, and `tag` is the screen
 * it leads to.
 */
async function open(page: Page, entry: string, tag: string): Promise<void> {
  await top(page).getByText(entry, { exact: true }).click();
  await settle(page, tag);
}

/**
 * `tag` is the screen returned to, not the one being left.
 */
async function back(page: Page, tag: string): Promise<void> {
  await top(page).locator('ion-back-button').click();
  await settle(page, tag);
}

/**
 * The scheme ends the file name, as in `03-dashboard-dark.png`, so the two schemes do not
 * overwrite each other. Only the part of the screen within the viewport is in the picture.
 */
async function shoot(page: Page, scheme: string, name: string): Promise<void> {
  await page.screenshot({ path: join(OUT_DIR, `${name}-${scheme}.png`) });
}

/**
 * A new context starts with empty storage, so no sign-in or language carries over from another
 * tour. The caller closes the context.
 */
async function newPage(browser: Browser, scheme: 'light' | 'dark', viewport = PHONE): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    colorScheme: scheme,
    hasTouch: true,
    timezoneId: TIME_ZONE,
  });
  const page = await context.newPage();
  // Set before the first `goto`, so the app never reads the real time. Only the date stands still:
  // timers go on running, and the waits and transitions with them.
  await page.clock.setFixedTime(NOW);
  return page;
}

/** Chromium's own text-size setting at twice the usual 16 px. */
async function doubleTextSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

async function largeTextTour(page: Page, url: string, scheme: string): Promise<void> {
  const picture = (name: string) => shoot(page, scheme, name);
  await page.goto(url);
  await doubleTextSize(page);
  await settle(page, 'home-page');
  await signIn(page, 'demo', 'Demo@2026');
  await settle(page, 'dashboard-page');
  // `settle` knows nothing of the figures, so the wait is for a digit in one of them.
  await page.locator('dashboard-page .summary-figure').filter({ hasText: /\d/ }).waitFor();
  await open(page, 'Statements', 'statement-page');
  await open(page, 'Current Year Contribution', 'contribution-page');
  await picture('18-large-text-contribution');
  await back(page, 'statement-page');
  await back(page, 'dashboard-page');
  await open(page, 'Manage Account', 'account-page');
  await open(page, 'Update Profile', 'ac-update-profile-page');
  await picture('19-large-text-profile');
}

/** The sign-in screen, the dashboard and both contribution statements in Nepali. */
async function nepaliTour(page: Page, url: string, scheme: string): Promise<void> {
  const picture = (name: string) => shoot(page, scheme, name);
  const ne = (english: string) => say('ne', english);
  await startInNepali(page);
  await page.goto(url);
  await signInScreen(page);
  await settle(page, 'home-page');
  await signInScreen(page);
  await picture('20-nepali-sign-in');
  await signIn(page, 'demo', 'Demo@2026', ne);
  await settle(page, 'dashboard-page');
  // `\d` matches only 0 to 9 in JavaScript, so the Nepali figures need the Devanagari digits
  // spelled out.
  await page.locator('dashboard-page .summary-figure').filter({ hasText: /[०-९]/ }).waitFor();
  await picture('21-nepali-dashboard');
  await open(page, ne('Statements'), 'statement-page');
  await open(page, ne('Current Year Contribution'), 'contribution-page');
  await picture('22-nepali-contribution');
  await back(page, 'statement-page');
  await open(page, ne("Previous Year's Contribution"), 'old-contribution-page');
  await chooseFirstYear(page, ne('OK'));
  await picture('23-nepali-previous-years');
}

/** The fiscal-year chooser of last years' statement, its first year taken. */
async function chooseFirstYear(page: Page, ok: string): Promise<void> {
  await top(page).locator('chooser-select').click();
  await page.locator('ion-alert.select-alert').getByRole('radio').first().click();
  await page.locator('ion-alert.select-alert').getByRole('button', { name: ok }).click();
  // `settle` does not look for alerts, so the chooser has to be gone first. After that it waits
  // out any loading indicator still on show.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await settle(page, 'old-contribution-page');
}

async function tour(page: Page, url: string, scheme: string): Promise<void> {
  const picture = (name: string) => shoot(page, scheme, name);
  await page.goto(url);
  // The screen, once it has taken over from the copy index.html draws (which has no language switch).
  await signInScreen(page);
  await settle(page, 'home-page');
  await signInScreen(page);
  await picture('01-sign-in');
  await signIn(page, 'firsttime', 'Welcome@1');
  await settle(page, 'change-pwd-page');
  await picture('02-change-password');
  // The first member goes no further than this screen; going back gives the sign-in form for the
  // second one.
  await back(page, 'home-page');
  await signIn(page, 'demo', 'Demo@2026');
  await settle(page, 'dashboard-page');
  await page.locator('dashboard-page .summary-figure').filter({ hasText: /\d/ }).waitFor();
  await picture('03-dashboard');
  await open(page, 'Statements', 'statement-page');
  await picture('04-statements');
  const statements = [
    ['Current Year Contribution', 'contribution-page', '05-contribution'],
    ['Special Loan', 'special-loan-page', '07-special-loan'],
    ['House Loan', 'houseloan-page', '08-house-loan'],
    ['Education Loan', 'education-loan-page', '09-education-loan'],
    ['Revolving Loan', 'revolvingloan-page', '10-revolving-loan'],
    ['House Maintenance Loan', 'maintenanceloan-page', '11-house-maintenance-loan'],
  ] as const;
  for (const [entry, tag, name] of statements) {
    await open(page, entry, tag);
    await picture(name);
    await back(page, 'statement-page');
  }
  // Kept out of the loop because a year must be chosen before the picture. The file numbers
  // therefore do not follow the order of the visits.
  await open(page, "Previous Year's Contribution", 'old-contribution-page');
  await chooseFirstYear(page, 'OK');
  await picture('06-previous-years');
  await back(page, 'statement-page');
  await back(page, 'dashboard-page');
  await open(page, 'Check Special Loan Eligibility', 'checkloan-eligibility-page');
  await picture('12-eligibility');
  await back(page, 'dashboard-page');
  await open(page, 'Manage Account', 'account-page');
  await picture('13-account');
  for (const [entry, tag, name] of [
    ['Update Profile', 'ac-update-profile-page', '14-update-profile'],
    ['Reset Mobile Pin', 'ac-reset-mobile-pin-page', '15-reset-mobile-pin'],
    ['Change Password', 'ac-update-pwd-page', '16-password-update'],
  ] as const) {
    await open(page, entry, tag);
    await picture(name);
    if (tag === 'ac-update-profile-page') {
      // The listener is asked for before the tap and awaited after it; asked for afterwards, it
      // could miss the event and wait in vain.
      const presented = page.evaluate(
        () => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
      );
      await top(page).getByRole('button', { name: 'Pick Date of Birth (B.S.) from the calendar' }).click();
      await presented;
      // The picker lies over the same screen, so the tag is unchanged; this waits for its opening
      // animation to end.
      await settle(page, 'ac-update-profile-page');
      await picture('24-date-picker');
      await page.keyboard.press('Escape');
      // The picker must be gone before the back button beneath it is tapped.
      await page.locator('ion-modal').waitFor({ state: 'detached' });
    }
    await back(page, 'account-page');
  }
  await back(page, 'dashboard-page');
  await open(page, 'Feedback', 'feedback-page');
  await picture('17-feedback');
}

await mkdir(OUT_DIR, { recursive: true });
const simulator = await buildApp();
/**
 * Port 0 lets the system pick a free port, and `address` holds the one it picked.
 */
const address = await simulator.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // Each scheme yields 18 pictures from the main tour, 2 with large text and 4 in Nepali: 24, or
  // 48 files in all.
  for (const scheme of ['light', 'dark'] as const) {
    const page = await newPage(browser, scheme);
    await tour(page, `${address}/`, scheme);
    await page.context().close();
    const small = await newPage(browser, scheme, SMALL_PHONE);
    await largeTextTour(small, `${address}/`, scheme);
    await small.context().close();
  }
  for (const scheme of ['light', 'dark'] as const) {
    const nepali = await newPage(browser, scheme);
    await nepaliTour(nepali, `${address}/`, scheme);
    await nepali.context().close();
  }
  process.stdout.write(
    `Screenshots of 17 screens, the date picker, 2 at 200% text and 4 in Nepali, light and dark, written to ${OUT_DIR}/\n`,
  );
} finally {
  // Runs after a failed tour too: a simulator still listening would keep the process from ending.
  await browser.close();
  await simulator.close();
}
