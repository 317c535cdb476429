import type { Locator, Page } from '@playwright/test';
import { settled } from '../support/audit.js';
import { doubleTextSize } from '../support/large-text.js';
import { expect, test, topScreen } from '../support/fixtures.js';
import { devanagariDigits } from '../../src/core/i18n/digits.js';
import { LANGUAGES, say, startInNepali, type Language } from '../support/language.js';
import { openEntry, signInToDashboard, stepBack, tableRows } from '../support/screens.js';

test.use({ viewport: { width: 360, height: 780 } });

/**
 * The boxes whose text must be whole: titles, table cells, card lines, the choosers and their
 * options, a field's hint, and the date picker's headings and choices.
 */
const TEXT_BOXES = [
  '.screen-title',
  '[role="cell"]',
  '[role="columnheader"]',
  '[role="rowheader"]',
  '.summary-card p',
  'ion-card-content p',
  '.figures-age',
  '.chooser-label',
  '.chooser-text',
  '.select-option-label',
  '.action-sheet-button',
  '.action-sheet-button-label',
  '.error-text',
  '.bs-picker-title',
  '.bs-picker-legend',
  '.bs-picker-choice span',
].join(', ');

/**
 * What large text spoils in `root`: each text that does not fit its box (cut or scrolled off) or
 * stands beyond the screen's edge, each table that scrolls sideways, and each word that breaks across
 * lines. A box of a pixel or less is hidden from sight (the column titles of a table laid out entry by
 * entry) and left out. A line may break after a hyphen ("Shrawan-Bhadra") or a slash
 * ("House/Education"), never inside a word or a number nor before those marks; the dashboard's
 * balance, too wide for one line at large text, may break after the comma of a group of digits.
 */
function spoiled(root: Locator): Promise<string[]> {
  return root.evaluate((root, selector) => {
    const found: string[] = [];
    const edge = document.documentElement.clientWidth;
    for (const box of root.querySelectorAll<HTMLElement>(selector)) {
      const rect = box.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) continue;
      const text = box.textContent?.trim();
      if (box.scrollWidth > box.clientWidth + 1) found.push(`cut: ${text}`);
      if (rect.left < -1 || rect.right > edge + 1) found.push(`beyond the edge: ${text}`);
    }
    for (const table of root.querySelectorAll<HTMLElement>('[role="table"]')) {
      if (table.scrollWidth > table.clientWidth + 1) found.push('a table scrolls sideways');
    }
    const title = root.querySelector('ion-title')?.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
    if (title && title.scrollWidth > title.clientWidth + 1) found.push('cut: the title bar');
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const words = node.parentElement?.closest('.summary-figure') ? /[^\s\-/,]+[-/,]?/g : /[^\s\-/]+[-/]?/g;
      for (const match of text.matchAll(words)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (tops.size > 1) found.push(`broken: ${match[0]}`);
      }
    }
    return found;
  }, TEXT_BOXES);
}

/** Every state is checked, and every state that fails is reported, not only the first. */
const checkEach = expect.configure({ soft: true });

async function expectWhole(page: Page, root: Locator, state: string): Promise<void> {
  await settled(page);
  // Measuring is repeated until the list is empty or the time is up, so a layout still moving gets
  // time to come to rest. On failure the last list shows which texts are spoiled, under the name
  // in `state`.
  await checkEach.poll(() => spoiled(root), `large text on ${state}`).toEqual([]);
}

/** Opens the chooser of the screen on top, checks its options, and closes it again. */
async function expectChoicesWhole(page: Page, overlay: string, state: string): Promise<void> {
  await topScreen(page).locator('chooser-select').click();
  await expect(page.locator(overlay)).toBeVisible();
  await expectWhole(page, page.locator(overlay), `the choices of ${state}`);
  // Escape leaves the options without picking one. The overlay must be gone before this returns,
  // or it could take the caller's next click.
  await page.keyboard.press('Escape');
  await expect(page.locator(overlay)).toHaveCount(0);
}

