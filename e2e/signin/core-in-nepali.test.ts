/*
 * Checks the core screens in Nepali and the switch between Nepali and English. Nepali is reached
 * in three ways: set by startInNepali before a load, chosen with the switch button, or taken from
 * the browser's locale. The tests then read labels, digits, and the document's language and title;
 * those about switching also compare typed input, the store or the request log with what they were
 * before. The helpers that sign in and dismiss alerts search by Nepali text, so the page must
 * already be in Nepali when they are called.
 */
import type { Page } from '@playwright/test';
import { phoneScreenLock, signInAndTurnLockOn, test as lockTest } from '../support/app-lock.js';
import { DEMO, expect, noLoading, requestedPaths, test, topScreen } from '../support/fixtures.js';
import { keptLanguage, startInNepali } from '../support/language.js';
import { rawStore } from '../support/probes.js';
import { signInToDashboard } from '../support/screens.js';

/**
 * The same in both languages: with Nepali on it is still the image's name and the end of each
 * title, after a translated screen name where there is one.
 */
const APP_TITLE = 'Tolvane Smart Services';
/** The demo member's balance, 1234567.50, in Nepali grouping and digits. */
const BALANCE_IN_NEPALI = '१२,३४,५६७.५';
/** The figures' age line in Nepali: the B.S. date and the time, in Devanagari digits. */
const FETCHED_IN_NEPALI = /^अन्तिम अद्यावधिक: [०-९]{4}\/[०-९]{2}\/[०-९]{2}, [०-९]{2}:[०-९]{2}$/;

const home = (page: Page) => page.locator('ion-nav home-page');
const dashboard = (page: Page) => page.locator('dashboard-page');
/**
 * Limited to the top screen, because a screen underneath stays in the document with a title of its
 * own.
 */
const screenTitle = (page: Page) => topScreen(page).locator('.screen-title');

/** Fills in the sign-in form by its Nepali labels and taps "Sign In". */
async function signInInNepali(
  page: Page,
  user: { username: string; password: string } = DEMO,
): Promise<void> {
  await home(page).getByLabel('प्रयोगकर्ता नाम', { exact: true }).fill(user.username);
  // Exact, because the text for showing the password, पासवर्ड देखाउनुहोस्, begins with the same
  // word and a loose match could find that too.
  await home(page).getByLabel('पासवर्ड', { exact: true }).fill(user.password);
  await home(page).getByRole('button', { name: 'लगइन गर्नुहोस्' }).click();
}

/** The page is shown in `language`: the document's language and title follow it. */
async function shownIn(page: Page, language: 'en' | 'ne', title: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page).toHaveTitle(title);
}

/** The one alert on show: checks its text, then dismisses it by its Nepali button. */
async function dismissAlertInNepali(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await alert.getByRole('button', { name: 'बन्द गर्नुहोस्' }).click();
  // Waits until the alert is gone, so that a later call cannot mistake this one for the next.
  await expect(alert).toHaveCount(0);
}

