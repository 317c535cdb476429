import type { Page } from '@playwright/test';
import { devanagariDigits } from '../../src/core/i18n/digits.js';
import { dismissAlert, expect, noLoading, submitSignInForm, topScreen, type Simulator } from './fixtures.js';
import { say, type Language } from './language.js';
import { openEntry, signInToDashboard, STATEMENT_SCREENS, stepBack, tableRows } from './screens.js';

/** What a tour checks in each state it reaches, named for the report. */
type StateCheck = (page: Page, state: string) => Promise<void>;

interface Tour {
  page: Page;
  simulator: Simulator;
  language: Language;
  check: StateCheck;
}

/** The overlay a chooser opens in, and the role it has as a dialog. */
const CHOOSERS = {
  alert: ['ion-alert.select-alert', 'alertdialog'],
  'action-sheet': ['ion-action-sheet', 'dialog'],
} as const;

/** Opens a chooser, checks that it is a dialog named by its select's label, checks it and closes it. */
async function checkChooser(
  { page, language, check }: Tour,
  state: string,
  kind: keyof typeof CHOOSERS,
  name: string,
): Promise<void> {
  // The kind settles both lookups: 'alert' gives the element `ion-alert.select-alert` and the role
  // `alertdialog`, 'action-sheet' gives `ion-action-sheet` and `dialog`.
  const [chooser, role] = CHOOSERS[kind];
  await topScreen(page).locator('chooser-select').click();
  const overlay = page.locator(chooser);
  await expect(overlay).toBeVisible();
  await expect(page.getByRole(role, { name: say(language, name), exact: true })).toBeVisible();
  await check(page, state);
  await page.keyboard.press('Escape');
  // Waits until the overlay has left the document, not merely faded, so that it can neither catch
  // the next click nor be matched when the same kind of overlay is opened again.
  await expect(overlay).toHaveCount(0);
}

/**
 * Types a value that is no B.S. date into the profile's birth date and checks its hint; then opens
 * the field's date picker, checks that it is a dialog named by the field's label, checks it and
 * closes it. The field gets back its value.
 */
async function checkDateField({ page, language, check }: Tour): Promise<void> {
  const label = say(language, 'Date of Birth (B.S.)');
  const field = topScreen(page).getByLabel(label, { exact: true });
  const typed = await field.inputValue();
  await field.fill('20810930');
  await expect(topScreen(page).locator('bs-date-field .error-text')).toBeVisible();
  await check(page, 'a date field telling what is wrong');
  await field.fill(typed);
  await topScreen(page).locator('bs-date-field .bs-date-open').first().click();
  await expect(page.locator('ion-modal.bs-date-modal')).toBeVisible();
  await expect(page.getByRole('dialog', { name: label, exact: true })).toBeVisible();
  await check(page, 'the date picker');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Opens "Save or share" of the statement on top, checks its sheet and closes it. */
async function checkSaveSheet({ page, language, check }: Tour, state: string): Promise<void> {
  await topScreen(page)
    .getByRole('button', { name: say(language, 'Save or share') })
    .click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  await check(page, state);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

/**
 * Every screen of the app, and every alert, chooser, sheet, picker and indicator a member meets on the way,
 * in three walks that each start afresh: at each state the walk stops for `check`.
 */
export const TOURS: Record<string, (tour: Tour) => Promise<void>> = {
  'sign-in, its alert, the loading indicator and the initial password change': async (tour) => {
    const { page, simulator, language, check } = tour;
    await page.goto('./');
    await expect(page.locator('home-page ion-input')).toHaveCount(2);
    await check(page, 'the sign-in screen');

    await submitSignInForm(page, { username: 'demo', password: 'wrong-password' }, { language });
    await expect(page.locator('ion-alert')).toBeVisible();
    await check(page, 'the sign-in alert');
    await dismissAlert(page, 'The username or password is not correct. Please try again.', language);

    simulator.state.faults.set('login', { fault: { kind: 'delay', ms: 4000 }, times: 1 });
    await submitSignInForm(page, { username: 'firsttime', password: 'Welcome@1' }, { language });
    await expect(page.locator('ion-loading')).toBeVisible();
    await check(page, 'the loading indicator');
    await expect(topScreen(page)).toHaveJSProperty('localName', 'change-pwd-page');
    await noLoading(page);
    await check(page, 'the initial password change');
  },

  'the dashboard, the statements and the loans': async (tour) => {
    const { page, language, check } = tour;
    const entry = (english: string, tag: string) => openEntry(page, say(language, english), tag);
    await signInToDashboard(page, undefined, { language });
    await check(page, 'the dashboard');
    await entry('Statements', 'statement-page');
    await check(page, 'the statements menu');
    for (const [title, tag] of STATEMENT_SCREENS) {
      await entry(title, tag);
      await check(page, title);
      await stepBack(page, 'statement-page');
    }
    await entry('Current Year Contribution', 'contribution-page');
    await checkSaveSheet(tour, '"Save or share"');
    await stepBack(page, 'statement-page');
    await entry("Previous Year's Contribution", 'old-contribution-page');
    await check(page, 'the previous years before a choice');
    await checkChooser(tour, 'the fiscal-year chooser', 'alert', 'Select Fiscal Year');
    await topScreen(page).locator('chooser-select').click();
    const chooser = page.locator('ion-alert.select-alert');
    const year = language === 'ne' ? devanagariDigits('2079/80') : '2079/80';
    await chooser.getByRole('radio', { name: year }).click();
    await chooser.getByRole('button', { name: say(language, 'OK') }).click();
    await noLoading(page);
    await expect(tableRows(topScreen(page))).not.toHaveCount(1);
    await check(page, "a previous year's statement");
    await stepBack(page, 'statement-page');
    await stepBack(page, 'dashboard-page');
    await entry('Check Special Loan Eligibility', 'checkloan-eligibility-page');
    await expect(topScreen(page).locator('.eligibilityCard p')).toBeVisible();
    await check(page, 'the eligibility');
  },

  'the account screens, feedback, their choosers, the date picker and a form alert': async (tour) => {
    const { page, language, check } = tour;
    const entry = (english: string, tag: string) => openEntry(page, say(language, english), tag);
    await signInToDashboard(page, undefined, { language });
    await entry('Manage Account', 'account-page');
    await check(page, 'the account menu');
    await entry('Update Profile', 'ac-update-profile-page');
    await check(page, 'the profile');
    await checkDateField(tour);
    await checkChooser(tour, 'the gender chooser', 'action-sheet', 'Select Gender');
    await stepBack(page, 'account-page');
    await entry('Reset Mobile Pin', 'ac-reset-mobile-pin-page');
    await check(page, 'the PIN reset');
    await stepBack(page, 'account-page');
    await entry('Change Password', 'ac-update-pwd-page');
    await check(page, 'the password update');
    await stepBack(page, 'account-page');
    await stepBack(page, 'dashboard-page');
    await entry('Feedback', 'feedback-page');
    await check(page, 'the feedback');
    await checkChooser(tour, 'the subject chooser', 'action-sheet', 'Subject');
    await topScreen(page)
      .getByRole('button', { name: say(language, 'Send') })
      .click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await check(page, 'a form alert');
    await dismissAlert(page, 'Both subject and message are required.', language);
  },
};
