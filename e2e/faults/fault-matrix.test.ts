import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { Json } from '../../member-service/members.js';
import type { Fault } from '../../member-service/state.js';
import { storedAtKey } from '../../src/core/store/stored-at.js';
import {
  DEMO,
  dismissAlert,
  expect,
  noLoading,
  requestedPaths,
  submitSignInForm,
  startSimulator,
  test as base,
  topScreen,
  type Simulator,
} from '../support/fixtures.js';
import { BUILDS, SHORT_TIME_OUT_MS } from '../support/builds.js';
import { countOverlays, overlayCounts, rawStore, written, type OverlayCounts } from '../support/probes.js';
import {
  chooseFiscalYear,
  chooserChoices,
  figures,
  forgetEntry,
  formValues,
  openEntry,
  pullDown,
  signInToDashboard,
  texts,
} from '../support/screens.js';

/** The matrix runs on a build of its own that gives up on an answer after this long. */
const TIME_OUT_MS = SHORT_TIME_OUT_MS;

const UNABLE_TO_CONNECT = 'Unable to Connect';
const UNABLE_TO_PROCESS = 'Currently, unable to Process your request.';
const SIGN_IN_REFUSED = 'The username or password is not correct. Please try again.';
const SOMETHING_WENT_WRONG = 'Something went wrong!! \n Please try Updating again.';
const TOKEN_SENT = 'Check your email for Token. It has been emailed to you. Thank you!!!';
const PIN_MAILED = 'Please Check your email for token.';
const SENT_FOR_REVIEW = 'Your information is send for review. Thank you.';
const CREDENTIALS = 'user_credentials';
const FIRST_TIME = { username: 'firsttime', password: 'Welcome@1' } as const;

const test = base.extend<object, { simulator: Simulator }>({
  simulator: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function destructures
    async ({}, use) => {
      const { simulator, close } = await startSimulator(BUILDS.shortTimeOut.dir);
      await use(simulator);
      await close();
    },
    { scope: 'worker' },
  ],
});

// The failures here are made with page.route, which sees no request that passes through a service
// worker; the offline file cache's claims the page once it is installed, at a moment a busy machine
// decides, so it is kept out of these tests.
test.use({ serviceWorkers: 'block' });

// Each test drives some twenty-five faults through one screen, so it may take longer than most.
test.describe.configure({ mode: 'parallel', timeout: 120_000 });

// ---------------------------------------------------------------------------------------------------
// The faults

const COLUMNS = [
  ['offline', 'offline'],
  ['refused', 'refused'],
  ['reset', 'reset'],
  ['hung', 'hung'],
  ['late', 'late'],
  ['401', '401'],
  ['429', '429'],
  ['500', '500'],
  ['503', '503'],
  ['empty', 'empty'],
  ['html', 'html'],
  ['truncated', 'trunc'],
  ['null', 'null'],
  ['shape', 'shape'],
  ['number', 'num'],
  ['text', 'text'],
  ['large', 'large'],
  ['nested', 'deep'],
  ['sign-in fails', 'bg-err'],
  ['sign-in refused', 'bg-no'],
  ['double tap', '2tap'],
] as const;

type Column = (typeof COLUMNS)[number][0];

/** A request that never gets an answer the app can use. */
type Failure =
  /** The browser cannot reach the member service at all: not even the background sign-in goes out. */
  | { kind: 'unreachable'; reason: 'internetdisconnected' | 'connectionrefused' }
  /** The screen's own path misbehaves; `late` answers arrive after the app has given up on them. */
  | { kind: 'fault'; fault: Fault; late?: boolean }
  /**
   * The connection is reset before any answer. Chromium itself sends a POST again when the kept-alive
   * connection it reused dies that way, so the fault holds for every copy until it is cleared.
   */
  | { kind: 'reset' };

const status = (code: number): Failure => ({ kind: 'fault', fault: { kind: 'status', status: code } });
const body = (text: string, contentType?: string): Failure => ({
  kind: 'fault',
  fault: contentType ? { kind: 'body', body: text, contentType } : { kind: 'body', body: text },
});

const FAILURES: readonly { column: Column; name: string; failure: Failure }[] = [
  { column: 'offline', name: 'offline', failure: { kind: 'unreachable', reason: 'internetdisconnected' } },
  {
    column: 'refused',
    name: 'connection refused',
    failure: { kind: 'unreachable', reason: 'connectionrefused' },
  },
  { column: 'reset', name: 'connection reset', failure: { kind: 'reset' } },
  {
    column: 'hung',
    name: 'an answer that never comes',
    failure: { kind: 'fault', fault: { kind: 'delay', ms: 600_000 } },
  },
  {
    column: 'late',
    name: 'an answer just after the time-out',
    failure: { kind: 'fault', fault: { kind: 'delay', ms: TIME_OUT_MS + 1000 }, late: true },
  },
  { column: '401', name: 'status 401', failure: status(401) },
  { column: '429', name: 'status 429', failure: status(429) },
  { column: '500', name: 'status 500', failure: status(500) },
  { column: '503', name: 'status 503', failure: status(503) },
  { column: 'empty', name: 'an empty body', failure: body('') },
  {
    column: 'html',
    name: 'an HTML error page with status 200',
    failure: body(
      '<!DOCTYPE html><html><head><title>Bad Gateway</title></head><body><h1>502</h1></body></html>',
      'text/html; charset=utf-8',
    ),
  },
  {
    column: 'truncated',
    name: 'truncated JSON',
    failure: body('{"status":"Valid","rows":[{"rc_code":1,"cr_amount":"215'),
  },
];