test.describe('the screens of the core in Nepali', () => {
  test.beforeEach(async ({ page }) => {
    // Comes before the load, so the first screen drawn is already in Nepali.
    await startInNepali(page);
    await page.goto('./');
  });

  test('the sign-in screen', async ({ page }) => {
    // The sign-in screen adds no name of its own to the title, unlike the screens after it.
    await shownIn(page, 'ne', APP_TITLE);
    await expect(home(page).getByRole('heading', { name: 'व्यक्तिगत लगइन' })).toBeVisible();
    await expect(home(page).getByText('पासवर्ड देखाउनुहोस्')).toBeVisible();
    await expect(home(page).getByText('अर्को पटक लगइन नसोध्नुहोस्')).toBeVisible();
    await expect(home(page).getByRole('img', { name: APP_TITLE })).toBeVisible();
    await home(page).getByText('पासवर्ड देखाउनुहोस्').click();
    // The tap turns the text from "show" to "hide", and the new wording must be Nepali as well.
    await expect(home(page).getByText('पासवर्ड लुकाउनुहोस्')).toBeVisible();
    await signInInNepali(page, { username: 'demo', password: 'wrong' });
    await dismissAlertInNepali(page, 'प्रयोगकर्ता नाम वा पासवर्ड मिलेन। कृपया फेरि प्रयास गर्नुहोस्।');
  });

  test('the initial password change', async ({ page }) => {
    await signInInNepali(page, { username: 'firsttime', password: 'Welcome@1' });
    // This account is taken to the password change instead of the dashboard.
    await expect(topScreen(page)).toHaveJSProperty('localName', 'change-pwd-page');
    await expect(screenTitle(page)).toHaveText('पासवर्ड परिवर्तन - βeta');
    await shownIn(page, 'ne', `पासवर्ड परिवर्तन - ${APP_TITLE}`);
    await expect(topScreen(page).getByText('सबै फिल्ड अनिवार्य छन्।')).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'पछाडि फर्कनुहोस्' })).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'लगआउट गर्नुहोस्' })).toBeVisible();
    // Sent with all three fields empty, to get the message about missing fields first.
    await topScreen(page).getByRole('button', { name: 'परिवर्तन गर्नुहोस्' }).click();
    await dismissAlertInNepali(page, 'तीनवटै फिल्ड भर्नु अनिवार्य छ।');
    await topScreen(page).getByLabel('पुरानो पासवर्ड').fill('Welcome@1');
    // Five characters, below the minimum of eight. The same word goes into the confirmation, so
    // the length is the only thing wrong with the new password.
    await topScreen(page).getByLabel('नयाँ पासवर्ड').fill('short');
    await topScreen(page).getByLabel('पासवर्ड पुष्टि गर्नुहोस्').fill('short');
    await topScreen(page).getByRole('button', { name: 'परिवर्तन गर्नुहोस्' }).click();
    await dismissAlertInNepali(page, 'पासवर्ड कम्तीमा ८ अक्षरको हुनुपर्छ।');
  });

  test('the dashboard: its labels, the balance in Nepali digits and grouping, the date as given', async ({
    page,
  }) => {
    await signInInNepali(page);
    // Nepali grouping keeps the last three digits together and then goes in pairs: 1234567.50
    // becomes 12,34,567.5, where English has 1,234,567.5. The final zero is dropped in both.
    await expect(dashboard(page).locator('.summary-figure')).toHaveText(BALANCE_IN_NEPALI);
    await noLoading(page);
    await expect(screenTitle(page)).toHaveText('ड्यासबोर्ड - βeta');
    await shownIn(page, 'ne', `ड्यासबोर्ड - ${APP_TITLE}`);
    await expect(dashboard(page).locator('.summary-balance')).toHaveText(`रु. ${BALANCE_IN_NEPALI}`);
    // Only the digits change: this is the 2081/09/08 of the English screen, not a converted date.
    await expect(dashboard(page).getByText('योगदान मौज्दात, मिति २०८१/०९/०८')).toBeVisible();
    // The member service's texts are shown as received.
    await expect(dashboard(page).getByText('Sita Kumari Shrestha')).toBeVisible();
    await expect(dashboard(page).locator('.figures-age')).toHaveText(FETCHED_IN_NEPALI);
    for (const entry of ['विवरणहरू', 'विशेष सापटी योग्यता जाँच गर्नुहोस्', 'खाता व्यवस्थापन', 'प्रतिक्रिया']) {
      await expect(dashboard(page).getByRole('button', { name: entry })).toBeVisible();
    }
    await dashboard(page).getByRole('button', { name: 'विवरणहरू' }).click();
    await expect(screenTitle(page)).toHaveText('विवरणहरू - βeta');
    await shownIn(page, 'ne', `विवरणहरू - ${APP_TITLE}`);
  });
});

