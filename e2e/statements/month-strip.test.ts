/*
 * End-to-end checks of the twelve-month list shown with a contribution statement: what each month
 * reads as, where a tap on one leads, how the list is printed in the PDF and how it fits at
 * doubled text. The tests fix the page's clock in Poush 2081 before signing in, since the months
 * still to come depend on it. Expected texts come from pairing the month names with a list of
 * marks by position. Where a test needs particular marks, it replaces the simulator's answer for a
 * path before opening the statement that asks for it.
 */
import { readFileSync } from 'node:fs';
import type { Download, Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/audit.js';
import { DEMO, expect, noLoading, test, topScreen, type Simulator } from '../support/fixtures.js';
import { doubleTextSize } from '../support/large-text.js';
import { LANGUAGES, say, startInNepali, type Language } from '../support/language.js';
import { openPdfReader, readPdf } from '../support/pdf-reader.js';
import { chooseFiscalYear, openEntry, signInToDashboard } from '../support/screens.js';

// The months to come follow the phone's B.S. date, which turns at Nepal's midnight.
test.use({ timezoneId: 'Asia/Kathmandu' });

/** 26 Dec 2024, 10:42 in Kathmandu: 2081/09/11, in Poush of the fiscal year 2081/82 of the demo member's statement. */
const POUSH_2081 = new Date('2024-12-26T04:57:00Z');

/**
 * The names stand in fiscal-year order, Shrawan first, because `readings` pairs them with marks by
 * index: 0 is Shrawan, 5 is Poush, 11 is Asar. A name moved here would be checked against another
 * month's mark.
 */
const ENGLISH = ['Shrawan', 'Bhadra', 'Ashwin', 'Kartik', 'Mangsir', 'Poush'];
const ENGLISH_REST = ['Magh', 'Falgun', 'Chaitra', 'Baisakh', 'Jestha', 'Asar'];
const NEPALI = ['साउन', 'भदौ', 'असोज', 'कात्तिक', 'मंसिर', 'पुस', 'माघ', 'फागुन', 'चैत', 'वैशाख', 'जेठ', 'असार'];
const MONTHS: Record<Language, string[]> = { en: [...ENGLISH, ...ENGLISH_REST], ne: NEPALI };

/** The demo member's current year: Shrawan to Mangsir covered, Poush begun and not, the rest to come. */
const CURRENT_MARKS = [
  ...Array<string>(5).fill('covered'),
  'not covered',
  ...Array<string>(6).fill('to come'),
];

/** The strip of the screen on top, as a screen reader finds it: a list named for what it holds. */
function strip(page: Page, language: Language): Locator {
  return topScreen(page).getByRole('list', { name: say(language, 'Months of the fiscal year') });
}

/** What the strip's list reads, month by month. */
function readings(language: Language, marks: readonly string[]): string[] {
  // `marks` needs twelve entries in the order of `MONTHS`. With `CURRENT_MARKS`, index 5 gives
  // "Poush: not covered" in English; the mark is translated, the month name comes from the table.
  return MONTHS[language].map((month, index) => `${month}: ${say(language, marks[index] ?? '')}`);
}

/**
 * Clock and language are both settled before the sign-in, so the app never draws the statement for
 * another date or language. An answer set with `contributions` has to be in place before this
 * call. Resolves to the opened statement screen.
 */
async function openCurrentYear(page: Page, language: Language): Promise<Locator> {
  await page.clock.setFixedTime(POUSH_2081);
  if (language === 'ne') await startInNepali(page);
  await signInToDashboard(page, DEMO, { language });
  await openEntry(page, say(language, 'Statements'), 'statement-page');
  return openEntry(page, say(language, 'Current Year Contribution'), 'contribution-page');
}

function contributions(simulator: Simulator, path: string, entries: readonly object[]): void {
  // The cast to `never` lets entries pass the type check whatever their shape, which the tests
  // need for months no calendar has.
  simulator.state.faults.set(path, { fault: { kind: 'json', value: entries as never } });
}

for (const language of LANGUAGES) {
  test(`${language}: the current year's months, read month by month, and drawn in its PDF`, async ({
    page,
    context,
  }) => {
    const screen = await openCurrentYear(page, language);
    await expect(strip(page, language).getByRole('listitem')).toHaveCount(12);
    // Given an array, `toHaveText` compares the items one to one and in order, so a missing, extra
    // or swapped month fails too.
    await expect(strip(page, language).locator('.strip-reading')).toHaveText(
      readings(language, CURRENT_MARKS),
    );
    // Only a covered month is a button, named as it is read.
    await expect(strip(page, language).getByRole('button')).toHaveCount(5);
    // The first five of `CURRENT_MARKS` are the covered months, Shrawan to Mangsir. `exact` is
    // needed because a name is otherwise matched as a part of the text, ignoring case.
    for (const name of readings(language, CURRENT_MARKS).slice(0, 5)) {
      await expect(strip(page, language).getByRole('button', { name, exact: true })).toBeVisible();
    }

    await screen.getByRole('button', { name: say(language, 'Save or share') }).click();
    // The wait starts before the tap that causes the download and is awaited after it; begun
    // later, it could miss the event.
    const download: Promise<Download> = page.waitForEvent('download');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'PDF' }).click();
    const pdf = readFileSync(await (await download).path());
    // Takes the first page only and joins the pieces of each line with a blank. Without a page the
    // list is empty, `indexOf` gives -1 and the next check fails with its message.
    const lines = (await readPdf(await openPdfReader(context), pdf))[0]?.map((line) => line.join(' ')) ?? [];
    const title = lines.indexOf(say(language, 'Months of the fiscal year'));
    // Above 0 rules out both -1, the title not found, and 0, the title as the very first line of
    // the page.
    expect(title, 'the strip stands above the table').toBeGreaterThan(0);
    expect(lines.slice(title + 1, title + 3)).toEqual([
      MONTHS[language].join(' '),
      CURRENT_MARKS.map((mark) => say(language, mark)).join(' '),
    ]);
    // The table's heading has to follow at once: title, names, marks, then this line, with nothing
    // printed between.
    expect(lines[title + 3]).toBe(
      [say(language, 'Deposit Date'), say(language, 'Month'), say(language, 'Amount')].join(' '),
    );
  });
}

