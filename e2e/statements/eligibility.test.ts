/*
 * Follows the special loan verdict from the service's answer to the sentence, its class on the
 * card and the stored copy. The long test runs in steps on a single sign-in, and each step starts
 * from the screen the one before it left, so their order matters. It goes from the first load to
 * the stored verdict, then through unusual answers to a failed refresh; the short test covers a
 * member who is not eligible.
 */
import type { Page } from '@playwright/test';
import type { Json } from '../../member-service/members.js';
import {
  dismissAlert,
  expect,
  noLoading,
  requestedPaths,
  submitSignInForm,
  test,
  topScreen,
} from '../support/fixtures.js';

/** The pull-down control of the screen on top reports a pull, as after a finger's gesture. */
function pullDown(page: Page): Promise<void> {
  return topScreen(page).locator('ion-refresher').dispatchEvent('ionRefresh');
}

test('the eligibility verdict shows as its sentence and stays until a refresh', async ({
  page,
  simulator,
}) => {
  await submitSignInForm(page);
  await topScreen(page).getByText('Check Special Loan Eligibility').click();
  const screen = page.locator('checkloan-eligibility-page');
  const card = screen.locator('.eligibilityCard');
  /** The sentence exactly as written, blanks included; the empty text when the card holds none. */
  const sentence = async () =>
    (await card.locator('p').count()) === 0
      ? ''
      : card.locator('p').evaluate((element) => element.textContent);

  await test.step('an eligible member reads the green sentence', async () => {
    await expect(card).toHaveClass(/\bis_eligible\b/);
    // The sentence is compared with its outer blanks, which Playwright's own text matchers would
    // fold away.
    await expect.poll(() => sentence()).toBe(' You are Eligible for Special Loan. ');
    await expect(card.locator('p')).toHaveCSS('color', 'rgb(0, 146, 42)');
    await expect(screen.getByText('Pull down to update')).toBeVisible();
    await expect(screen.locator('.disclaimer')).toContainText('DISCLAIMER :');
  });

  await test.step('opened again, the stored verdict shows without a request', async () => {
    await topScreen(page).locator('ion-back-button').click();
    // The next tap must land on the dashboard, so the step waits until going back has finished.
    await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
    const sent = simulator.state.requests.length;
    await topScreen(page).getByText('Check Special Loan Eligibility').click();
    await expect(card).toHaveClass(/\bis_eligible\b/);
    await noLoading(page);
    expect(simulator.state.requests).toHaveLength(sent);
  });

  // Each entry holds an answer, the exact sentence expected and the card's class, if any.
  // 'Eligible ' with a trailing blank, 'eligible' in lower case, an object and null all leave the
  // card empty: a near match must not count as a verdict.
  const answers: [answer: Json, sentence: string, style?: string][] = [
    [['Not Eligible'], ' You are Not Eligible for Special Loan', 'is_not_eligible'],
    ['Eligible ', ''],
    ['eligible', ''],
    [{ verdict: 'Eligible' }, ''],
    [null, ''],
  ];
  for (const [answer, expected, style] of answers) {
    await test.step(`a refresh answered ${JSON.stringify(answer)}`, async () => {
      // The fault is used up by one request, so the plain refresh after the loop gets the
      // simulator's own answer again.
      simulator.state.faults.set('sp/eligible', { fault: { kind: 'json', value: answer }, times: 1 });
      const sent = simulator.state.requests.length;
      await pullDown(page);
      // Slicing from sent leaves out the earlier requests; one refresh is a login followed by the
      // verdict.
      await expect.poll(() => requestedPaths(simulator).slice(sent)).toEqual(['login', 'sp/eligible']);
      await noLoading(page);
      // An answer the app does not recognise is not a failed request, so no alert may show.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect.poll(() => sentence()).toBe(expected);
      if (style) await expect(card).toHaveClass(new RegExp(`\\b${style}\\b`));
      else await expect(card).not.toHaveClass(/\bis_(not_)?eligible\b/);
      await expect(card).toHaveClass(/\bhydrated\b/);
    });
  }

  await test.step('a failed refresh keeps the sentence on show and in the store', async () => {
    // The last answer in the list was null and left the card empty. An ordinary refresh brings the
    // verdict back first, so that the failed one has something to keep.
    await pullDown(page);
    await expect(card).toHaveClass(/\bis_eligible\b/);
    await noLoading(page);
    simulator.state.faults.set('sp/eligible', { fault: { kind: 'status', status: 500 }, times: 1 });
    await pullDown(page);
    await dismissAlert(page, 'Unable to Connect');
    await noLoading(page);
    await expect.poll(() => sentence()).toBe(' You are Eligible for Special Loan. ');
    // The screen opens with the stored verdict, so coming back to it shows that the failed refresh
    // did not erase the store.
    await topScreen(page).locator('ion-back-button').click();
    await topScreen(page).getByText('Check Special Loan Eligibility').click();
    await expect(card).toHaveClass(/\bis_eligible\b/);
  });
});

test('a member who is not eligible reads the red sentence', async ({ page }) => {
  await submitSignInForm(page, { username: 'noloan', password: 'Demo@2026' });
  await topScreen(page).getByText('Check Special Loan Eligibility').click();
  const card = page.locator('checkloan-eligibility-page .eligibilityCard');
  await expect(card).toHaveClass(/\bis_not_eligible\b/);
  await expect
    .poll(() => card.locator('p').evaluate((element) => element.textContent))
    .toBe(' You are Not Eligible for Special Loan');
});
