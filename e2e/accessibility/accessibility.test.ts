import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/audit.js';
import { dismissAlert, expect, noLoading, submitSignInForm, test, topScreen } from '../support/fixtures.js';
import { openEntry, signInToDashboard, STATEMENT_SCREENS, stepBack, tableRows } from '../support/screens.js';
const SIGN_IN_REFUSED = 'The username or password is not correct. Please try again.';

const SCHEMES = ['light', 'dark'] as const;

/** The overlay a chooser opens in, and the role it has as a dialog. */
const CHOOSERS = {
  alert: ['ion-alert.select-alert', 'alertdialog'],
  'action-sheet': ['ion-action-sheet', 'dialog'],
} as const;

/** Opens a chooser, checks that it is a dialog named by its select's label, audits it and closes it. */
async function auditChooser(
  page: Page,
  state: string,
  kind: keyof typeof CHOOSERS,
  name: string,
): Promise<void> {
  const [chooser, role] = CHOOSERS[kind];
  await topScreen(page).locator('chooser-select').click();
  const overlay = page.locator(chooser);
  await expect(overlay).toBeVisible();
  await expect(page.getByRole(role, { name, exact: true })).toBeVisible();
  await expectAccessible(page, state);
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
}

for (const scheme of SCHEMES) {
  test.describe(`in ${scheme} mode`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('sign-in, its alert, the loading indicator and the initial password change', async ({
      page,
      simulator,
    }) => {
      await page.goto('./');
      await expect(page.locator('home-page ion-input')).toHaveCount(2);
      // The page follows the phone's colour scheme: Ionic's dark background in dark mode.
      await expect(page.locator('ion-nav home-page ion-content').locator('#background-content')).toHaveCSS(
        'background-color',
        scheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)',
      );
      await expectAccessible(page, 'the sign-in screen');

      await submitSignInForm(page, { username: 'demo', password: 'wrong-password' });
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'the sign-in alert');
      await dismissAlert(page, SIGN_IN_REFUSED);

      simulator.state.faults.set('login', { fault: { kind: 'delay', ms: 4000 }, times: 1 });
      await submitSignInForm(page, { username: 'firsttime', password: 'Welcome@1' });
      await expect(page.locator('ion-loading')).toBeVisible();
      await expectAccessible(page, 'the loading indicator');
      await expect(topScreen(page)).toHaveJSProperty('localName', 'change-pwd-page');
      await noLoading(page);
      await expectAccessible(page, 'the initial password change');
    });

    test('the dashboard, the statements and the loans', async ({ page }) => {
      await signInToDashboard(page);
      await expectAccessible(page, 'the dashboard');
      await openEntry(page, 'Statements', 'statement-page');
      await expectAccessible(page, 'the statements menu');
      for (const [entry, tag] of STATEMENT_SCREENS) {
        await openEntry(page, entry, tag);
        await expectAccessible(page, entry);
        await stepBack(page, 'statement-page');
      }
      await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
      await expectAccessible(page, 'the previous years before a choice');
      await auditChooser(page, 'the fiscal-year chooser', 'alert', 'Select Fiscal Year');
      await topScreen(page).locator('chooser-select').click();
      const chooser = page.locator('ion-alert.select-alert');
      await chooser.getByRole('radio', { name: '2079/80' }).click();
      await chooser.getByRole('button', { name: 'OK' }).click();
      await noLoading(page);
      await expect(tableRows(topScreen(page))).not.toHaveCount(1);
      await expectAccessible(page, "a previous year's statement");
      await stepBack(page, 'statement-page');
      await stepBack(page, 'dashboard-page');
      await openEntry(page, 'Check Special Loan Eligibility', 'checkloan-eligibility-page');
      await expect(topScreen(page).locator('.eligibilityCard p')).toBeVisible();
      await expectAccessible(page, 'the eligibility');
    });

    test('the account screens, feedback, their choosers and a form alert', async ({ page }) => {
      await signInToDashboard(page);
      await openEntry(page, 'Manage Account', 'account-page');
      await expectAccessible(page, 'the account menu');
      await openEntry(page, 'Update Profile', 'ac-update-profile-page');
      await expectAccessible(page, 'the profile');
      await auditChooser(page, 'the gender chooser', 'action-sheet', 'Select Gender');
      await stepBack(page, 'account-page');
      await openEntry(page, 'Reset Mobile Pin', 'ac-reset-mobile-pin-page');
      await expectAccessible(page, 'the PIN reset');
      await stepBack(page, 'account-page');
      await openEntry(page, 'Change Password', 'ac-update-pwd-page');
      await expectAccessible(page, 'the password update');
      await stepBack(page, 'account-page');
      await stepBack(page, 'dashboard-page');
      await openEntry(page, 'Feedback', 'feedback-page');
      await expectAccessible(page, 'the feedback');
      await auditChooser(page, 'the subject chooser', 'action-sheet', 'Subject');
      await topScreen(page).getByRole('button', { name: 'Send' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'a form alert');
      await dismissAlert(page, 'Both subject and message are required.');
    });
  });
}

