/*
 * Checks what a member sees and can do between opening the app with a kept sign-in and the moment
 * its code runs. Most tests sign in first so that the store is filled, hold the code back, reload,
 * look at or tap the pre-drawn copy, then release the code and compare the screen that replaces
 * it. Whatever is needed from the copy must be read before the release, since the copy is gone
 * afterwards. Recorders that run inside the page are installed before the reload they observe,
 * because they start with a new document. The last tests do the same with the lock screen in place
 * of the dashboard.
 */
import type { Locator, Page } from '@playwright/test';
import { phoneScreenLock, signInAndTurnLockOn, test as lockTest } from '../support/app-lock.js';
import {
  DEMO,
  expect,
  noLoading,
  requestedPaths,
  submitSignInForm,
  test,
  topScreen,
} from '../support/fixtures.js';
import { say, startInNepali, type Language } from '../support/language.js';
import { doubleTextSize } from '../support/large-text.js';
import { ageWithFigure, FIGURES_AGE_FILE, holdCode, preDrawnCopy } from '../support/pre-drawn.js';
import { storedKeys, written } from '../support/probes.js';
import { putEntry } from '../support/screens.js';

// The code held back here must not come from the offline file cache instead.
test.use({ serviceWorkers: 'block' });
lockTest.use({ serviceWorkers: 'block' });

/** The copy of the dashboard index.html draws, and the screen that takes it over. */
const copy = (page: Page) => page.locator('#pre-drawn-dashboard > [lang]');
/**
 * Scoped to `ion-nav`, which is not in the page while the code is held, so this matches nothing
 * until the app itself has drawn the dashboard.
 */
const screen = (page: Page) => page.locator('ion-nav dashboard-page');

/**
 * One amount in two notations: English groups by thousands (1,234,567.5), Nepali by lakh in
 * Devanagari digits (12,34,567.5). A figure that kept the wrong language's digits or grouping
 * would not match.
 */
const FIGURE: Record<Language, string> = { en: '1,234,567.5', ne: '१२,३४,५६७.५' };
/**
 * The label goes through `say`, while the date is spelled out for both languages: the same day,
 * 2081/09/08, in Latin or Devanagari digits.
 */
const asOf = (language: Language) =>
  `${say(language, 'Contribution Balance as of ')}${language === 'ne' ? '२०८१/०९/०८' : '2081/09/08'}`;

/** Signs in with "Don't ask again" in `language` and waits until the dashboard's answer and its time are kept. */
async function keptSignIn(page: Page, language: Language = 'en'): Promise<void> {
  // `remember` is what makes the next start open on the dashboard; without it a reload would have
  // no kept sign-in to draw a card for.
  await submitSignInForm(page, DEMO, { remember: true, language });
  await expect(screen(page).locator('.summary-figure')).toHaveText(FIGURE[language]);
  await noLoading(page);
  // The figure on screen does not prove that it is stored yet. A reload before both keys are
  // written could find no card, or a card without its age.
  await written(page, 'card_info', 'card_info__stored_at');
}

/** Opens the app again with its code held back, and gives the function that lets it come. */
async function reopenWithCodeHeld(page: Page): Promise<() => void> {
  // The hold has to be in place before the reload, or the code could arrive before the copy is
  // looked at.
  const release = await holdCode(page);
  // `commit` returns once the new document starts to arrive. The default waits for the load event,
  // which held scripts can put off until the release that the caller has yet to make.
  await page.reload({ waitUntil: 'commit' });
  return release;
}

/** Where an element is drawn, to the tenth of a pixel. */
const box = (element: Locator) =>
  element.evaluate((node) => {
    // Position and size become one string, so that `toBe` can compare them and a failure shows all
    // four numbers. Rounding absorbs tiny layout differences: 16.04 and 15.96 both give "16.0".
    const { x, y, width, height } = node.getBoundingClientRect();
    return [x, y, width, height].map((n) => n.toFixed(1)).join(' ');
  });

