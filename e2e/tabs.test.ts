/*
 * Checks how several tabs of one browser share a member's session and store. The tabs are pages of
 * the same context, so they share storage and locks, while the simulator can hold or replace a
 * single answer to force a certain order of events. The tests cover a late answer after a change
 * of member, a sign-in in another tab, and the clean-up after a session that was not to be
 * remembered. A tab is brought to the front before it is acted on or expected to change its
 * screen.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  dismissAlert,
  expect,
  noLoading,
  requestedPaths,
  signIn,
  test,
  topScreen,
  type Simulator,
} from './fixtures.js';
import { storedKeys } from './probes.js';
import { figures, openEntry, pullDown, signedIn } from './screens.js';

/**
 * A second member, whose figures differ from those of `DEMO`, so that a row shown to the wrong
 * member can be told apart.
 */
const NOLOAN = { username: 'noloan', password: 'Demo@2026' };

/** Acts in `page` as the member would, with its tab in front (a hidden tab draws no frames). */
async function openCurrentStatement(page: Page): Promise<void> {
  await page.bringToFront();
  // `openEntry` would not do here: it waits for loading to end, which cannot happen while the
  // simulator holds the answer.
  await topScreen(page).getByText('Statements', { exact: true }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  await topScreen(page).getByText('Current Year Contribution', { exact: true }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'contribution-page');
}

test("an answer asked for in one tab never lands in the next member's store", async ({
  page: tabA,
  context,
  simulator,
}) => {
  // With `remember` on, the session reaches a new tab, which is why tab B starts on the dashboard
  // without a sign-in of its own.
  await signedIn(tabA, DEMO, { remember: true });
  const tabB = await context.newPage();
  await tabB.goto('./');
  await expect(topScreen(tabB)).toHaveJSProperty('localName', 'dashboard-page');
  await noLoading(tabB);

  // The promise runs its executor at once, so `release` is the real resolver before the fault is
  // set; the empty function only gives the variable a value until then.
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  // Only the first request for the statement is held. With `times: 1` member 2's later request for
  // the same path is answered normally.
  simulator.state.faults.set('contribution/current', { fault: { kind: 'hold', until }, times: 1 });

  await test.step("tab A asks for member 1's statement; the answer is slow", async () => {
    await openCurrentStatement(tabA);
    // The simulator records a request before it applies the fault, so finding the path here proves
    // that the request arrived and is waiting before tab B signs out.
    await expect.poll(() => requestedPaths(simulator)).toContain('contribution/current');
  });

  await test.step('tab B signs member 1 out: tab A shows the sign-in screen at once', async () => {
    await tabB.bringToFront();
    await topScreen(tabB).getByRole('button', { name: 'Sign out' }).click();
    await expect(topScreen(tabB)).toHaveJSProperty('localName', 'home-page');
    await tabA.bringToFront();
    await expect(topScreen(tabA)).toHaveJSProperty('localName', 'home-page');
    await expect(tabA.locator('contribution-page, dashboard-page')).toHaveCount(0);
  });

  await test.step("member 2 signs in in tab B; then member 1's answer lands in tab A", async () => {
    await tabB.bringToFront();
    await signedIn(tabB, NOLOAN);
    // Released only now, when the store belongs to member 2; an earlier release would not test a
    // late answer meeting another member's data.
    release();
    await tabA.bringToFront();
    await noLoading(tabA);
  });

  await test.step('member 2 opens the statement and sees only their own rows', async () => {
    await openCurrentStatement(tabB);
    await expect
      .poll(() => figures(tabB.locator('contribution-page')))
      .toContain('2081/04/01 | Opening Balance | 392,800.25');
    // This amount stands in the statement of `DEMO`, so its absence shows that member 1's answer
    // did not reach this screen.
    await expect(tabB.locator('contribution-page')).not.toContainText('897,507.85');
  });
});

test.describe('a sign-in in another tab', () => {
  const cases = [
    { name: 'of another member sends this tab to the sign-in screen', member: NOLOAN, stays: 'home-page' },
    { name: 'of the same member leaves this tab where it is', member: DEMO, stays: 'account-page' },
  ];
  for (const { name, member, stays } of cases) {
    test(name, async ({ page: tabA, context }) => {
      await signedIn(tabA, DEMO);
      await openEntry(tabA, 'Manage Account', 'account-page');
      const tabB = await context.newPage();
      await signIn(tabB, member);
      await expect(topScreen(tabB)).toHaveJSProperty('localName', 'dashboard-page');
      await noLoading(tabB);
      await tabA.bringToFront();
      await expect(topScreen(tabA)).toHaveJSProperty('localName', stays);
      // When the member changes, the old screens must be gone from the page, not just covered, and
      // no back button may lead to them.
      if (stays === 'home-page') await expect(tabA.locator('account-page, ion-back-button')).toHaveCount(0);
    });
  }
});

/** Whether some tab of the browser holds the lock of a tab that shows a member. */
function memberShown(page: Page): Promise<boolean> {
  // The lock query covers all tabs of the same origin, so tab B can answer for tab A even after
  // tab A has closed.
  return page.evaluate(
    async () =>
      (await navigator.locks.query()).held?.some((lock) => lock.name === 'tolvane-member-session') ?? false,
  );
}

test.describe('a tab opened beside a session without "Don\'t ask again"', () => {
  const ends = [
    { name: 'closed', end: (tabA: Page) => tabA.close() },
    {
      name: 'sent to the sign-in screen by a refused sign-in',
      end: async (tabA: Page, simulator: Simulator) => {
        // One sign-in is answered with the status 'Invalid'. Loading a statement in this session
        // signs in again first, so the pull below meets that answer.
        simulator.state.faults.set('login', {
          fault: { kind: 'json', value: { status: 'Invalid' } },
          times: 1,
        });
        await tabA.bringToFront();
        await pullDown(tabA.locator('contribution-page'));
        await dismissAlert(tabA, 'Unable to Connect');
        await expect(topScreen(tabA)).toHaveJSProperty('localName', 'home-page');
      },
    },
  ];
  for (const { name, end } of ends) {
    test(`asks for the password and leaves the session be; once that tab is ${name}, the next start deletes what it left`, async ({
      page: tabA,
      context,
      simulator,
    }) => {
      await signedIn(tabA, DEMO);
      const tabB = await context.newPage();
      await tabB.goto('./');
      await expect(topScreen(tabB)).toHaveJSProperty('localName', 'home-page');

      await test.step('tab A signs in again in the background and loads a statement', async () => {
        // Remembers how many requests were sent so far; the slice below then holds just those
        // caused by opening the statement: a background sign-in, then the statement.
        const sent = simulator.state.requests.length;
        await openCurrentStatement(tabA);
        await noLoading(tabA);
        await expect(tabA.locator('contribution-page')).toContainText('897,507.85');
        await expect(tabA.locator('ion-alert')).toHaveCount(0);
        expect(requestedPaths(simulator).slice(sent)).toEqual(['login', 'contribution/current']);
      });

      await test.step(`tab A is ${name}; the next start deletes the store`, async () => {
        await end(tabA, simulator);
        // Tab C may start only after the lock is free, since a start while tab A still holds it
        // has to leave the session alone.
        await expect.poll(() => memberShown(tabB)).toBe(false);
        const tabC = await context.newPage();
        await tabC.goto('./');
        await expect(topScreen(tabC)).toHaveJSProperty('localName', 'home-page');
        // Polled because the sign-in screen can appear before the store has been emptied.
        await expect.poll(() => storedKeys(tabC)).toEqual([]);
      });
    });
  }
});
