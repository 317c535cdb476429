import type { Locator, Page } from '@playwright/test';
import type { Language } from './language.js';
import { appDatabases, DEMO, expect, noLoading, submitSignInForm, topScreen } from './fixtures.js';

/** Signs in from the form and waits until the dashboard shows its card, loaded and with no indicator left. */
export async function signInToDashboard(
  page: Page,
  user: { username: string; password: string } = DEMO,
  options: { remember?: boolean; language?: Language } = {},
): Promise<void> {
  await submitSignInForm(page, user, options);
  await expect(page.locator('dashboard-page .summary-figure')).not.toHaveText('');
  await noLoading(page);
}

/** Taps an entry of the screen on top and waits until `tag` is on top and has loaded. */
export async function openEntry(page: Page, entry: string, tag: string): Promise<Locator> {
  await topScreen(page).getByText(entry, { exact: true }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', tag);
  await noLoading(page);
  return page.locator(tag);
}

/** The pull-down control of a screen reports a pull, as after a finger's gesture. */
export function pullDown(screen: Locator): Promise<void> {
  return screen.locator('ion-refresher').dispatchEvent('ionRefresh');
}

/** The fiscal-year select reports a choice, as its chooser does when the member picks a year. */
export function chooseFiscalYear(screen: Locator, key: string): Promise<void> {
  return screen.locator('chooser-select').evaluate((select, value) => {
    select.dispatchEvent(new CustomEvent('change', { detail: { value }, bubbles: true }));
  }, key);
}

/** The texts of the choices the select on a screen offers, in the order its chooser lists them. */
export function chooserChoices(screen: Locator): Promise<string[]> {
  return screen
    .locator('chooser-select')
    .evaluate((select) => (select as HTMLElementTagNameMap['chooser-select']).options.map((o) => o.label));
}

/**
 * What a data screen shows: each table row's cells joined by " | " (a row without cells, hidden from
 * assistive technology, as ""), or the lines of a loan summary.
 */
export function figures(screen: Locator): Promise<string[]> {
  return tableRows(screen)
    .or(screen.locator('.loan-summary p'))
    .evaluateAll((elements) =>
      elements.map((element) =>
        element.getAttribute('role') === 'row'
          ? Array.from(
              element.querySelectorAll('[role="cell"], [role="columnheader"], [role="rowheader"]'),
              (cell) => cell.textContent ?? '',
            ).join(' | ')
          : (element.textContent ?? ''),
      ),
    );
}

/** Every row of the statement tables on a screen, the rows without cells included. */
export function tableRows(screen: Locator): Locator {
  return screen.getByRole('table').getByRole('row', { includeHidden: true });
}

/** The texts of the matched elements with their blanks collapsed. */
export function texts(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((found) =>
    found.map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );
}

/** The values the form controls of a screen hold, in the order they stand. */
export function formValues(screen: Locator): Promise<string[]> {
  return screen
    .locator('ion-input, chooser-select, ion-textarea')
    .evaluateAll((controls) => controls.map((control) => String((control as HTMLInputElement).value ?? '')));
}

/** Removes one entry of the app's store behind the app's back, as if it had never been written. */
export function forgetEntry(page: Page, key: string): Promise<void> {
  return changeEntry(page, key);
}

/** Writes one plain entry of the app's store behind the app's back (the app lock off). */
export function putEntry(page: Page, key: string, value: unknown): Promise<void> {
  return changeEntry(page, key, value);
}

/** Writes `value` under `key` in the app's store, or removes the entry without a value. */
async function changeEntry(page: Page, key: string, value?: unknown): Promise<void> {
  return page.evaluate(
    ([databases, key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = databases.open('tolvane-data');
        open.onerror = () => reject(new Error('the database cannot be opened'));
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onsuccess = () => {
          const transaction = open.result.transaction('entries', 'readwrite');
          const entries = transaction.objectStore('entries');
          if (value === undefined) entries.delete(key);
          else entries.put(value, key);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(new Error('the entry cannot be changed'));
        };
      }),
    [await appDatabases(page), key, value] as const,
  );
}

/** Steps back from the screen on top and waits until `tag` is on top. */
export async function stepBack(page: Page, tag: string): Promise<void> {
  await topScreen(page).locator('ion-back-button').click();
  await expect(topScreen(page)).toHaveJSProperty('localName', tag);
}

/** The entries of the statements menu that open a screen of their own, with its tag. */
export const STATEMENT_SCREENS = [
  ['Current Year Contribution', 'contribution-page'],
  ['Special Loan', 'special-loan-page'],
  ['House Loan', 'houseloan-page'],
  ['Education Loan', 'education-loan-page'],
  ['Revolving Loan', 'revolvingloan-page'],
  ['House Maintenance Loan', 'maintenanceloan-page'],
] as const;

/**
 * From the dashboard, opens every screen that loads data once, so that each fills its cache (a
 * fiscal year is chosen in its chooser on the way), and comes back to the dashboard.
 */
export async function tourDataScreens(page: Page, fiscalYear = '2079/80'): Promise<void> {
  await openEntry(page, 'Statements', 'statement-page');
  for (const [entry, tag] of STATEMENT_SCREENS) {
    await openEntry(page, entry, tag);
    await stepBack(page, 'statement-page');
  }
  await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
  await topScreen(page).locator('chooser-select').click();
  const chooser = page.locator('ion-alert.select-alert');
  await chooser.getByRole('radio', { name: fiscalYear }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  await noLoading(page);
  await stepBack(page, 'statement-page');
  await stepBack(page, 'dashboard-page');
  await openEntry(page, 'Check Special Loan Eligibility', 'checkloan-eligibility-page');
  await stepBack(page, 'dashboard-page');
  await openEntry(page, 'Manage Account', 'account-page');
  await openEntry(page, 'Update Profile', 'ac-update-profile-page');
  await stepBack(page, 'account-page');
  await stepBack(page, 'dashboard-page');
}