/** The parts of the dashboard a member sees first, each in the copy and on the screen. */
const PARTS = {
  title: ['.screen-title', '.screen-title'],
  'language switch': ['.frame-button >> nth=0', 'language-switch ion-button'],
  'sign-out': ['.frame-button >> nth=1', 'ion-buttons[slot="end"] > ion-button'],
  card: ['.summary-card', '.summary-card'],
  Sync: ['.sync-button', '.sync-button'],
  'balance line': ['.summary-card p >> nth=3', '.summary-card p >> nth=3'],
  figure: ['.summary-figure', '.summary-figure'],
  "figures' age": ['.figures-age', '.figures-age'],
  'first entry': ['.frame-entry >> nth=0', 'ion-item >> nth=0'],
  'its label': ['.frame-entry-label >> nth=0', 'ion-item >> nth=0 >> ion-label'],
  'last entry': ['.frame-entry >> nth=3', 'ion-item >> nth=3'],
} as const;

/** The figures' age as the dashboard writes it: the B.S. day and the time the answer was stored. */
const FETCHED: Record<Language, RegExp> = {
  en: /^Fetched \d{4}\/\d{2}\/\d{2}, \d{2}:\d{2}$/,
  ne: /^अन्तिम अद्यावधिक: [०-९]{4}\/[०-९]{2}\/[०-९]{2}, [०-९]{2}:[०-९]{2}$/,
};

/**
 * Each entry becomes a test of its own: both languages in both colour schemes, and both languages
 * again with doubled text in the light scheme.
 */
const LOOKS: { language: Language; colorScheme: 'light' | 'dark'; largeText?: true }[] = [
  { language: 'en', colorScheme: 'light' },
  { language: 'en', colorScheme: 'dark' },
  { language: 'ne', colorScheme: 'light' },
  { language: 'ne', colorScheme: 'dark' },
  { language: 'en', colorScheme: 'light', largeText: true },
  { language: 'ne', colorScheme: 'light', largeText: true },
];

for (const { language, colorScheme, largeText } of LOOKS)
  test(`a kept sign-in shows the stored card before the code is up, drawn where the dashboard draws it (${language}, ${colorScheme}${largeText ? ', 200% text' : ''})`, async ({
    page,
  }) => {
    // Set before the sign-in and still in force after the reload, so the copy and the screen are
    // measured in the same scheme.
    await page.emulateMedia({ colorScheme });
    if (largeText) await doubleTextSize(page);
    if (language === 'ne') await startInNepali(page);
    await keptSignIn(page, language);
    const ageShown = await ageWithFigure(page);
    const release = await reopenWithCodeHeld(page);
    const card = copy(page).locator('.summary-card');
    await expect(card.locator('.summary-figure')).toHaveText(FIGURE[language]);
    // Drawn in one step with the figures: no frame shows them without their age.
    await expect.poll(ageShown).toMatch(FETCHED[language]);
    await expect(card.getByText('Sita Kumari Shrestha')).toBeVisible();
    await expect(card.getByText('PF-0012345')).toBeVisible();
    await expect(card.getByText(asOf(language))).toBeVisible();
    await expect(card.locator('.figures-age')).toHaveText(FETCHED[language]);
    // The code is held: what shows came from the store, through the page's own script.
    await expect(page.locator('ion-nav')).toHaveCount(0);
    // The age depends on when the answer was stored, so it can't be a constant. It is read from
    // the copy here and must reappear unchanged on the screen.
    const age = await card.locator('.figures-age').textContent();
    const before: Record<string, string> = {};
    for (const [part, [inCopy]] of Object.entries(PARTS))
      before[part] = await box(copy(page).locator(inCopy));

    // From here on the copy can vanish at any moment; its age and its boxes have been taken above.
    release();
    await expect(copy(page)).toHaveCount(0);
    await expect(screen(page).locator('.summary-figure')).toHaveText(FIGURE[language]);
    await expect(screen(page).locator('.figures-age')).toHaveText(age ?? '');
    // Polled because the screen may still be settling when its figure shows. The part's name is
    // passed as the message, so a failure says which element is out of place.
    for (const [part, [, onScreen]] of Object.entries(PARTS))
      await expect.poll(() => box(screen(page).locator(onScreen)), part).toBe(before[part]);
  });