test('a tap on a covered month brings its entry’s row into view, with the focus', async ({
  page,
  simulator,
}) => {
  // Twenty-four rows dated 2081/04/01 to 2081/04/24 make the table long enough to push the later
  // entries off the screen.
  const transfers = Array.from({ length: 24 }, (_, index) => ({
    deposit_date: `2081/04/${String(index + 1).padStart(2, '0')}`,
    rc_code: 27,
    cr_amount: 10,
  }));
  contributions(simulator, 'contribution/current', [
    ...transfers,
    { deposit_date: '2081/05/02', rc_code: 1, from_month: 'Shrawan', to_month: 'Bhadra', cr_amount: 100 },
    { deposit_date: '2081/06/02', rc_code: 1, from_month: 'Ashwin', cr_amount: 100 },
  ]);
  const screen = await openCurrentYear(page, 'en');
  const row = screen.getByRole('row').filter({ hasText: '2081/06/02' });
  await expect(row).toContainText('Ashwin-');
  // Proves that the row starts out of view. Without this, the check after the tap would pass even
  // if the tap scrolled nothing.
  await expect(row).not.toBeInViewport();

  await strip(page, 'en').getByRole('button', { name: 'Ashwin: covered' }).click();
  await expect(row).toBeInViewport();
  await expect(row).toBeFocused();
  // A missing to_month covers from_month alone; a month nothing covers is no button.
  await expect(strip(page, 'en').locator('.strip-reading').nth(3)).toHaveText('Kartik: not covered');
  await expect(strip(page, 'en').getByRole('button', { name: 'Kartik: not covered' })).toHaveCount(0);

  // Bhadra is the end of the Shrawan to Bhadra entry, so its tap leads to the row that covers both
  // months. It also has to move the focus back up from the Ashwin row.
  await strip(page, 'en').getByRole('button', { name: 'Bhadra: covered' }).click();
  await expect(screen.getByRole('row').filter({ hasText: '2081/05/02' })).toBeFocused();
});