lockTest('the lock screen in Nepali, and its switch to English', async ({ page }) => {
  await phoneScreenLock(page);
  await page.goto('./');
  await signInAndTurnLockOn(page);
  // Set after the sign-in, which runs in English, and seen only from the next load. That reload
  // also brings up the lock screen.
  await startInNepali(page);
  await page.reload();
  const lock = page.locator('lock-page');
  await expect(lock.getByText('एप लक गरिएको छ')).toBeVisible();
  await expect(lock.getByRole('button', { name: 'खोल्नुहोस्' })).toBeVisible();
  // While locked, the title carries no screen name, so it does not tell what lies behind.
  await shownIn(page, 'ne', APP_TITLE);
  await lock.getByRole('button', { name: 'English' }).click();
  await expect(lock.getByText('The app is locked')).toBeVisible();
  await shownIn(page, 'en', APP_TITLE);
  await lock.getByRole('button', { name: 'Unlock' }).click();
  // The language chosen on the lock screen carries over to the dashboard: English grouping here,
  // and an English title below.
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,234,567.5');
  await expect(screenTitle(page)).toHaveText('Dashboard - βeta');
  await topScreen(page).getByRole('button', { name: 'नेपाली' }).click();
  // The button's Nepali name says that the lock is active, so neither the unlock nor the switches
  // turned it off.
  await expect(topScreen(page).getByRole('button', { name: 'एप लक सक्रिय छ' })).toBeVisible();
});

test('a switch on the sign-in screen keeps what was typed, sends nothing and is kept for the next start', async ({
  page,
  simulator,
}) => {
  await page.goto('./');
  await home(page).getByLabel('Username').fill('demo');
  // Ticked as well as typed, so that the switch has two kinds of input to keep.
  await home(page).getByText("Don't ask again").click();
  await home(page).getByRole('button', { name: 'नेपाली' }).click();
  await expect(home(page).getByRole('button', { name: 'लगइन गर्नुहोस्' })).toBeVisible();
  await shownIn(page, 'ne', APP_TITLE);
  // The same field is now found by its Nepali label, with the value typed under the English one.
  await expect(home(page).getByLabel('प्रयोगकर्ता नाम', { exact: true })).toHaveValue('demo');
  await expect(home(page).locator('ion-checkbox[name="memorise"]')).toHaveJSProperty('checked', true);
  // Polled, as the choice may be stored a moment after the screen has changed.
  await expect.poll(() => keptLanguage(page)).toBe('ne');
  // The log is still empty: neither opening the page nor switching the language has asked the
  // service for anything.
  expect(requestedPaths(simulator)).toEqual([]);

  await test.step('the language is kept over a sign-in, a sign-out and a reload', async () => {
    // Only the password is filled in. The user name is the "demo" typed before the switch, so this
    // sign-in also shows that the kept value is really used.
    await home(page).getByLabel('पासवर्ड', { exact: true }).fill(DEMO.password);
    await home(page).getByRole('button', { name: 'लगइन गर्नुहोस्' }).click();
    await expect(dashboard(page).locator('.summary-figure')).toHaveText(BALANCE_IN_NEPALI);
    await noLoading(page);
    await topScreen(page).getByRole('button', { name: 'लगआउट गर्नुहोस्' }).click();
    await expect(home(page).getByRole('heading', { name: 'व्यक्तिगत लगइन' })).toBeVisible();
    // The sign-out alone leaves the page running with its language in memory; the reload shows
    // that it is read back from where it was kept.
    await page.reload();
    await expect(home(page).getByRole('heading', { name: 'व्यक्तिगत लगइन' })).toBeVisible();
    await shownIn(page, 'ne', APP_TITLE);
  });
});