test("the file of the figures' age is fetched by a start that may show the dashboard only", async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listening starts before the first navigation, so the count covers the start at the sign-in
  // form, the sign-in and the later reload.
  page.on('request', (request) => {
    if (FIGURES_AGE_FILE.test(request.url())) fetched.push(request.url());
  });
  await page.goto('./');
  await expect(preDrawnCopy(page)).toBeVisible();
  await keptSignIn(page);
  // Still empty although the dashboard is now up: reaching it by signing in does not fetch the
  // file, only the reload with a kept sign-in below does.
  expect(fetched).toEqual([]);
  await page.reload();
  await expect(screen(page).locator('.figures-age')).toHaveText(FETCHED.en);
  expect(fetched).toHaveLength(1);
});

test("without the file of the figures' age, the copy shows the card without the line, and the screen shows it", async ({
  page,
}) => {
  await keptSignIn(page);
  // Added after the sign-in, so only the reload meets the refused file.
  await page.route(FIGURES_AGE_FILE, (route) => route.abort('connectionrefused'));
  const release = await reopenWithCodeHeld(page);
  const card = copy(page).locator('.summary-card');
  await expect(card.locator('.summary-figure')).toHaveText(FIGURE.en);
  await expect(card.getByText('Sita Kumari Shrestha')).toBeVisible();
  await expect(card.locator('.figures-age')).toBeHidden();
  release();
  await expect(copy(page)).toHaveCount(0);
  // The file is still being refused at this point, so the screen's line does not depend on it.
  await expect(screen(page).locator('.figures-age')).toHaveText(FETCHED.en);
});

test('the stored card shows member-service texts as their characters, before the code is up too', async ({
  page,
  simulator,
}) => {
  const markup = '<img src=x onerror=alert(1)><b>bold</b>';
  // Changed before the sign-in, because the card drawn later comes from the answer stored then.
  simulator.state.members.get('demo')!.card.name = markup;
  await keptSignIn(page);
  const release = await reopenWithCodeHeld(page);
  await expect(copy(page).getByText(markup, { exact: true })).toBeVisible();
  // Had the name been parsed as markup, it would have left an image or a bold element behind. This
  // runs while the code is held, so it judges the copy alone.
  await expect(page.locator('img[src="x"], .summary-card b')).toHaveCount(0);
  release();
  await expect(screen(page).getByText(markup, { exact: true })).toBeVisible();
});

/**
 * Watches every frame from the first: how many dashboards the page held (`dashboard-page` elements),
 * how many it showed (the copy's card or the screen's, on show), and whether a frame after the first
 * dashboard showed none.
 */