/** An answer that is JSON, but not what the screen asked for, as the text the service sends. */
interface Shape {
  column: Column;
  name: string;
  json: string;
  /** Nested deeper than the browser can copy into its store: shown, while the old entry stays. */
  unstorable?: boolean;
}

const answer = (column: Column, name: string, value: Json): Shape => ({
  column,
  name,
  json: JSON.stringify(value),
});

const LARGE = 200_000;
/** Chromium copies values into IndexedDB up to some thousands of levels deep, and parses far deeper. */
const STORABLE_DEPTH = 1_000;
const UNSTORABLE_DEPTH = 20_000;

/** Lists or objects nested `depth` deep, written out directly: the simulator's JSON.stringify would overflow. */
function nested(bulk: 'list' | 'object', depth: number): Shape {
  const json =
    bulk === 'list'
      ? `${'['.repeat(depth)}"Eligible"${']'.repeat(depth)}`
      : `${'{"rows":'.repeat(depth)}0${'}'.repeat(depth)}`;
  const unstorable = depth > STORABLE_DEPTH;
  const name = `${bulk === 'list' ? 'lists' : 'objects'} nested ${depth} deep${unstorable ? ', more than the store can copy' : ''}`;
  return { column: 'nested', name, json, unstorable };
}

/**
 * The wrong shapes for one screen: the other kind of container, a bare number, a bare text (often
 * the very word the screen waits for, outside its list), and a very large and a deeply nested
 * answer of the kind `bulk` names.
 */
function wrongShapes(options: {
  shape: { name: string; value: Json };
  text: string;
  bulk: 'list' | 'object';
  large?: Shape;
}): Shape[] {
  const { shape, text, bulk } = options;
  return [
    answer('shape', shape.name, shape.value),
    answer('number', 'a bare number', 1234567.5),
    answer('text', `the bare text ${JSON.stringify(text)}`, text),
    options.large ??
      (bulk === 'list'
        ? answer(
            'large',
            `a list of ${LARGE} numbers`,
            Array.from({ length: LARGE }, (_, index) => index),
          )
        : answer(
            'large',
            `an object of ${LARGE} members`,
            Object.fromEntries(Array.from({ length: LARGE }, (_, index) => [`m${index}`, index])),
          )),
    nested(bulk, STORABLE_DEPTH),
    nested(bulk, UNSTORABLE_DEPTH),
  ];
}

const OBJECT_SHAPES = wrongShapes({
  shape: { name: 'a list for an object', value: [{ name: 'Sita Kumari Shrestha', ob: 2500000 }] },
  text: 'Sita Kumari Shrestha',
  bulk: 'list',
});

const LIST_SHAPES = wrongShapes({
  shape: {
    name: 'an object for a list',
    value: { deposit_date: '2081/04/01', rc_code: 0, cr_amount: 100, dr_amount: 100 },
  },
  text: 'No Contribution',
  bulk: 'object',
});

/** What the member sees after an answer. */
interface Outcome {
  /** The one alert shown, or null for none. */
  alert: string | null;
  /** What the screen shows afterwards; unset: what it showed before. */
  shows?: readonly string[];
  /** The answer is stored as received under the screen's cache key. */
  stored?: boolean;
  /** The answer counts as success and leads to this screen. */
  lands?: string;
}

// ---------------------------------------------------------------------------------------------------
// The screens

/** What a successful load of a data screen shows and stores. */
interface Loaded {
  shows: readonly string[];
  entry: string | undefined;
}

interface MatrixScreen {
  row: string;
  tag: string;
  /** The path of the request under test. */
  path: string;
  /**
   * Opens the screen, signed in (again) where needed, ready to send. A data screen opened again, with
   * what it `loaded` the first time, is ready once it shows that again.
   */
  open(page: Page, loaded?: Loaded): Promise<Loaded | undefined>;
  /** Sends the request as the member does. */
  send(screen: Locator): Promise<void>;
  /** Two taps (or two pulls) in quick succession on the control that sends; unset where a choice sends. */
  doubleTap?: (screen: Locator) => Promise<void>;
  /** What the screen shows: its figures, or what its form holds. */
  shows(screen: Locator): Promise<string[]>;
  /** A background sign-in goes before the request. */
  background: boolean;
  /** The loading indicators one attempt presents. */
  loadings: number;
  /** The alert of every failure, but those of `failures`. */
  failure: string;
  /** The alerts of the failures this screen tells apart. */
  failures?: Partial<Record<Column, string>>;
  /** Where a data screen stores each answer. */
  cacheKey?: string;
  shapes: readonly Shape[];
  /** What every wrong shape and JSON null give, unless `outcomes` says otherwise. */
  onShape: Outcome;
  outcomes?: Partial<Record<Column, Outcome>>;
  success: { alert: string | null; lands?: string; requests?: readonly string[]; loadings?: number };
  /** Whatever a send that must succeed needs beyond the screen as opened (an e-mailed token). */
  prepareSuccess?: (screen: Locator, page: Page, simulator: Simulator) => Promise<void>;
  /** Back on the screen after an outcome that led elsewhere. */
  reopen?: (page: Page) => Promise<void>;
  /** Around each retry of a screen whose answers are only fetched while nothing is stored. */
  beforeRetry?: (page: Page) => Promise<void>;
  afterRetry?: (page: Page, screen: Locator) => Promise<void>;
}