/** Picks `choice`, as it reads in `language`, in the chooser of the screen on top. */
async function choose(
  page: Page,
  language: Language,
  overlay: 'alert' | 'action-sheet',
  choice: string,
): Promise<void> {
  await topScreen(page).locator('chooser-select').click();
  // An alert keeps the picked radio until its OK button is clicked, while an action sheet closes
  // on the pick itself. `choice` must already be in the language on show, since only the OK label
  // is translated here.
  if (overlay === 'alert') {
    const alert = page.locator('ion-alert.select-alert');
    await alert.getByRole('radio', { name: choice, exact: true }).click();
    await alert.getByRole('button', { name: say(language, 'OK') }).click();
    await expect(alert).toHaveCount(0);
  } else {
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('radio', { name: choice, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }
}

/** The size of the text in `box` in units of the page's text size. */
function textScale(box: Locator): Promise<number> {
  return box.evaluate((box) => {
    const size = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
    return Math.round((size(box) / size(document.documentElement)) * 100) / 100;
  });
}

/** The header title's size in units of the page's text size. */
function titleScale(screen: Locator): Promise<number> {
  return textScale(screen.locator('custom-header .screen-title'));
}

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    /** Taps the entry `english` names, as it reads in the language on show. */
    const open = (page: Page, english: string, tag: string) => openEntry(page, say(language, english), tag);
    const year = language === 'ne' ? devanagariDigits('2079/80') : '2079/80';

    test.beforeEach(async ({ page }) => {
      if (language === 'ne') await startInNepali(page);
      await page.goto('./');
      await doubleTextSize(page);
      await signInToDashboard(page, undefined, { language });
    });

    test('at 200% text every statement lays its entries out one under another, with nothing beyond the edge', async ({
      page,
    }) => {
      await open(page, 'Statements', 'statement-page');
      for (const [entry, tag] of [
        ['Current Year Contribution', 'contribution-page'],
        ['Special Loan', 'special-loan-page'],
      ] as const) {
        await open(page, entry, tag);
        await expectWhole(page, topScreen(page), entry);
        const sheet = page.locator('ion-action-sheet');
        await topScreen(page)
          .getByRole('button', { name: say(language, 'Save or share') })
          .click();
        await expect(sheet).toBeVisible();
        await expectWhole(page, sheet, `"Save or share" of ${entry}`);
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);
        await stepBack(page, 'statement-page');
      }
      await open(page, "Previous Year's Contribution", 'old-contribution-page');
      await expectWhole(page, topScreen(page), "the previous years' statement before a year is chosen");
      await choose(page, language, 'alert', year);
      await expect(tableRows(topScreen(page))).not.toHaveCount(2);
      await expectWhole(page, topScreen(page), "a previous year's statement");
    });

    test('at 200% text no figure, line or word is cut on the other screens', async ({ page }) => {
      await expectWhole(page, topScreen(page), 'the dashboard');
      await open(page, 'Statements', 'statement-page');
      await expectWhole(page, topScreen(page), 'the statements menu');
      for (const [entry, tag] of [
        ['House Loan', 'houseloan-page'],
        ['House Maintenance Loan', 'maintenanceloan-page'],
      ] as const) {
        await open(page, entry, tag);
        await expectWhole(page, topScreen(page), entry);
        await stepBack(page, 'statement-page');
      }
      await stepBack(page, 'dashboard-page');
      await open(page, 'Check Special Loan Eligibility', 'checkloan-eligibility-page');
      await expectWhole(page, topScreen(page), 'the eligibility');
      await stepBack(page, 'dashboard-page');
      await open(page, 'Manage Account', 'account-page');
      await open(page, 'Change Password', 'ac-update-pwd-page');
      await expectWhole(page, topScreen(page), 'the password update');
    });

    test('at 200% text the choosers wrap their label and choice, and their options wrap whole', async ({
      page,
    }) => {
      await open(page, 'Statements', 'statement-page');
      await open(page, "Previous Year's Contribution", 'old-contribution-page');
      const chooser = topScreen(page).locator('chooser-select');
      await expectWhole(page, chooser, '"Select Fiscal Year" with no year chosen');
      await expectChoicesWhole(page, 'ion-alert.select-alert', '"Select Fiscal Year"');
      await choose(page, language, 'alert', year);
      await expectWhole(page, chooser, '"Select Fiscal Year" with 2079/80 chosen');
      await stepBack(page, 'statement-page');
      await stepBack(page, 'dashboard-page');

      await open(page, 'Manage Account', 'account-page');
      await open(page, 'Update Profile', 'ac-update-profile-page');
      await expectWhole(page, topScreen(page), 'the profile with "Select Gender"');
      await expectChoicesWhole(page, 'ion-action-sheet', '"Select Gender"');
      await stepBack(page, 'account-page');
      await stepBack(page, 'dashboard-page');

      await open(page, 'Feedback', 'feedback-page');
      await expectChoicesWhole(page, 'ion-action-sheet', '"Subject : "');
      await choose(page, language, 'action-sheet', say(language, 'House/Education/Revolving Loan'));
      await expectWhole(page, topScreen(page), 'the feedback with "House/Education/Revolving Loan" chosen');
    });

    test("at 200% text a date field's hint and the date picker are whole", async ({ page }) => {
      await open(page, 'Manage Account', 'account-page');
      await open(page, 'Update Profile', 'ac-update-profile-page');
      const label = say(language, 'Retirement Date (B.S.)');
      await topScreen(page).getByLabel(label, { exact: true }).fill('20810930');
      await expect(topScreen(page).locator(`bs-date-field[label="${label}"] .error-text`)).toBeVisible();
      await expectWhole(page, topScreen(page), 'the profile with a date told wrong');
      await topScreen(page).locator(`bs-date-field[label="${label}"] .bs-date-open`).click();
      const picker = page.locator('ion-modal.bs-date-modal');
      await expect(picker).toBeVisible();
      // Jestha 2081, of 32 days, and the month names, the longest in either language.
      await picker.locator('input[name="month"][value="2"]').check();
      await expect(picker.locator('input[name="day"]')).toHaveCount(32);
      await expectWhole(page, picker, 'the date picker');
      await page.keyboard.press('Escape');
      await expect(picker).toHaveCount(0);
    });

    test('at 200% text the balance grows with the text, wrapping whole groups of digits where it must', async ({
      page,
      simulator,
    }) => {
      const dashboard = topScreen(page);
      const figure = dashboard.locator('.summary-figure');
      await checkEach.poll(() => textScale(figure), 'the balance of 1,234,567.5').toBe(1.8);
      await expectWhole(page, dashboard, 'the balance of 1,234,567.5');
      simulator.state.members.get('demo')!.card.total_contribution = 98765432109.25;
      await dashboard.getByRole('button', { name: say(language, 'Sync') }).click();
      const shown = language === 'ne' ? devanagariDigits('98,76,54,32,109.25') : '98,765,432,109.25';
      await expect(figure).toHaveText(shown);
      await checkEach.poll(() => textScale(figure), 'the balance of 98,765,432,109.25').toBe(1.8);
      await expectWhole(page, dashboard, 'the balance of 98,765,432,109.25');
      // Too wide for one line at this size: it wraps, rather than shrinking or running off the card.
      await expect.poll(() => figure.evaluate((box) => box.getClientRects().length)).toBeGreaterThan(1);
    });

    test('at 200% text the header titles follow the text size in full, whole and unbroken', async ({
      page,
    }) => {
      await checkEach.poll(() => titleScale(topScreen(page)), 'the title of the dashboard').toBe(1.05);
      await expectWhole(page, topScreen(page).locator('custom-header'), 'the title of the dashboard');
      await open(page, 'Statements', 'statement-page');
      for (const [entry, tag] of [
        ['Current Year Contribution', 'contribution-page'],
        ["Previous Year's Contribution", 'old-contribution-page'],
        ['House Maintenance Loan', 'maintenanceloan-page'],
      ] as const) {
        await open(page, entry, tag);
        await checkEach.poll(() => titleScale(topScreen(page)), `the title of ${entry}`).toBe(1.05);
        await expectWhole(page, topScreen(page).locator('custom-header'), `the title of ${entry}`);
        await stepBack(page, 'statement-page');
      }
      await stepBack(page, 'dashboard-page');
      await open(page, 'Check Special Loan Eligibility', 'checkloan-eligibility-page');
      await checkEach.poll(() => titleScale(topScreen(page)), 'the title of the eligibility').toBe(1.05);
      await expectWhole(page, topScreen(page).locator('custom-header'), 'the title of the eligibility');
    });
  });
}