async function watchDashboards(
  page: Page,
): Promise<() => Promise<{ most: number; shown: number; gap: boolean }>> {
  // An init script runs in each new document ahead of the page's own scripts. Call this before the
  // navigation to be watched; the record starts afresh there.
  await page.addInitScript(() => {
    const seen = { most: 0, shown: 0, gap: false };
    Object.assign(window, { dashboardsSeen: seen });
    const frame = () => {
      const cards = [...document.querySelectorAll('.summary-card')].filter((card) =>
        card.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      ).length;
      seen.most = Math.max(seen.most, document.querySelectorAll('dashboard-page').length);
      // Compared before `shown` is updated, so only earlier frames count. With 0, 0, 1, 0 cards on
      // show, the leading zeros are no gap, and the fourth frame is.
      if (seen.shown > 0 && cards === 0) seen.gap = true;
      seen.shown = Math.max(seen.shown, cards);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // The record lives on `window`, so the reader gives that of the document open when it is called.
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { dashboardsSeen: { most: number; shown: number; gap: boolean } })
          .dashboardsSeen,
    );
}

for (const held of [true, false])
  test(`the screen takes the copy over in one frame: never two dashboards, never none (code ${held ? 'held back' : 'not held back'})`, async ({
    page,
  }) => {
    await keptSignIn(page);
    // Installed after the sign-in, so the screens passed on the way there are not recorded.
    const seen = await watchDashboards(page);
    if (held) {
      const release = await reopenWithCodeHeld(page);
      await expect(copy(page).locator('.summary-figure')).toHaveText(FIGURE.en);
      release();
    } else await page.reload();
    await expect(screen(page).locator('.summary-figure')).toHaveText(FIGURE.en);
    await expect(copy(page)).toHaveCount(0);
    await noLoading(page);
    // `shown` of 1 means no sampled frame had the copy's card and the screen's card on show
    // together. The maxima never fall and `gap` never clears, so polling can't pass over a bad
    // frame already recorded.
    await expect.poll(seen).toEqual({ most: 1, shown: 1, gap: false });
  });

/** `tag` is on top of the dashboard, pushed once: one step back leaves the dashboard alone on the stack. */
async function openedOnce(page: Page, tag: string): Promise<void> {
  await expect(topScreen(page)).toHaveJSProperty('localName', tag);
  await noLoading(page);
  // Had two taps pushed the screen twice, going back would uncover the same screen again and the
  // next check would fail.
  await topScreen(page).locator('ion-back-button').click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** A control of the copy tapped twice before the code is up, and what the screen must then do, once. */
const TAPS = [
  { control: 'Statements', acted: (page: Page) => openedOnce(page, 'statement-page') },
  { control: 'Feedback', acted: (page: Page) => openedOnce(page, 'feedback-page') },
  {
    // Twice would switch back to English.
    control: 'नेपाली',
    acted: async (page: Page) => {
      await expect(screen(page).locator('.summary-figure')).toHaveText(FIGURE.ne);
      await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
    },
  },
  {
    control: 'Sign out',
    acted: async (page: Page) => {
      await expect(page.locator('ion-nav home-page').getByRole('button', { name: 'Sign In' })).toBeVisible();
      // The form may show before the store is cleared, hence the poll.
      await expect.poll(() => storedKeys(page)).not.toContain('card_info');
    },
  },
] as const;

for (const { control, acted } of TAPS)
  test(`a tap on "${control}" before the code is up is acted on once the code is, once`, async ({ page }) => {
    await keptSignIn(page);
    const release = await reopenWithCodeHeld(page);
    const tapped = copy(page).getByRole('button', { name: control });
    await tapped.click();
    await tapped.click();
    // A tap held already: the first one counts.
    await copy(page).getByRole('button', { name: 'Manage Account' }).click();
    release();
    await expect(copy(page)).toHaveCount(0);
    await acted(page);
    // The later tap on "Manage Account" must have been dropped, not queued behind the first.
    await expect(page.locator('account-page')).toHaveCount(0);
  });

test('a tap on "Sync" before the code is up asks the member service once', async ({ page, simulator }) => {
  await keptSignIn(page);
  const release = await reopenWithCodeHeld(page);
  // Clears the requests of the sign-in. The code is still held, so none of the new start's
  // requests are lost with them.
  simulator.state.reset();
  await copy(page).getByRole('button', { name: 'Sync' }).click();
  release();
  await expect.poll(() => requestedPaths(simulator)).toEqual(['login', 'contribution/totalamount']);
  await noLoading(page);
  // The poll above passes at its first match. Checking again once loading has ended catches a
  // second round of requests that comes late.
  expect(requestedPaths(simulator)).toEqual(['login', 'contribution/totalamount']);
});

test('the focus on an entry of the copy moves to the same entry of the screen', async ({ page }) => {
  await keptSignIn(page);
  const release = await reopenWithCodeHeld(page);
  await copy(page).getByRole('button', { name: 'Manage Account' }).focus();
  release();
  await expect(copy(page)).toHaveCount(0);
  await expect(screen(page).locator('ion-item', { hasText: 'Manage Account' })).toBeFocused();
});

test('a start at the address of a screen above the dashboard draws no dashboard on the way', async ({
  page,
}) => {
  await keptSignIn(page);
  await screen(page).getByText('Statements', { exact: true }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  const seen = await watchDashboards(page);
  await page.reload();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  await expect(page.locator('.pre-drawn')).toHaveCount(0);
  // Only `shown` is checked: the dashboard may exist beneath the statement screen, as long as its
  // card is never on show.
  await expect.poll(async () => (await seen()).shown).toBe(0);
});

test("a stored answer of another member than the kept sign-in's is never drawn", async ({ page }) => {
  await keptSignIn(page);
  // The screens' answers are another member's than the one whose sign-in is kept.
  await putEntry(page, 'cache_owner', 'noloan');
  // Looks for the stored member's name in each frame and leaves a mark on the root element that is
  // never removed, so a single frame is enough to fail the last check. The body may not exist yet
  // in the first frames.
  await page.addInitScript(() => {
    const frame = () => {
      if (document.body?.innerText.includes('Sita Kumari Shrestha'))
        document.documentElement.dataset.otherMemberSeen = 'yes';
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.reload();
  await expect(page.locator('ion-nav home-page').getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect.poll(() => storedKeys(page)).not.toContain('card_info');
  await expect(page.locator('html')).not.toHaveAttribute('data-other-member-seen');
});

lockTest(
  'with the app lock on, the lock screen shows from the first frame, and no frame shows the dashboard',
  async ({ page }) => {
    await phoneScreenLock(page);
    await signInAndTurnLockOn(page);
    const seen = await watchDashboards(page);
    const release = await reopenWithCodeHeld(page);
    const lockCopy = page.locator('#pre-drawn-lock > [lang]');
    await expect(lockCopy.getByText('The app is locked')).toBeVisible();
    const unlock = await box(lockCopy.getByText('Unlock', { exact: true }));
    release();
    const lock = page.locator('ion-nav lock-page');
    await expect(lock.getByRole('button', { name: 'Unlock' })).toBeVisible();
    await expect(lockCopy).toHaveCount(0);
    await expect.poll(() => box(lock.locator('ion-button'))).toBe(unlock);
    // `most` of 0 is stricter than nothing on show: not even a hidden dashboard was in the page.
    // It has to be read before the unlocking below, which brings the dashboard up.
    await expect.poll(seen).toEqual({ most: 0, shown: 0, gap: false });
    await lock.getByRole('button', { name: 'Unlock' }).click();
    await expect(screen(page).locator('.summary-figure')).toHaveText(FIGURE.en);
  },
);

lockTest('a tap on "Unlock" before the code is up unlocks once the code is', async ({ page }) => {
  await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  const release = await reopenWithCodeHeld(page);
  await page.locator('#pre-drawn-lock > [lang]').getByText('Unlock', { exact: true }).click();
  release();
  await expect(screen(page).locator('.summary-figure')).toHaveText(FIGURE.en);
  // No tap is made after the release, so the one on the copy must have done the unlocking.
  await expect(page.locator('ion-nav lock-page')).toHaveCount(0);
});

lockTest(
  'in the dark scheme the lock screen shows the logo of the dark scheme, from its first frame',
  async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await phoneScreenLock(page);
    await signInAndTurnLockOn(page);
    const release = await reopenWithCodeHeld(page);
    // `currentSrc` is the picture the browser actually chose, which the `src` attribute need not
    // show. It is empty until that choice is made, so it is polled; the caller adds the matcher
    // and awaits it.
    const logoIn = (place: Locator) =>
      expect.poll(() => place.locator('img').evaluate((logo: HTMLImageElement) => logo.currentSrc));
    await logoIn(page.locator('#pre-drawn-lock > [lang]')).toMatch(/logo-dark[^/]*\.png$/);
    release();
    const lock = page.locator('ion-nav lock-page');
    await expect(lock.getByRole('button', { name: 'Unlock' })).toBeVisible();
    await logoIn(lock).toMatch(/logo-dark[^/]*\.png$/);
  },
);
