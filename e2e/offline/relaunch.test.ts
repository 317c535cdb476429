/*
 * Starts the app again without a connection, by a reload, and checks that it returns to the screen
 * and the stored data of before. Both tests first sign in with the sign-in kept, then wait for the
 * worker and for the entries they rely on to be written. Cutting the connection earlier would
 * leave the new start without files or data.
 */
import { DEMO, expect, noLoading, test, topScreen } from '../support/fixtures.js';
import { workerInstalled } from '../support/offline-cache.js';
import { ageWithFigure } from '../support/pre-drawn.js';
import { written } from '../support/probes.js';
import { chooserChoices, figures, openEntry, signInToDashboard } from '../support/screens.js';

test("the installed app, relaunched offline on the previous years' statement, comes back there", async ({
  page,
  context,
}) => {
  await signInToDashboard(page, DEMO, { remember: true });
  await workerInstalled(page);
  await openEntry(page, 'Statements', 'statement-page');
  const online = await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
  await expect.poll(() => chooserChoices(online)).toEqual(['2078/79', '2079/80', '2080/81']);
  // The screen can show the years before they are stored, and the relaunch has only the stored
  // ones to draw from.
  await written(page, 'fiscal_years', 'card_info');

  // The phone closed the app in the background; without a connection it opens it again.
  await context.setOffline(true);
  await page.reload();
  const screen = page.locator('old-contribution-page');
  await expect(topScreen(page)).toHaveJSProperty('localName', 'old-contribution-page');
  await expect.poll(() => new URL(page.url()).hash).toBe('#/statements/previous-year');
  await expect.poll(() => chooserChoices(screen)).toEqual(['2078/79', '2079/80', '2080/81']);
  // The years come back, but none is chosen, so the table below holds just its heading and the
  // empty row.
  await expect(screen.locator('chooser-select')).toHaveJSProperty('value', undefined);
  await expect.poll(() => figures(screen)).toEqual(['Deposit Date | Month | Amount', 'No Contribution']);
  await noLoading(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The history must lead back through the menu to the dashboard, although this start opened
  // directly on the statement.
  await page.goBack();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  await page.goBack();
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
});

test("a kept sign-in started offline draws the stored card with its figures' age from the file cache", async ({
  page,
  context,
}) => {
  await signInToDashboard(page, DEMO, { remember: true });
  await workerInstalled(page);
  await written(page, 'card_info', 'card_info__stored_at');
  // Prepared before the reload, because it has to be in place when the new start draws; the
  // function it gives back is polled afterwards.
  const ageShown = await ageWithFigure(page);
  await context.setOffline(true);
  await page.reload();
  await expect.poll(ageShown).toMatch(/^Fetched \d{4}\/\d{2}\/\d{2}, \d{2}:\d{2}$/);
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
});