const STORED_WITHOUT_ALERT: Outcome = { alert: null, stored: true };

/** A cached data screen reached from the dashboard by `route`, refreshed by pulling it down. */
function dataScreen(options: {
  row: string;
  tag: string;
  path: string;
  cacheKey: string;
  route: readonly string[];
  shows: (screen: Locator) => Promise<string[]>;
  empty: readonly string[];
  shapes: readonly Shape[];
  outcomes?: Partial<Record<Column, Outcome>>;
}): MatrixScreen {
  const { tag, cacheKey, route, shows } = options;
  return {
    ...options,
    async open(page, loaded) {
      await signInToDashboard(page);
      let screen = page.locator('dashboard-page');
      for (const [index, entry] of route.entries()) {
        screen = await openEntry(page, entry, index === route.length - 1 ? tag : (MENUS[entry] ?? ''));
      }
      if (loaded) {
        // Opened again, the screen's first render waits (a moment at most) for its stored answer, a
        // read that a busy machine makes late: the screen is on top, with no indicator, before it
        // shows anything.
        await expect.poll(() => shows(screen), { message: 'what is on show' }).toEqual(loaded.shows);
        await noLoading(page);
        return loaded;
      }
      // The first time nothing is stored: the answer is on show before its write to the store is done.
      await written(page, cacheKey);
      await noLoading(page);
      return { shows: await shows(screen), entry: (await rawStore(page))[cacheKey] };
    },
    send: pullDown,
    // Both pulls in one task of the page: sent one call apart, a busy machine lets the first load
    // finish before the second pull arrives, and the second then rightly loads again.
    doubleTap: (screen) =>
      screen.locator('ion-refresher').evaluate((refresher) => {
        refresher.dispatchEvent(new CustomEvent('ionRefresh'));
        refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      }),
    background: true,
    loadings: 1,
    failure: UNABLE_TO_CONNECT,
    onShape: { ...STORED_WITHOUT_ALERT, shows: options.empty },
    success: { alert: null },
  };
}

/** The menus on the way to a screen, by the entry that opens them. */
const MENUS: Record<string, string> = {
  Statements: 'statement-page',
  'Manage Account': 'account-page',
};

const LOAN_LABELS = [
  'Total Disbursement : ',
  'Total Deposit : ',
  'Total Interest Paid : ',
  'Total Interest Due : ',
];
const CONTRIBUTION_EMPTY = ['Deposit Date | Month | Amount', 'No Contribution'];
const EMPTY_PROFILE = Array.from({ length: 10 }, () => '');

const loanScreen = (row: string, tag: string, path: string, cacheKey: string): MatrixScreen =>
  dataScreen({
    row,
    tag,
    path,
    cacheKey,
    route: ['Statements', row],
    shows: figures,
    empty: LOAN_LABELS,
    shapes: OBJECT_SHAPES,
  });

const click = (name: string) => (screen: Locator) =>
  screen.getByRole('button', { name, exact: true }).click();
const doubleClick = (name: string) => (screen: Locator) =>
  screen.getByRole('button', { name, exact: true }).dblclick();

/** The e-mailed token in the newest mail, as the member copies it. */
function mailedToken(simulator: Simulator, pattern: RegExp): string {
  const token = pattern.exec(simulator.state.mailbox[0]?.text ?? '')?.[1];
  expect(token, 'a token in the newest e-mail').toBeDefined();
  return token ?? '';
}