/** The texts of the headings of the screen on top at `level`. */
function headings(page: Page, level: number) {
  return topScreen(page).getByRole('heading', { level });
}

test('each screen is titled by its level-1 heading, with its sections as headings below it', async ({
  page,
}) => {
  await page.goto('./');
  await expect(
    topScreen(page).getByRole('heading', { level: 1, name: 'Tolvane Smart Services' }),
  ).toBeVisible();
  await expect(headings(page, 2)).toHaveText(['Individual Login']);
  await signInToDashboard(page);
  await expect(headings(page, 1)).toHaveText(['Dashboard - βeta']);
  await openEntry(page, 'Statements', 'statement-page');
  await expect(headings(page, 1)).toHaveText(['Statements - βeta']);
  await expect(headings(page, 2)).toHaveText(['Contribution Statement', 'Loan Statement']);
  await stepBack(page, 'dashboard-page');
  await openEntry(page, 'Manage Account', 'account-page');
  await openEntry(page, 'Update Profile', 'ac-update-profile-page');
  await expect(headings(page, 2)).toHaveText(['General Information', 'Other Information']);
  await stepBack(page, 'account-page');
  await openEntry(page, 'Reset Mobile Pin', 'ac-reset-mobile-pin-page');
  await expect(headings(page, 1)).toHaveText(['Reset Mobile Pin - βeta']);
  await expect(headings(page, 2)).toHaveText(['1. Request Pin Change', '2. Enter received token']);
  await stepBack(page, 'account-page');
  await openEntry(page, 'Change Password', 'ac-update-pwd-page');
  await expect(headings(page, 2)).toHaveText(['1. Token Request', '2. Update Password']);
});

test('a chooser is a button named by its label and its choice, which says it opens a dialog and whether it is open', async ({
  page,
}) => {
  await signInToDashboard(page);
  await openEntry(page, 'Statements', 'statement-page');
  await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
  const screen = topScreen(page);
  const alert = page.locator('ion-alert.select-alert');
  const unchosen = screen.getByRole('button', { name: 'Select Fiscal Year', exact: true });

  await test.step('Space opens it; Escape closes it and gives focus back', async () => {
    await expect(unchosen).toHaveAttribute('aria-haspopup', 'dialog');
    await expect(unchosen).toHaveAttribute('aria-expanded', 'false');
    await unchosen.focus();
    await page.keyboard.press('Space');
    await expect(alert).toBeVisible();
    await expect(unchosen).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(unchosen).toHaveAttribute('aria-expanded', 'false');
    await expect(unchosen).toBeFocused();
  });

  await test.step('a tap on the edge of its entry opens it too; the choice joins its name', async () => {
    await screen.locator('chooser-select ion-item').click({ position: { x: 4, y: 8 } });
    await alert.getByRole('radio', { name: '2079/80' }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await noLoading(page);
    const chosen = screen.getByRole('button', { name: 'Select Fiscal Year, 2079/80', exact: true });
    await expect(chosen).toHaveAttribute('aria-expanded', 'false');
    await expect(chosen).toBeFocused();
  });
});

test('the mobile number brings up the phone pad; the PIN and tokens, which take any text, a full keyboard', async ({
  page,
}) => {
  await signInToDashboard(page);
  await openEntry(page, 'Manage Account', 'account-page');
  await openEntry(page, 'Reset Mobile Pin', 'ac-reset-mobile-pin-page');
  const screen = topScreen(page);
  await expect(screen.getByLabel('Mobile Number')).toHaveAttribute('type', 'tel');
  await expect(screen.getByLabel('Mobile Number')).toHaveAttribute('autocomplete', 'tel-national');
  for (const label of ['New Pin', 'Token']) {
    await expect(screen.getByLabel(label)).toHaveAttribute('type', 'text');
    await expect(screen.getByLabel(label)).not.toHaveAttribute('inputmode', 'numeric');
  }
});

test('a total that spans columns is read under its own column', async ({ page }) => {
  await signInToDashboard(page);
  await openEntry(page, 'Statements', 'statement-page');
  for (const [entry, tag, title, column] of [
    ['Current Year Contribution', 'contribution-page', 'Total Balance', 'Amount'],
    ['Special Loan', 'special-loan-page', 'Total Loan', 'Cr. Amount'],
  ] as const) {
    await openEntry(page, entry, tag);
    const grid = topScreen(page).getByRole('table');
    await expect(grid.getByRole('rowheader', { name: title })).toHaveAttribute('aria-colspan', '2');
    // The figure beside the spanning title sits in the last column, under its column title.
    const columns = await grid.getByRole('columnheader').count();
    const closing = grid.getByRole('row').filter({ has: page.getByRole('rowheader', { name: title }) });
    await expect(closing.getByRole('cell')).toHaveCount(1);
    await expect(grid.getByRole('columnheader').nth(columns - 1)).toHaveText(column);
    await stepBack(page, 'statement-page');
  }
});
