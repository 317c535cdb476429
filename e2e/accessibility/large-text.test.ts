import type { Locator, Page } from '@playwright/test';
import { settled } from '../support/audit.js';
import { expect, test, topScreen } from '../support/fixtures.js';
import { openEntry, signInToDashboard, stepBack, tableRows } from '../support/screens.js';

test.use({ viewport: { width: 360, height: 780 } });

/** Chromium's own text-size setting at twice the usual 16 px, as a member with large text has it. */
async function doubleTextSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * What large text spoils on the screen on top: each text that does not fit its box (cut or scrolled
 * off), and each word that breaks across lines. A table may scroll sideways as a whole.
 */
function spoiled(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const found: string[] = [];
    const boxes = root.querySelectorAll<HTMLElement>(
      '.screen-title, [role="cell"], [role="columnheader"], [role="rowheader"], .summary-card p, ion-card-content p',
    );
    for (const box of boxes) {
      if (box.scrollWidth > box.clientWidth + 1) found.push(`cut: ${box.textContent?.trim()}`);
    }
    const title = root.querySelector('ion-title')?.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
    if (title && title.scrollWidth > title.clientWidth + 1) found.push('cut: the title bar');
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A line may break after a hyphen ("Shrawan-Bhadra"), never inside a word or a number.
      for (const match of text.matchAll(/[^\s-]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (tops.size > 1) found.push(`broken: ${match[0]}`);
      }
    }
    return found;
  });
}

async function expectWhole(page: Page, state: string): Promise<void> {
  await settled(page);
  expect.soft(await spoiled(topScreen(page)), `large text on ${state}`).toEqual([]);
}

/** Each choice of the chooser on show, when its label does not fit its row. */
function cutChoices(page: Page): Promise<string[]> {
  return page
    .locator('.select-option-label')
    .evaluateAll((labels) =>
      labels
        .filter((label) => (label as HTMLElement).scrollWidth > (label as HTMLElement).clientWidth + 1)
        .map((label) => label.textContent ?? ''),
    );
}

async function expectChoicesWhole(page: Page, chooser: string): Promise<void> {
  await topScreen(page).locator('chooser-select').click();
  await expect(page.locator(chooser)).toBeVisible();
  await settled(page);
  expect.soft(await cutChoices(page), `choices of ${chooser}`).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.locator(chooser)).toHaveCount(0);
}

test('at 200% text on a 360 px screen no title, figure or choice is cut and no word breaks', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('./');
  await doubleTextSize(page);
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe('32px');
  await signInToDashboard(page);
  await expectWhole(page, 'the dashboard');
  await openEntry(page, 'Statements', 'statement-page');
  await expectWhole(page, 'the statements menu');
  for (const [entry, tag] of [
    ['Current Year Contribution', 'contribution-page'],
    ['Special Loan', 'special-loan-page'],
    ['House Loan', 'houseloan-page'],
    ['House Maintenance Loan', 'maintenanceloan-page'],
  ] as const) {
    await openEntry(page, entry, tag);
    await expectWhole(page, entry);
    await stepBack(page, 'statement-page');
  }
  await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
  await expectChoicesWhole(page, 'ion-alert.select-alert');
  await topScreen(page).locator('chooser-select').click();
  await page.locator('ion-alert.select-alert').getByRole('radio', { name: '2079/80' }).click();
  await page.locator('ion-alert.select-alert').getByRole('button', { name: 'OK' }).click();
  await expect(tableRows(topScreen(page))).not.toHaveCount(1);
  await expectWhole(page, "a previous year's statement");
  await stepBack(page, 'statement-page');
  await stepBack(page, 'dashboard-page');
  await openEntry(page, 'Check Special Loan Eligibility', 'checkloan-eligibility-page');
  await expectWhole(page, 'the eligibility');
  await stepBack(page, 'dashboard-page');
  await openEntry(page, 'Manage Account', 'account-page');
  await openEntry(page, 'Update Profile', 'ac-update-profile-page');
  await expectWhole(page, 'the profile');
  await expectChoicesWhole(page, 'ion-action-sheet');
  await stepBack(page, 'account-page');
  await openEntry(page, 'Change Password', 'ac-update-pwd-page');
  await expectWhole(page, 'the password update');
  await stepBack(page, 'account-page');
  await stepBack(page, 'dashboard-page');
  await openEntry(page, 'Feedback', 'feedback-page');
  await expectChoicesWhole(page, 'ion-action-sheet');
});