const SCREENS: readonly MatrixScreen[] = [
  {
    ...dataScreen({
      row: 'Dashboard (Sync)',
      tag: 'dashboard-page',
      path: 'contribution/totalamount',
      cacheKey: 'card_info',
      route: [],
      shows: (screen) => texts(screen.locator('.summary-card p')),
      empty: ['', '', '', 'Contribution Balance as of', 'NPR'],
      shapes: OBJECT_SHAPES,
    }),
    send: click('Sync'),
    doubleTap: doubleClick('Sync'),
  },
  dataScreen({
    row: 'Current Year Contribution',
    tag: 'contribution-page',
    path: 'contribution/current',
    cacheKey: 'contribution_statement',
    route: ['Statements', 'Current Year Contribution'],
    shows: figures,
    empty: CONTRIBUTION_EMPTY,
    shapes: LIST_SHAPES,
  }),
  dataScreen({
    row: "Previous years' list",
    tag: 'old-contribution-page',
    path: 'fiscal_years',
    cacheKey: 'fiscal_years',
    route: ['Statements', "Previous Year's Contribution"],
    shows: chooserChoices,
    empty: [],
    shapes: wrongShapes({
      shape: { name: 'a list for an object', value: ['2080/81', '2079/80'] },
      text: '2080/81',
      bulk: 'list',
      large: answer('large', 'a text of a million characters', 'F'.repeat(1_000_000)),
    }),
    outcomes: {
      // A list gives one option per element, keyed by its position; a nested list is one such element.
      shape: { ...STORED_WITHOUT_ALERT, shows: ['2080/81', '2079/80'] },
      nested: { ...STORED_WITHOUT_ALERT, shows: [''] },
    },
  }),
  yearStatementScreen(),
  dataScreen({
    row: 'Special Loan',
    tag: 'special-loan-page',
    path: 'sp/current',
    cacheKey: 'special_loan_statement',
    route: ['Statements', 'Special Loan'],
    shows: figures,
    empty: [' Date | Dr. Amount | Cr. Amount', 'Loan Not Taken'],
    shapes: LIST_SHAPES,
  }),
  loanScreen('House Loan', 'houseloan-page', 'loan/7', 'house_loan'),
  loanScreen('Education Loan', 'education-loan-page', 'loan/8', 'education_loan'),
  loanScreen('Revolving Loan', 'revolvingloan-page', 'loan/10', 'revolving_loan'),
  loanScreen('House Maintenance Loan', 'maintenanceloan-page', 'loan/11', 'house_maintenance_loan'),
  dataScreen({
    row: 'Special loan eligibility',
    tag: 'checkloan-eligibility-page',
    path: 'sp/eligible',
    cacheKey: 'special_loan_eligibility',
    route: ['Check Special Loan Eligibility'],
    shows: (screen) => texts(screen.locator('.eligibilityCard p')),
    empty: [],
    shapes: wrongShapes({
      shape: { name: 'an object for a text', value: { verdict: 'Eligible' } },
      text: 'eligible',
      bulk: 'list',
    }),
  }),
  dataScreen({
    row: 'Profile (load)',
    tag: 'ac-update-profile-page',
    path: 'userinfo',
    cacheKey: 'profile',
    route: ['Manage Account', 'Update Profile'],
    shows: formValues,
    empty: EMPTY_PROFILE,
    shapes: OBJECT_SHAPES,
  }),
  {
    row: 'Sign-in',
    tag: 'home-page',
    path: 'login',
    async open(page) {
      await page.goto('./');
      const home = page.locator('ion-nav home-page');
      await home.getByLabel('Username').fill(DEMO.username);
      await home.getByLabel('Password').fill(DEMO.password);
      return undefined;
    },
    send: click('Sign In'),
    doubleTap: doubleClick('Sign In'),
    shows: formValues,
    background: false,
    loadings: 1,
    failure: UNABLE_TO_CONNECT,
    // The simulator's fault sends no Retry-After.
    failures: { '429': 'Too many attempts. Please try again later.' },
    shapes: wrongShapes({
      shape: { name: 'a list for an object', value: ['Valid', 102] },
      text: 'Valid',
      bulk: 'list',
    }),
    onShape: { alert: SIGN_IN_REFUSED },
    success: {
      alert: null,
      lands: 'dashboard-page',
      requests: ['login', 'login', 'contribution/totalamount'],
      loadings: 2,
    },
  },
  {
    row: 'Initial password change',
    tag: 'change-pwd-page',
    path: 'login/update_password',
    async open(page) {
      await submitSignInForm(page, FIRST_TIME);
      const screen = page.locator('change-pwd-page');
      await expect(topScreen(page)).toHaveJSProperty('localName', 'change-pwd-page');
      await noLoading(page);
      // The old password as the new one: sendable, and refused by the service if it ever answers.
      for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
        await screen.getByLabel(label).fill(FIRST_TIME.password);
      }
      return undefined;
    },
    send: click('Change'),
    doubleTap: doubleClick('Change'),
    shows: formValues,
    background: false,
    loadings: 1,
    failure: UNABLE_TO_CONNECT,
    shapes: wrongShapes({
      shape: { name: 'an object for a code', value: { status: 200 } },
      text: 'Updated',
      bulk: 'list',
    }),
    onShape: { alert: SOMETHING_WENT_WRONG },
    async prepareSuccess(screen) {
      await screen.getByLabel('New Password').fill('Himal@2026');
      await screen.getByLabel('Confirm Password').fill('Himal@2026');
    },
    success: { alert: 'Successfully Updated! Please Login to continue.', lands: 'home-page' },
  },
  ...passwordScreens(),
  ...pinScreens(),
  {
    row: 'Profile update (send)',
    tag: 'ac-update-profile-page',
    path: 'update/userinfo',
    async open(page) {
      await signInToDashboard(page);
      await openEntry(page, 'Manage Account', 'account-page');
      await editProfile(page);
      return undefined;
    },
    send: click('Update'),
    doubleTap: doubleClick('Update'),
    shows: formValues,
    background: true,
    loadings: 1,
    failure: UNABLE_TO_CONNECT,
    shapes: OBJECT_SHAPES,
    // The answer of an update is not inspected: whatever arrives counts as accepted.
    onShape: { alert: SENT_FOR_REVIEW, lands: 'account-page' },
    reopen: editProfile,
    success: { alert: SENT_FOR_REVIEW, lands: 'account-page' },
  },
  {
    row: 'Feedback',
    tag: 'feedback-page',
    path: 'feedback',
    async open(page) {
      await signInToDashboard(page);
      const screen = await openEntry(page, 'Feedback', 'feedback-page');
      await screen.locator('chooser-select').click();
      await page.locator('ion-action-sheet').getByRole('radio', { name: 'Others' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await screen.getByLabel('Message : ').fill('My voucher of Asar is missing.');
      return undefined;
    },
    send: click('Send'),
    doubleTap: doubleClick('Send'),
    shows: formValues,
    background: true,
    loadings: 1,
    failure: UNABLE_TO_CONNECT,
    shapes: wrongShapes({
      shape: { name: 'an object for a list', value: { status: 'ok' } },
      text: 'ok',
      bulk: 'list',
    }),
    // An answer other than a list beginning with "ok" closes the indicator without a word.
    onShape: { alert: null },
    outcomes: { null: { alert: UNABLE_TO_CONNECT } },
    success: { alert: 'Thank you for your valuable Feedback.', lands: 'dashboard-page' },
  },
];

/**
 * The statement of one earlier year, fetched only while nothing is stored for it: between tries the
 * member stands on another year's statement, and the year under test is forgotten again.
 */
function yearStatementScreen(): MatrixScreen {
  const YEAR = '2079';
  const OTHER_YEAR = '2080';
  const entry = (year: string) => `old_contribution_statement_${year}`;
  let otherYearShows: string[] = [];
  const choose = async (page: Page, screen: Locator, year: string, shows: (now: string[]) => boolean) => {
    await chooseFiscalYear(screen, year);
    await expect.poll(async () => shows(await figures(screen))).toBe(true);
    await noLoading(page);
  };
  return {
    ...dataScreen({
      row: "Previous year's statement",
      tag: 'old-contribution-page',
      path: `contribution/${YEAR}`,
      cacheKey: entry(YEAR),
      route: [],
      shows: figures,
      empty: CONTRIBUTION_EMPTY,
      shapes: LIST_SHAPES,
    }),
    async open(page, before) {
      await signInToDashboard(page);
      await openEntry(page, 'Statements', 'statement-page');
      const screen = await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
      await choose(page, screen, YEAR, (now) =>
        before ? now.join() === before.shows.join() : now.length > CONTRIBUTION_EMPTY.length,
      );
      const loaded = before ?? { shows: await figures(screen), entry: (await rawStore(page))[entry(YEAR)] };
      await forgetEntry(page, entry(YEAR));
      await choose(page, screen, OTHER_YEAR, (now) => now.length > 2 && now.join() !== loaded.shows.join());
      otherYearShows = await figures(screen);
      return loaded;
    },
    send: (screen) => chooseFiscalYear(screen, YEAR),
    doubleTap: undefined,
    beforeRetry: (page) => forgetEntry(page, entry(YEAR)),
    async afterRetry(page, screen) {
      await forgetEntry(page, entry(YEAR));
      await choose(page, screen, OTHER_YEAR, (now) => now.join() === otherYearShows.join());
    },
  };
}

/** The profile form from the account menu, with an edit the member has not sent yet. */
async function editProfile(page: Page): Promise<void> {
  const screen = await openEntry(page, 'Update Profile', 'ac-update-profile-page');
  await expect(screen.getByLabel('PF Number', { exact: true })).not.toHaveValue('');
  await screen.getByLabel('Full Name', { exact: true }).fill('Sita K. Shrestha');
}

/** Both requests of the password update by e-mailed token; every failure has the same message. */
function passwordScreens(): MatrixScreen[] {
  const common = {
    tag: 'ac-update-pwd-page',
    path: 'update/password',
    shows: formValues,
    background: true,
    loadings: 1,
    failure: UNABLE_TO_PROCESS,
    onShape: { alert: UNABLE_TO_PROCESS },
  };
  const openScreen = async (page: Page): Promise<Locator> => {
    await signInToDashboard(page);
    await openEntry(page, 'Manage Account', 'account-page');
    return openEntry(page, 'Change Password', 'ac-update-pwd-page');
  };
  const field = (screen: Locator, label: string) => screen.getByLabel(label, { exact: true });
  return [
    {
      ...common,
      row: 'Password: token request',
      async open(page) {
        await openScreen(page);
        return undefined;
      },
      send: click('1. Generate Token'),
      doubleTap: doubleClick('1. Generate Token'),
      shapes: wrongShapes({
        shape: { name: 'an object for a list', value: { code: '201' } },
        text: '201',
        bulk: 'list',
      }),
      success: { alert: TOKEN_SENT },
    },
    {
      ...common,
      row: 'Password: change',
      async open(page) {
        const screen = await openScreen(page);
        await field(screen, 'Old Password').fill(DEMO.password);
        await field(screen, 'New Password').fill('Himal#2083');
        await field(screen, 'Confirm Password').fill('Himal#2083');
        // Not the e-mailed token: the service refuses it if it ever answers.
        await field(screen, 'Token').fill('not-the-token');
        return undefined;
      },
      send: click('Update'),
      doubleTap: doubleClick('Update'),
      shapes: wrongShapes({
        shape: { name: 'an object for a list', value: { code: '200' } },
        text: '200',
        bulk: 'list',
      }),
      async prepareSuccess(screen, page, simulator) {
        await click('1. Generate Token')(screen);
        await dismissAlert(page, TOKEN_SENT);
        await noLoading(page);
        await field(screen, 'Token').fill(
          mailedToken(simulator, /token for changing your password is (\S+)/),
        );
      },
      success: { alert: 'Password successfully changed. Please login to continue.', lands: 'home-page' },
    },
  ];
}

/** Both requests of the mobile PIN reset; each attempt shows the indicator for its local check too. */
function pinScreens(): MatrixScreen[] {
  const common = {
    tag: 'ac-reset-mobile-pin-page',
    path: 'update/pincode',
    shows: formValues,
    background: true,
    loadings: 2,
    failure: UNABLE_TO_CONNECT,
    onShape: { alert: UNABLE_TO_PROCESS },
    outcomes: { null: { alert: UNABLE_TO_CONNECT } },
  };
  const field = (screen: Locator, label: string) => screen.getByLabel(label, { exact: true });
  const openScreen = async (page: Page): Promise<Locator> => {
    await signInToDashboard(page);
    await openEntry(page, 'Manage Account', 'account-page');
    const screen = await openEntry(page, 'Reset Mobile Pin', 'ac-reset-mobile-pin-page');
    await field(screen, 'New Pin').fill('4096');
    return screen;
  };
  return [
    {
      ...common,
      row: 'PIN: request',
      async open(page) {
        await openScreen(page);
        return undefined;
      },
      send: click('Send'),
      doubleTap: doubleClick('Send'),
      shapes: wrongShapes({
        shape: { name: 'an object for a list', value: { status: 'Send mail' } },
        text: 'Send mail',
        bulk: 'list',
      }),
      success: { alert: PIN_MAILED },
    },
    {
      ...common,
      row: 'PIN: update',
      async open(page) {
        const screen = await openScreen(page);
        // Five characters, so it is sent; not the e-mailed token, so the service refuses it.
        await field(screen, 'Token').fill('ABCDE');
        await field(screen, 'Mobile Number').fill('9841234567');
        return undefined;
      },
      send: click('Update'),
      doubleTap: doubleClick('Update'),
      shapes: wrongShapes({
        shape: { name: 'an object for a list', value: { status: 'Update' } },
        text: 'Update',
        bulk: 'list',
      }),
      async prepareSuccess(screen, page, simulator) {
        await click('Send')(screen);
        await dismissAlert(page, PIN_MAILED);
        await noLoading(page);
        await field(screen, 'Token').fill(
          mailedToken(simulator, /token for changing your mobile PIN is (\S+)/),
        );
      },
      success: { alert: 'Congratulations!! Your pin has been updated. ', lands: 'account-page' },
    },
  ];
}

// ---------------------------------------------------------------------------------------------------
// The steps

interface Snapshot {
  shows: string[];
  store: Record<string, string>;
  counts: OverlayCounts;
  sent: number;
}

/** One screen under test, with everything its steps share. */
class Trial {
  loaded: Loaded | undefined;
  readonly screen: Locator;

  constructor(
    readonly def: MatrixScreen,
    readonly page: Page,
    readonly simulator: Simulator,
  ) {
    this.screen = page.locator(def.tag);
  }

  async open(): Promise<void> {
    this.loaded = await this.def.open(this.page, this.loaded);
    await expect(topScreen(this.page)).toHaveJSProperty('localName', this.def.tag);
    await noLoading(this.page);
  }

  get stays(): boolean {
    return this.def.success.lands === undefined;
  }

  /** The requests a send makes: the background sign-in, then the screen's own. */
  get oneSend(): string[] {
    return this.def.background ? ['login', this.def.path] : [this.def.path];
  }

  async snapshot(): Promise<Snapshot> {
    return {
      shows: await this.def.shows(this.screen),
      store: await rawStore(this.page),
      counts: await overlayCounts(this.page),
      sent: this.simulator.state.requests.length,
    };
  }

  /** Waits until exactly these requests have arrived since the snapshot. */
  async sentSince(before: Snapshot, paths: readonly string[]): Promise<void> {
    await expect
      .poll(() => requestedPaths(this.simulator).slice(before.sent), { message: 'the requests sent' })
      .toEqual(paths);
  }

  /** The one alert, or none; then every indicator the attempt presented has been dismissed once. */
  async overlays(before: Snapshot, alert: string | null, loadings = this.def.loadings): Promise<void> {
    if (alert === null) {
      await noLoading(this.page);
      await expect(this.page.locator('ion-alert')).toHaveCount(0);
    } else {
      await dismissAlert(this.page, alert);
    }
    await noLoading(this.page);
    await expect
      .poll(async () => {
        const now = await overlayCounts(this.page);
        return {
          loadingsPresented: now.loadingsPresented - before.counts.loadingsPresented,
          loadingsDismissed: now.loadingsDismissed - before.counts.loadingsDismissed,
          alertsPresented: now.alertsPresented - before.counts.alertsPresented,
        };
      })
      .toEqual({ loadingsPresented: loadings, loadingsDismissed: loadings, alertsPresented: alert ? 1 : 0 });
  }

  async onTop(tag = this.def.tag): Promise<void> {
    await expect(topScreen(this.page)).toHaveJSProperty('localName', tag);
  }

  /**
   * Every entry as before, byte for byte, except the credentials record where the background
   * sign-in renewed or refused it, and the cache entry where the screen stored an answer.
   */
  async store(
    before: Snapshot,
    credentials: 'unchanged' | 'renewed' | 'deleted',
    stored?: string,
  ): Promise<void> {
    const { [CREDENTIALS]: now, ...rest } = await rawStore(this.page);
    const { [CREDENTIALS]: was, ...restBefore } = before.store;
    if (credentials === 'unchanged') expect(now, 'the credentials record').toBe(was);
    if (credentials === 'deleted') expect(now, 'the credentials record').toBeUndefined();
    if (credentials === 'renewed') {
      expect(now, 'the credentials record').toMatch(/^sealed:/);
      expect(now, 'the credentials record').not.toBe(was);
    }
    const key = this.def.cacheKey;
    if (!key || stored === undefined) return expect(rest).toEqual(restBefore);
    // The time an answer was stored is written with it, in the same transaction; its value is the clock's.
    const withoutTime = (entries: Record<string, string>) =>
      Object.fromEntries(Object.entries(entries).filter(([name]) => name !== storedAtKey(key)));
    expect(withoutTime(rest)).toEqual({ ...withoutTime(restBefore), [key]: stored });
    expect(rest[storedAtKey(key)], 'the time the answer was stored').toBeDefined();
  }

  /** The credentials after a send whose background sign-in was accepted. */
  get renewed(): 'unchanged' | 'renewed' {
    return this.def.background ? 'renewed' : 'unchanged';
  }

  /** A failure of the screen's own path, or, with `on` "login", of the background sign-in itself. */
  async failure(
    failure: Failure,
    on: 'own path' | 'login' = 'own path',
    alert = this.def.failure,
  ): Promise<void> {
    const { page, simulator, def } = this;
    const before = await this.snapshot();
    const signInFails = failure.kind === 'unreachable' || on === 'login';
    const arrival = await arm(page, simulator, on === 'login' ? 'login' : def.path, failure);
    await def.send(this.screen);
    if (failure.kind === 'reset') {
      await this.overlays(before, alert);
      const [first, ...copies] = requestedPaths(simulator).slice(before.sent);
      const [login, own] = def.background ? ['login', copies] : [undefined, [first, ...copies]];
      expect(login ? first : undefined, 'one background sign-in').toBe(login);
      expect(own.length, 'the copies the browser sent of one request').toBeLessThanOrEqual(3);
      expect(new Set(own), 'the copies the browser sent of one request').toEqual(new Set([def.path]));
    } else {
      const sent = failure.kind === 'unreachable' ? [] : on === 'login' ? ['login'] : this.oneSend;
      await this.sentSince(before, sent);
      await this.overlays(before, alert);
    }
    const settled = await overlayCounts(page);
    // A late answer has come and gone by now: nothing below may have changed for it.
    await arrival.arrived;
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await noLoading(page);
    await expect.poll(() => overlayCounts(page)).toEqual(settled);
    await this.onTop();
    await expect.poll(() => def.shows(this.screen), { message: 'what is on show' }).toEqual(before.shows);
    await this.store(before, signInFails ? 'unchanged' : this.renewed);
    await arrival.disarm();
  }

  async answer(shape: Shape): Promise<void> {
    const { page, simulator, def } = this;
    const outcome = def.outcomes?.[shape.column] ?? def.onShape;
    const before = await this.snapshot();
    simulator.state.faults.set(def.path, { fault: { kind: 'body', body: shape.json }, times: 1 });
    await def.send(this.screen);
    await this.sentSince(before, this.oneSend);
    await this.overlays(before, outcome.alert);
    await this.onTop(outcome.lands);
    if (!outcome.lands) {
      await expect
        .poll(() => def.shows(this.screen), { message: 'what is on show' })
        .toEqual(outcome.shows ?? before.shows);
    }
    const stored = outcome.stored && !shape.unstorable ? shape.json : undefined;
    await this.store(before, this.renewed, stored);
    if (outcome.lands) await def.reopen?.(page);
  }

  async refusedSignIn(): Promise<void> {
    const { simulator, def } = this;
    const before = await this.snapshot();
    simulator.state.faults.set('login', {
      fault: { kind: 'json', value: { status: 'Invalid', is_reset: null } },
      times: 1,
    });
    await def.send(this.screen);
    await this.sentSince(before, ['login']);
    await this.onTop('home-page');
    await this.overlays(before, def.failure);
    await this.store(before, 'deleted');
    await this.open();
  }

  /** A send with the fault gone succeeds, on the same page; a double tap sends once. */
  async success(tap: 'tap' | 'double tap'): Promise<void> {
    const { page, simulator, def } = this;
    await def.beforeRetry?.(page);
    await def.prepareSuccess?.(this.screen, page, simulator);
    const before = await this.snapshot();
    if (tap === 'double tap' && def.doubleTap) await def.doubleTap(this.screen);
    else await def.send(this.screen);
    await this.sentSince(before, def.success.requests ?? this.oneSend);
    await this.overlays(before, def.success.alert, def.success.loadings);
    await this.onTop(def.success.lands);
    if (this.stays) {
      await expect
        .poll(() => def.shows(this.screen), { message: 'what is on show' })
        .toEqual(this.loaded?.shows ?? before.shows);
      await this.store(before, this.renewed, this.loaded?.entry);
      await def.afterRetry?.(page, this.screen);
    }
  }
}

/** Sets a failure up; `arrived` settles once a late answer has reached the browser's door. */
async function arm(
  page: Page,
  simulator: Simulator,
  path: string,
  failure: Failure,
): Promise<{ arrived: Promise<void>; disarm: () => Promise<void> }> {
  if (failure.kind === 'unreachable') {
    await page.route('**/api/**', (route) => route.abort(failure.reason));
    return { arrived: Promise.resolve(), disarm: () => page.unroute('**/api/**') };
  }
  if (failure.kind === 'reset') {
    simulator.state.faults.set(path, { fault: { kind: 'drop' } });
    return {
      arrived: Promise.resolve(),
      disarm: () => Promise.resolve(void simulator.state.faults.delete(path)),
    };
  }
  simulator.state.faults.set(path, { fault: failure.fault, times: 1 });
  if (!failure.late) return { arrived: Promise.resolve(), disarm: () => Promise.resolve() };
  const url = `**/api/${path}`;
  let arrived = (): void => undefined;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(url, async (route) => {
    try {
      const response = await route.fetch();
      // The browser gave up on this request at the time-out; the answer is offered all the same.
      await route.fulfill({ response }).catch(() => undefined);
    } finally {
      arrived();
    }
  });
  return { arrived: arrival, disarm: () => page.unroute(url) };
}

// ---------------------------------------------------------------------------------------------------
// The matrix

type Mark = '✓' | '✗' | '?' | '–';
const RUN_DIR = join(tmpdir(), `tolvane-fault-matrix-${process.ppid}`);

function writeRow(index: number, row: string, marks: Map<Column, Mark>): void {
  mkdirSync(RUN_DIR, { recursive: true });
  writeFileSync(join(RUN_DIR, `row-${index}.json`), JSON.stringify({ index, row, marks: [...marks] }));
}

/** Prints the table once every row is in; of the workers that finish, only the first to see that does. */
function printTableWhenComplete(): void {
  let files: string[];
  try {
    files = readdirSync(RUN_DIR).filter((file) => file.startsWith('row-'));
  } catch {
    return;
  }
  if (files.length < SCREENS.length) return;
  try {
    mkdirSync(join(RUN_DIR, 'printed'));
  } catch {
    return;
  }
  const rows = files
    .map(
      (file) =>
        JSON.parse(readFileSync(join(RUN_DIR, file), 'utf8')) as {
          index: number;
          row: string;
          marks: [Column, Mark][];
        },
    )
    .sort((a, b) => a.index - b.index);
  const width = Math.max(...rows.map((row) => row.row.length));
  const header = ['screen'.padEnd(width), ...COLUMNS.map(([, label]) => label)].join(' ');
  const lines = rows.map((row) => {
    const marks = new Map(row.marks);
    const cells = COLUMNS.map(([column, label]) => (marks.get(column) ?? '–').padEnd(label.length));
    return [row.row.padEnd(width), ...cells].join(' ');
  });
  process.stdout.write(
    `\nFault matrix (✓ passed, ✗ failed, ? not reached, – not applicable), time-out ${TIME_OUT_MS} ms; ` +
      '2tap: a double tap, or a double pull-down where a pull sends\n' +
      `${header}\n${lines.join('\n')}\n\n`,
  );
  rmSync(RUN_DIR, { recursive: true, force: true });
}

test.afterAll(printTableWhenComplete);

/** The longest tests start first, so that the workers finish together: retries double a screen's work. */
const cost = (def: MatrixScreen) => (def.success.lands === undefined ? 2 : 1) * def.loadings;
const byCost = [...SCREENS.entries()].sort(([, a], [, b]) => cost(b) - cost(a));

for (const [index, def] of byCost) {
  test(`${def.row}: every fault ends in its message, and the next try succeeds`, async ({
    page,
    simulator,
  }) => {
    const trial = new Trial(def, page, simulator);
    const plan: { column: Column; name: string; run: () => Promise<void> }[] = [
      ...FAILURES.map(({ column, name, failure }) => ({
        column,
        name,
        run: () => trial.failure(failure, 'own path', def.failures?.[column]),
      })),
      ...[answer('null', 'JSON null', null), ...def.shapes].map((shape) => ({
        column: shape.column,
        name: shape.name,
        run: () => trial.answer(shape),
      })),
    ];
    if (def.doubleTap && trial.stays) {
      plan.push({
        column: 'double tap',
        name: 'a double tap sends one request',
        run: () => trial.success('double tap'),
      });
    }
    if (def.background) {
      plan.push({
        column: 'sign-in fails',
        name: 'the background sign-in gets no answer in time',
        run: () => trial.failure({ kind: 'fault', fault: { kind: 'delay', ms: 600_000 } }, 'login'),
      });
      plan.push({
        column: 'sign-in refused',
        name: 'the background sign-in is refused',
        run: () => trial.refusedSignIn(),
      });
    }
    if (!trial.stays) {
      plan.push({
        column: 'double tap',
        name: 'with the fault gone, a double tap sends once and succeeds, without a reload',
        run: () => trial.success('double tap'),
      });
    }
    const marks = new Map<Column, Mark>(plan.map(({ column }) => [column, '?']));
    try {
      await countOverlays(page);
      // Overlays appear and go without their animations: some hundred of them per test, none under test.
      await page.addInitScript(() => {
        Object.assign(window, { Ionic: { config: { animated: false } } });
      });
      await trial.open();
      for (const { column, name, run } of plan) {
        marks.set(column, '✗');
        // Rows of the token requests ask for a token after every fault: the service's limit on
        // e-mailed tokens is not what they test.
        simulator.state.forgetTokenIssues();
        await test.step(name, run);
        // Screens that stay check the next try after every fault; the others once, at the end.
        if (trial.stays && column !== 'double tap') {
          await test.step('with the fault gone, the next try succeeds', () => trial.success('tap'));
        }
        marks.set(column, '✓');
      }
    } finally {
      writeRow(index, def.row, marks);
    }
  });
}