test('a switch while signed in redraws the screens in place: figures, typed input and store stay, nothing is sent', async ({
  page,
  simulator,
}) => {
  await page.goto('./');
  await signInToDashboard(page);
  await dashboard(page).getByRole('button', { name: 'Manage Account' }).click();
  await expect(screenTitle(page)).toHaveText('Manage Account - βeta');
  await noLoading(page);
  // Taken once loading has ended, so a late write or request from the sign-in cannot be blamed on
  // the switch.
  const store = await rawStore(page);
  const requests = requestedPaths(simulator).length;

  await topScreen(page).getByRole('button', { name: 'नेपाली' }).click();
  await expect(screenTitle(page)).toHaveText('खाता व्यवस्थापन - βeta');
  await shownIn(page, 'ne', `खाता व्यवस्थापन - ${APP_TITLE}`);
  // The switch must leave the member on the same screen, not send them back to the dashboard.
  await expect(topScreen(page)).toHaveJSProperty('localName', 'account-page');

  await test.step('the screen below was redrawn too, its figures as they were', async () => {
    // The dashboard was covered when the language changed; going back must show it in Nepali,
    // without a new load.
    await topScreen(page).getByRole('button', { name: 'पछाडि फर्कनुहोस्' }).click();
    await expect(screenTitle(page)).toHaveText('ड्यासबोर्ड - βeta');
    await expect(dashboard(page).locator('.summary-figure')).toHaveText(BALANCE_IN_NEPALI);
    // The name comes from the service and stays in Latin letters, while the labels around it
    // change.
    await expect(dashboard(page).getByText('Sita Kumari Shrestha')).toBeVisible();
    await shownIn(page, 'ne', `ड्यासबोर्ड - ${APP_TITLE}`);
  });

  await test.step('back to English: all as it was', async () => {
    await topScreen(page).getByRole('button', { name: 'English' }).click();
    await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,234,567.5');
    await expect(dashboard(page).getByText('Contribution Balance as of 2081/09/08')).toBeVisible();
    await shownIn(page, 'en', `Dashboard - ${APP_TITLE}`);
    // Going back to English stores "en" rather than clearing the choice, so it differs from a
    // first start, where nothing is kept.
    await expect.poll(() => keptLanguage(page)).toBe('en');
  });

  // Compared at the very end, so the count covers both switches and the way back between them.
  expect(requestedPaths(simulator)).toHaveLength(requests);
  // The whole store must equal the earlier copy, so a redraw may neither rewrite nor drop a cached
  // figure.
  await expect.poll(() => rawStore(page)).toEqual(store);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('typed input stays over a switch in the header bar', async ({ page }) => {
  await page.goto('./');
  await home(page).getByLabel('Username').fill('firsttime');
  await home(page).getByLabel('Password').fill('Welcome@1');
  await home(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'change-pwd-page');
  // Only the first of the three fields is filled, which also decides the alert expected at the
  // end.
  await topScreen(page).getByLabel('Old Password').fill('Welcome@1');
  await topScreen(page).getByRole('button', { name: 'नेपाली' }).click();
  await expect(topScreen(page).getByLabel('पुरानो पासवर्ड')).toHaveValue('Welcome@1');
  // Two fields are still empty, so the form refuses. The message comes in Nepali although the
  // screen was opened in English.
  await topScreen(page).getByRole('button', { name: 'परिवर्तन गर्नुहोस्' }).click();
  await dismissAlertInNepali(page, 'तीनवटै फिल्ड भर्नु अनिवार्य छ।');
});

test.describe('the first start follows the phone’s languages', () => {
  for (const [locale, language, heading] of [
    ['ne-NP', 'ne', 'व्यक्तिगत लगइन'],
    ['en-US', 'en', 'Individual Login'],
  ] as const) {
    test(`a phone in ${locale} opens in ${language}`, async ({ browser, baseURL }) => {
      // A locale is fixed when a context is created, so each case makes its own instead of using
      // the page fixture. The base URL is handed on so that "./" can be resolved.
      const context = await browser.newContext({ locale, baseURL });
      const page = await context.newPage();
      await page.goto('./');
      await expect(page.locator('ion-nav home-page').getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // Following the phone stores no choice, whereas a tap on the switch keeps "ne" or "en".
      await expect.poll(() => keptLanguage(page)).toBeNull();
      // This context was made by hand, so the test closes it itself.
      await context.close();
    });
  }
});
