/*
 * Each case opens a dialog over a screen, goes back once and expects the dialog alone to close,
 * with the result its cancel would give; a second back must then leave the screen itself. The
 * table holds what differs between dialogs: the opening steps, the screen underneath, where the
 * second back leads and the check of the cancel. The loop at the end makes one test of each entry.
 * Every `open` returns only once its dialog is up, because a back that came earlier would act on
 * the screen instead.
 */
import type { Page } from '@playwright/test';
import { lockControl, phoneScreenLock, test, TURN_ON_QUESTION } from '../support/app-lock.js';
import { DEMO, expect, noLoading, requestedPaths, submitSignInForm, topScreen } from '../support/fixtures.js';
import { openEntry, signInToDashboard } from '../support/screens.js';

/**
 * Takes the place of a screen's tag in `below` when the dialog lies over the root screen: the
 * second back then ends at about:blank, where there is no screen to look for.
 */
const LEAVES_THE_APP = 'leaves the app';

interface DialogCase {
  /**
   * Begins the test's title, so it must differ from case to case: Playwright refuses two tests of
   * the same title in one file.
   */
  dialog: string;
  /** Opens the dialog over `screen`. */
  open: (page: Page) => Promise<void>;
  screen: string;
  /** Where the back after the one that closed the dialog goes. */
  below: string;
  /** What shows that the dialog was closed as its cancel would close it. */
  cancelled: (page: Page) => Promise<void>;
}

/**
 * A chooser nobody has answered holds undefined, so a choice taken over while closing would show
 * here.
 */
const noChoice = (page: Page) =>
  expect(topScreen(page).locator('chooser-select')).toHaveJSProperty('value', undefined);

async function openFeedback(page: Page): Promise<void> {
  await signInToDashboard(page, DEMO);
  await openEntry(page, 'Feedback', 'feedback-page');
}

/** The profile screen, from a fresh sign-in. */
async function openProfile(page: Page): Promise<void> {
  await signInToDashboard(page, DEMO);
  await openEntry(page, 'Manage Account', 'account-page');
  await openEntry(page, 'Update Profile', 'ac-update-profile-page');
}

const CASES: DialogCase[] = [
  {
    dialog: 'the alert of a feedback sent empty',
    screen: 'feedback-page',
    below: 'dashboard-page',
    open: async (page) => {
      await openFeedback(page);
      await topScreen(page).getByRole('button', { name: 'Send' }).click();
      await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
        'Both subject and message are required.',
      );
    },
    cancelled: noChoice,
  },
  {
    dialog: 'the subject chooser',
    screen: 'feedback-page',
    below: 'dashboard-page',
    open: async (page) => {
      await openFeedback(page);
      await topScreen(page).locator('chooser-select').click();
      await expect(page.locator('ion-action-sheet').getByRole('radio', { name: 'Others' })).toBeVisible();
    },
    cancelled: noChoice,
  },
  {
    dialog: 'the fiscal-year chooser with a year ticked',
    screen: 'old-contribution-page',
    below: 'statement-page',
    open: async (page) => {
      await signInToDashboard(page, DEMO);
      await openEntry(page, 'Statements', 'statement-page');
      await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
      await topScreen(page).locator('chooser-select').click();
      // The year is ticked but OK is not pressed, so the choice is still pending and back has to
      // drop it.
      await page.locator('ion-alert.select-alert').getByRole('radio', { name: '2079/80' }).click();
    },
    cancelled: noChoice,
  },
  {
    dialog: 'the gender chooser',
    screen: 'ac-update-profile-page',
    below: 'account-page',
    open: async (page) => {
      await openProfile(page);
      await topScreen(page).locator('chooser-select').click();
      // There are several radios, and an expectation on a locator that matches more than one
      // element fails, hence `first()`.
      await expect(page.locator('ion-action-sheet').getByRole('radio').first()).toBeVisible();
    },
    // The profile loads with a gender, so the untouched chooser holds F here, not undefined.
    cancelled: (page) => expect(topScreen(page).locator('chooser-select')).toHaveJSProperty('value', 'F'),
  },
  {
    dialog: 'the date picker',
    screen: 'ac-update-profile-page',
    below: 'account-page',
    open: async (page) => {
      await openProfile(page);
      await topScreen(page)
        .getByRole('button', { name: 'Pick Date of Birth (B.S.) from the calendar' })
        .click();
      await page.locator('ion-modal').getByRole('radio', { name: 'Poush', exact: true }).check();
    },
    // Poush is the ninth month: had the pick been taken over, the field would no longer read 06
    // after the year 2035.
    cancelled: (page) =>
      expect(topScreen(page).getByLabel('Date of Birth (B.S.)', { exact: true })).toHaveValue('20350612'),
  },
  {
    dialog: 'the export sheet',
    screen: 'contribution-page',
    below: 'statement-page',
    open: async (page) => {
      await signInToDashboard(page, DEMO);
      await openEntry(page, 'Statements', 'statement-page');
      await openEntry(page, 'Current Year Contribution', 'contribution-page');
      await topScreen(page).getByRole('button', { name: 'Save or share' }).click();
      await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'PDF' })).toBeVisible();
    },
    // No file is made: the sheet's cancel leaves the indicator of the PDF's making unshown.
    cancelled: (page) => noLoading(page),
  },
  {
    dialog: 'the app-lock offer, on the root screen',
    screen: 'dashboard-page',
    below: LEAVES_THE_APP,
    open: async (page) => {
      await phoneScreenLock(page);
      await submitSignInForm(page, DEMO, { remember: true });
      await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(TURN_ON_QUESTION);
      // The dashboard has to finish loading behind the offer: its late requests would otherwise be
      // counted as sent by the closed dialog.
      await expect(page.locator('dashboard-page .summary-figure')).not.toHaveText('');
      await noLoading(page);
    },
    // The offer answered "Not now".
    cancelled: (page) => expect(lockControl(page, 'off')).toBeVisible(),
  },
];

for (const { dialog, open, screen, below, cancelled } of CASES) {
  test(`${dialog}: back closes it and nothing else`, async ({ page, simulator }) => {
    const files: string[] = [];
    page.on('download', (download) => files.push(download.suggestedFilename()));
    await open(page);
    // Counted once the dialog is open, which leaves out the requests of the sign-in and the
    // screens: with 9 logged by now, `slice(9)` below keeps only what came later.
    const sent = simulator.state.requests.length;
    await page.goBack();
    await expect(page.locator('ion-alert, ion-action-sheet, ion-modal')).toHaveCount(0);
    await expect(topScreen(page)).toHaveJSProperty('localName', screen);
    await cancelled(page);
    // The screen kept its history entry: the next back pops it.
    await page.goBack();
    if (below === LEAVES_THE_APP) await expect(page).toHaveURL('about:blank');
    else await expect(topScreen(page)).toHaveJSProperty('localName', below);
    // Checked after the second back, so leaving the screen must send nothing either.
    expect(requestedPaths(simulator).slice(sent), 'what the closed dialog sent').toEqual([]);
    expect(files).toEqual([]);
  });
}