test("a previous year's months: each contribution its month, none to come; months that cannot be read are told", async ({
  page,
  simulator,
}) => {
  await page.clock.setFixedTime(POUSH_2081);
  await signInToDashboard(page);
  await openEntry(page, 'Statements', 'statement-page');
  const screen = await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
  // Until a fiscal year is chosen there is no strip at all, not an empty one.
  await expect(strip(page, 'en')).toHaveCount(0);

  await chooseFiscalYear(screen, '2080');
  await noLoading(page);
  await expect(strip(page, 'en').locator('.strip-reading')).toHaveText(
    readings('en', Array<string>(12).fill('covered')),
  );
  await expect(screen.locator('.month-strip-note')).toHaveCount(0);

  // "Saun" and "Push" are other spellings of Shrawan and Poush and still have to be read as months
  // 0 and 5. "Month 13" matches no month, so the gaps may belong to that entry: they read "not
  // known" instead of "not covered".
  contributions(simulator, 'contribution/2079', [
    { deposit_date: '2079/05/01', rc_code: 1, month: 'Saun', cr_amount: 100 },
    { deposit_date: '2079/09/01', rc_code: 1, month: 'Push', cr_amount: 100 },
    { deposit_date: '2079/10/01', rc_code: 1, month: 'Month 13', cr_amount: 100 },
  ]);
  await chooseFiscalYear(screen, '2079');
  await noLoading(page);
  const marks = [
    'covered',
    ...Array<string>(4).fill('not known'),
    'covered',
    ...Array<string>(6).fill('not known'),
  ];
  await expect(strip(page, 'en').locator('.strip-reading')).toHaveText(readings('en', marks));
  await expect(screen.locator('.month-strip-note')).toHaveText(
    'The months of some entries could not be read: see the table.',
  );
  // The table shows the name as received.
  await expect(screen.getByRole('row').filter({ hasText: '2079/10/01' })).toContainText('Month 13');
});

test.describe('at twice the text size on a small phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const language of LANGUAGES) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${language}, ${colorScheme}: two rows of six, every name whole, every mark told apart, no axe finding`, async ({
        page,
        simulator,
      }) => {
        await page.emulateMedia({ colorScheme });
        // Gives three kinds of mark at once under the fixed date: Shrawan to Kartik covered,
        // Mangsir and Poush not known because "Thirteenth" cannot be read, and Magh onwards to
        // come. The shape check below counts on all three being there.
        contributions(simulator, 'contribution/current', [
          {
            deposit_date: '2081/05/02',
            rc_code: 1,
            from_month: 'Shrawan',
            to_month: 'Kartik',
            cr_amount: 100,
          },
          { deposit_date: '2081/09/02', rc_code: 1, from_month: 'Thirteenth', cr_amount: 100 },
        ]);
        await openCurrentYear(page, language);
        // At the usual size the names are whole, and in full.
        await expect(strip(page, language).locator('.name-full').first()).toBeVisible();
        await doubleTextSize(page);
        const months = strip(page, language).getByRole('listitem');
        await expect(months).toHaveCount(12);
        // Polled, as the layout may still be settling after the text size changes.
        await expect
          .poll(() =>
            months.evaluateAll((items) => {
              // Rounded to whole pixels, so that a fraction of a pixel between neighbours doesn't
              // split one row into two.
              const tops = items.map((item) => Math.round(item.getBoundingClientRect().top));
              // Counts the items that share each distinct top. Six at 100 and six at 180 give [6,
              // 6]; a month wrapped onto a third line would add another number.
              const rows = [...new Set(tops)].map((top) => tops.filter((other) => other === top).length);
              const cut = items.filter((item) => {
                const name = item.querySelector<HTMLElement>('.strip-month-name');
                const box = item.getBoundingClientRect();
                // A month counts as cut if its name is missing, if the name's content is wider
                // than its box, or if the item passes the window's right edge. The one pixel of
                // slack is for `scrollWidth` and `clientWidth`, which are rounded to whole
                // numbers.
                return !name || name.scrollWidth > name.clientWidth + 1 || box.right > innerWidth;
              });
              // Returning the readings of the cut months makes a failure name them. The root font
              // size of 32px, twice the usual 16px, shows that the doubling really took effect.
              return {
                rows,
                cut: cut.map((item) => item.querySelector('.strip-reading')?.textContent),
                fontSize: getComputedStyle(document.documentElement).fontSize,
              };
            }),
          )
          .toEqual({ rows: [6, 6], cut: [], fontSize: '32px' });
        // Covered, not known and to come: each mark its own shape, as well as its own colours.
        await expect
          .poll(() =>
            months.evaluateAll((items) => {
              const shapeOf = new Map<string, string>();
              for (const item of items) {
                // HTML comments draw nothing but would make two equal shapes compare as different,
                // so they are removed first.
                const shape = item.querySelector('.strip-mark')?.innerHTML.replace(/<!--.*?-->/g, '') ?? '';
                // Keyed by the item's class, so months with the same mark share one entry and the
                // last one read stands for them.
                shapeOf.set(item.getAttribute('class') ?? '', shape);
              }
              // Two marks drawn alike would give three classes but only two shapes.
              return { marks: shapeOf.size, shapes: new Set(shapeOf.values()).size };
            }),
          )
          .toEqual({ marks: 3, shapes: 3 });
        await expectAccessible(page, `the month strip at 200% text, ${language}, ${colorScheme}`);
      });
    }
  }
});
