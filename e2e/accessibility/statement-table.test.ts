import type { Locator } from '@playwright/test';
import { expectAccessible } from '../support/audit.js';
import { expect, test, topScreen } from '../support/fixtures.js';
import { doubleTextSize } from '../support/large-text.js';
import { openEntry, signInToDashboard, tableRows } from '../support/screens.js';

test.use({ viewport: { width: 360, height: 780 } });

/**
 * The statements of the demo member, each holding an entry the screen shows no row for: its last
 * column title, and for the cells after the first entry's date, which stand below the date's line at
 * 200% text (the month stays beside the date, each figure goes on a line of its own).
 */
const STATEMENTS = [
  ['Current Year Contribution', 'contribution-page', 'Amount', [false, true]],
  ['Special Loan', 'special-loan-page', 'Cr. Amount', [true, true]],
] as const;

/** The height and the rules of each row without cells, which assistive technology is not shown. */
function emptyRows(screen: Locator): Promise<string[]> {
  return tableRows(screen)
    .and(screen.locator('[aria-hidden="true"]'))
    .evaluateAll((rows) =>
      rows.map((row) => {
        const style = getComputedStyle(row);
        const rules = [style.borderTopWidth, style.borderBottomWidth].join(' ');
        return `height ${row.getBoundingClientRect().height}, rules ${rules}`;
      }),
    );
}

/** Whether each cell of the first entry after its first starts below the first cell's line. */
function firstEntryLines(screen: Locator): Promise<boolean[]> {
  return tableRows(screen)
    .nth(1)
    .getByRole('cell')
    .evaluateAll((cells) => {
      const top = cells[0]?.getBoundingClientRect().bottom ?? 0;
      return cells.slice(1).map((cell) => cell.getBoundingClientRect().top >= top - 1);
    });
}

for (const [entry, tag, lastTitle, belowTheDate] of STATEMENTS) {
  test(`${entry}: a row without cells takes no room and draws no rule of its own`, async ({ page }) => {
    await signInToDashboard(page);
    await openEntry(page, 'Statements', 'statement-page');
    const screen = await openEntry(page, entry, tag);
    await expect.poll(() => emptyRows(screen)).toEqual(['height 0, rules 0px 0px']);
  });

  test(`${entry}: at 200% text each entry stands on its own lines, read as the same table`, async ({
    page,
  }) => {
    await signInToDashboard(page);
    await openEntry(page, 'Statements', 'statement-page');
    await openEntry(page, entry, tag);
    const table = topScreen(page).getByRole('table');
    await expect(table.getByRole('row').nth(1)).toBeVisible();
    const asRead = await table.ariaSnapshot();
    await expect.poll(() => firstEntryLines(topScreen(page)), 'at normal size').toEqual([false, false]);

    await doubleTextSize(page);
    await expect.soft
      .poll(() => firstEntryLines(topScreen(page)), 'the figures beneath the date')
      .toEqual(belowTheDate);
    await expect.poll(() => table.ariaSnapshot(), 'the table as assistive technology reads it').toBe(asRead);
    await expect(table.getByRole('columnheader', { name: lastTitle, exact: true })).toHaveCount(1);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await expectAccessible(page, `${entry} at 200% text (${colorScheme})`);
    }
  });
}
