/*
 * Drives the app in a browser to check what assistive technology gets from it. The nested loops
 * register, for each language and colour scheme, a test of the page background and one test per
 * shared tour, with the accessibility audit handed to the tour as a callback. The tests after them
 * run once, with no language or scheme set here, and pin down roles, names, states and input types
 * on particular screens. They move through the app with openEntry and stepBack, so each entry must
 * be opened from the menu that holds it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/audit.js';
import { expect, noLoading, test, topScreen } from '../support/fixtures.js';
import { LANGUAGES, startInNepali } from '../support/language.js';
import { openEntry, signInToDashboard, stepBack } from '../support/screens.js';
import { TOURS } from '../support/tour.js';

const SCHEMES = ['light', 'dark'] as const;

for (const language of LANGUAGES) {
  for (const scheme of SCHEMES) {
    test.describe(`in ${language}, in ${scheme} mode`, () => {
      // Runs before a test loads any page, so the first load already sees the scheme and the
      // language. Only 'ne' needs a step of its own.
      test.beforeEach(async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        if (language === 'ne') await startInNepali(page);
      });

      // Computed colours are reported as rgb(), so the dark #121212 has to be written rgb(18, 18,
      // 18). Playwright's CSS locators pierce open shadow roots, which is how #background-content
      // is found inside ion-content.
      test('the page follows the colour scheme', async ({ page }) => {
        await page.goto('./');
        // Ionic's dark background in dark mode.
        await expect(page.locator('ion-nav home-page ion-content').locator('#background-content')).toHaveCSS(
          'background-color',
          scheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)',
        );
      });

      for (const [name, walk] of Object.entries(TOURS)) {
        test(name, async ({ page, simulator }) => {
          // The tour decides when a screen is ready to be audited and calls `check` there; this
          // file only decides what the check is.
          await walk({ page, simulator, language, check: expectAccessible });
        });
      }
    });
  }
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
  // Given a list, toHaveText demands exactly these headings in this order, so an extra or missing
  // section heading fails as well. It retries, which covers the time a screen takes to arrive.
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
  // Without `exact` this would match by substring and still find the button once it is named
  // "Select Fiscal Year, 2079/80".
  const unchosen = screen.getByRole('button', { name: 'Select Fiscal Year', exact: true });

  await test.step('Space opens it; Escape closes it and gives focus back', async () => {
    await expect(unchosen).toHaveAttribute('aria-haspopup', 'dialog');
    await expect(unchosen).toHaveAttribute('aria-expanded', 'false');
    await unchosen.focus();
    await page.keyboard.press('Space');
    await expect(alert).toBeVisible();
    await expect(unchosen).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    // A count of zero waits until the alert has left the DOM, not merely been hidden, before the
    // button's state and focus are read.
    await expect(alert).toHaveCount(0);
    await expect(unchosen).toHaveAttribute('aria-expanded', 'false');
    await expect(unchosen).toBeFocused();
  });

  await test.step('a tap on the edge of its entry opens it too; the choice joins its name', async () => {
    // The position is measured from the entry's top left corner, so the click lands at its edge
    // and not on the label in the middle.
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
    // The negated check also passes when there is no inputmode attribute at all.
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
    // The locator inside `has` is matched from each row, so it starts at `page`; one built from
    // `grid` would look for a table within the row.
    const closing = grid.getByRole('row').filter({ has: page.getByRole('rowheader', { name: title }) });
    await expect(closing.getByRole('cell')).toHaveCount(1);
    // nth counts from zero: a title spanning two columns and one figure fill three, and the
    // figure's column title is nth(2).
    await expect(grid.getByRole('columnheader').nth(columns - 1)).toHaveText(column);
    await stepBack(page, 'statement-page');
  }
});
