/*
 * Drives the statement screens end to end with the app in Nepali and compares screen rows, saved
 * PDFs and saved CSVs with literal expected values. The tests in the describe block start from a
 * Nepali, signed-in page; the last two sign in without the language step and first meet English
 * labels. A screen is opened by address or by menu entry, and its rows are read through `figures`
 * as cells joined by ' | ', polled until they match. Saved files pass through `saveAs` or the same
 * steps in English. `requestsSince` marks the point after which the service must not be asked
 * again.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Locator, Page } from '@playwright/test';
import { DEMO, expect, noLoading, test, topScreen, type Simulator } from '../support/fixtures.js';
import { startInNepali } from '../support/language.js';
import { inkMatches, SAME_INK } from '../support/pdf-ink.js';
import { openPdfReader, pdfText, readPdf, type PdfPage } from '../support/pdf-reader.js';
import { chooseFiscalYear, chooserChoices, figures, openEntry } from '../support/screens.js';

/** The simulator's demo member whose name and office are written in Devanagari. */
const SITA = { username: 'sita', password: 'Demo@2026' } as const;
/**
 * Must match the simulator's own spelling for `sita` letter for letter, since the last test looks
 * for it in the text of the PDF.
 */
const SITA_NAME = 'सीता कुमारी श्रेष्ठ';

/**
 * Signs in through the form's own inputs, whatever language their labels are in, with "Don't ask
 * again" ticked, and waits for the dashboard's card.
 */
async function signIn(page: Page, user: { username: string; password: string } = DEMO): Promise<void> {
  await page.goto('./');
  const home = page.locator('ion-nav home-page');
  // Ticked before Enter submits the form. `openAt` later loads the page anew and counts on the
  // member still being signed in.
  await home.locator('ion-checkbox[name="memorise"]').click();
  await home.locator('input[autocomplete="username"]').fill(user.username);
  await home.locator('input[autocomplete="current-password"]').fill(user.password);
  await home.locator('input[autocomplete="current-password"]').press('Enter');
  // Retries until the figure holds some text, so a later `openAt` does not load a new page while
  // sign-in is still going on.
  await expect(page.locator('dashboard-page .summary-figure')).not.toHaveText('');
  await noLoading(page);
}

/** Opens the app anew at the address of a screen, as a member kept signed in who left it there. */
async function openAt(page: Page, address: string, tag: string): Promise<Locator> {
  // A query of its own makes it a new load of the page, not a step within it.
  await page.goto(`./?at=${encodeURIComponent(address)}#${address}`);
  // The address alone does not prove the screen came up, so the element on top is checked by its
  // tag before a locator for that tag is handed out.
  await expect(topScreen(page)).toHaveJSProperty('localName', tag);
  await noLoading(page);
  return page.locator(tag);
}

/**
 * Notes the length of the request log now and returns a function that gives the paths logged after
 * that point. With 5 requests logged at the call and 7 later, it gives the last two. This works by
 * position, so the log must not be emptied in between.
 */
function requestsSince(simulator: Simulator): () => string[] {
  const start = simulator.state.requests.length;
  return () => simulator.state.requests.slice(start).map((request) => request.path);
}

/**
 * Saves the statement on show and returns the bytes of the file. The button is found by its Nepali
 * label, so the page has to be in Nepali.
 */
async function saveAs(page: Page, screen: Locator, format: 'PDF' | 'CSV'): Promise<Buffer> {
  await screen.getByRole('button', { name: 'सेभ वा सेयर गर्नुहोस्' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('सेभ वा सेयर गर्नुहोस्');
  // The wait is set up before the click that starts the download; set up afterwards, it could miss
  // a quick download event. `path()` below then resolves only once the file is complete.
  const download: Promise<Download> = page.waitForEvent('download');
  await sheet.getByRole('button', { name: format }).click();
  return readFileSync(await (await download).path());
}

/**
 * Joins the pieces of a line with a space and both lines and pages with a line break. A row of
 * three cells so reads as 'a b c', and a line that is neither first nor last has a break on either
 * side, which the pattern for the "prepared at" line relies on.
 */
function text(pages: PdfPage[]): string {
  return pages.map((lines) => lines.map((line) => line.join(' ')).join('\n')).join('\n');
}

/**
 * The empty string is a row without cells: the entry of 2081/08/20 with code 5, which the PDF and
 * the CSV do spell out. Its 25,000 still counts, as the rows shown add up to 12,09,567.5 and the
 * total is 12,34,567.5.
 */
const CURRENT_YEAR = [
  'जम्मा गरिएको मिति | महिना | रकम',
  '२०८१/०४/०१ | सुरु मौज्दात | ८,९७,५०७.८५',
  '२०८१/०५/०३ | साउन-साउन | २१,५००',
  '२०८१/०६/०२ | भदौ-असोज | ४३,०००',
  '२०८१/०७/१५ | स्थानान्तरण क्रेडिट | २,०४,५५९.६५',
  '२०८१/०८/०४ | कात्तिक-कात्तिक | २१,५००',
  '',
  '२०८१/०९/०३ | मंसिर-मंसिर | २१,५००',
  'जम्मा मौज्दात | १२,३४,५६७.५',
];

test.describe('the statements in Nepali', () => {
  test.beforeEach(async ({ page }) => {
    await startInNepali(page);
    await signIn(page);
  });

  test('the menu, the current year and the special loan: heads, totals, dates and amounts in Nepali', async ({
    page,
  }) => {
    const menu = await openAt(page, '/statements', 'statement-page');
    // One locator for dividers and labels gives them in document order, so the list also checks
    // which group each entry stands under.
    await expect(menu.locator('ion-content ion-item-divider, ion-content ion-item ion-label')).toHaveText([
      'योगदान विवरण',
      'चालु वर्षको योगदान',
      'विगत वर्षको योगदान',
      'सापटी विवरण',
      'विशेष सापटी',
      'घर सापटी',
      'शैक्षिक सापटी',
      'घुम्ती सापटी',
      'घर मर्मत सापटी',
    ]);

    const current = await openEntry(page, 'चालु वर्षको योगदान', 'contribution-page');
    await expect.poll(() => figures(current)).toEqual(CURRENT_YEAR);
    await expect(current.getByRole('button', { name: 'सेभ वा सेयर गर्नुहोस्' })).toBeVisible();
    await topScreen(page).locator('ion-back-button').click();

    const special = await openEntry(page, 'विशेष सापटी', 'special-loan-page');
    // Only the ends of the statement are compared. The leading space in the first title belongs to
    // the text, and the opening row carries its date and its label in one cell.
    await expect
      .poll(async () => (await figures(special)).slice(0, 2))
      .toEqual([' मिति | डेबिट रकम | क्रेडिट रकम', '२०७९/१०/१२ (सुरु मौज्दात) | ५,००,००० | ०']);
    // The balance is debit less credit: 5,18,437.5 - 1,15,000.25 = 4,03,437.25.
    await expect
      .poll(async () => (await figures(special)).slice(-2))
      .toEqual(['जम्मा | ५,१८,४३७.५ | १,१५,०००.२५', 'जम्मा बाँकी सापटी | ४,०३,४३७.२५']);
    await expect(special.locator('.statement-note')).toHaveText(
      'टिप्पणी: माथिको विवरणमा चालु आर्थिक वर्षका लागि गणना गरिएको ब्याज समावेश छैन।',
    );
  });

  test('previous years: the chooser offers the years in Devanagari digits, the statement follows', async ({
    page,
  }) => {
    await openAt(page, '/statements', 'statement-page');
    const screen = await openEntry(page, 'विगत वर्षको योगदान', 'old-contribution-page');
    await expect.poll(() => chooserChoices(screen)).toEqual(['२०७८/७९', '२०७९/८०', '२०८०/८१']);
    await expect(screen.locator('chooser-select')).toHaveAttribute('label', 'आर्थिक वर्ष छान्नुहोस्');
    await expect.poll(() => figures(screen)).toEqual(['जम्मा गरिएको मिति | महिना | रकम', 'योगदान छैन']);
    // The year is chosen by its key, not by its label '२०८०/८१', so the call is the same in either
    // language.
    await chooseFiscalYear(screen, '2080');
    await noLoading(page);
    await expect
      .poll(async () => (await figures(screen)).slice(0, 3))
      .toEqual([
        'जम्मा गरिएको मिति | महिना | रकम',
        '२०८०/०४/०१ | सुरु मौज्दात | ५,८६,३५८.२५',
        '२०८०/०५/०२ | साउन | २१,५००',
      ]);
  });

  test("the months' common spellings read as their Nepali names, on the screen and in the PDF; the CSV keeps them as received", async ({
    page,
    context,
    simulator,
  }) => {
    // Each pair gets a month of its own from its index, 2081/04/01 up to 2081/07/01. The literal 0
    // in the date keeps two digits only up to index 5, so a longer list needs padding.
    const entries = [
      ['Ashadh', 'Saun'],
      ['Push', 'Marga'],
      ['Phalgun', 'चैत्र'],
      // Not the name of a month: as received.
      ['Thirteenth', 'Jestha'],
    ].map(([from_month, to_month], index) => ({
      deposit_date: `2081/0${index + 4}/01`,
      rc_code: 1,
      from_month,
      to_month,
      cr_amount: 100,
    }));
    // Planted before the screen is opened, because that opening is what fetches the statement.
    simulator.state.faults.set('contribution/current', { fault: { kind: 'json', value: entries } });
    const screen = await openAt(page, '/statements/current-year', 'contribution-page');
    // The two halves of a range are translated separately: 'Thirteenth' stays as it is while
    // 'Jestha' beside it becomes 'जेठ'. A name received in Devanagari is brought to the common
    // form too, 'चैत्र' to 'चैत'.
    const months = ['असार-साउन', 'पुस-मंसिर', 'फागुन-चैत', 'Thirteenth-जेठ'];
    await expect
      .poll(async () => (await figures(screen)).slice(1, -1).map((row) => row.split(' | ')[1]))
      .toEqual(months);

    const all = text(await readPdf(await openPdfReader(context), await saveAs(page, screen, 'PDF')));
    // The spaces around the month make it a whole cell between the date and the amount, not a part
    // of a longer word.
    for (const month of months) expect(all).toContain(` ${month} `);
    const csv = (await saveAs(page, screen, 'CSV')).subarray(3).toString('utf8').split('\r\n');
    // The slice drops the titles, the total and the empty string after the last line break.
    // Splitting at commas is enough here because no month holds one, and the quotes stay on, so
    // the expected values carry them too.
    expect(csv.slice(1, -2).map((line) => line.split(',')[1])).toEqual(
      entries.map((entry) => `"${entry.from_month}-${entry.to_month}"`),
    );
  });

  test('a loan summary and the eligibility sentence', async ({ page }) => {
    await openAt(page, '/statements', 'statement-page');
    const house = await openEntry(page, 'घर सापटी', 'houseloan-page');
    await expect
      .poll(() => figures(house))
      .toEqual([
        'जम्मा सापटी निकासा : २५,००,०००',
        'जम्मा गरिएको कुल रकम : ८,७५,०००',
        'जम्मा तिरिएको ब्याज : ३,१२,४५०.७५',
        'जम्मा बाँकी ब्याज : १०,४१६.६७',
      ]);
    const eligibility = await openAt(page, '/special-loan-eligibility', 'checkloan-eligibility-page');
    await expect(eligibility.locator('.eligibilityCard p')).toHaveText('तपाईं विशेष सापटीका लागि योग्य हुनुहुन्छ।');
  });

  test('the PDF and the CSV of the current year in Nepali', async ({ page, context, simulator }) => {
    const screen = await openAt(page, '/statements/current-year', 'contribution-page');
    await expect.poll(() => figures(screen)).toEqual(CURRENT_YEAR);
    // Marked once the figures are on show, so the request that loaded them is not counted against
    // the two saves.
    const sent = requestsSince(simulator);

    const pages = await readPdf(await openPdfReader(context), await saveAs(page, screen, 'PDF'));
    const all = text(pages);
    for (const line of [
      'योगदान विवरण',
      'रकम नेपाली रुपैयाँमा',
      'आर्थिक वर्ष: २०८१/८२',
      'नाम: Sita Kumari Shrestha',
      'PF नम्बर: PF-0012345',
      'जम्मा गरिएको मिति महिना रकम',
      '२०८१/०४/०१ सुरु मौज्दात ८,९७,५०७.८५',
      '२०८१/०६/०२ भदौ-असोज ४३,०००',
      '२०८१/०८/२० कोड ५ २५,०००',
      'जम्मा मौज्दात १२,३४,५६७.५',
      'सूचना :',
    ]) {
      expect(all).toContain(line);
    }
    expect(all).toMatch(
      // Figures received just now, the B.S. date in Devanagari digits.
      /\n[०-९]{4}\/[०-९]{2}\/[०-९]{2}, [०-९]{2}:[०-९]{2} मा तयार गरिएको\n/,
    );
    // No date may be left in Latin digits anywhere in the PDF. The PF number keeps its Latin
    // digits but has no slash, so it does not match.
    expect(all).not.toMatch(/[0-9]{4}\/[0-9]{2}/);
    expect(pages.at(-1)?.at(-1)).toEqual(['पृष्ठ १/१']);

    const csv = (await saveAs(page, screen, 'CSV')).subarray(3).toString('utf8').split('\r\n');
    // The CSV translates titles and labels but leaves the data plain: dates and amounts in Latin
    // digits, two decimals, no grouping, and month names as received, in quotes. The screen's
    // २,०४,५५९.६५ is 204559.65 here. The last element is what follows the final line break.
    expect(csv).toEqual([
      'जम्मा गरिएको मिति,महिना,रकम',
      '2081/04/01,सुरु मौज्दात,897507.85',
      '2081/05/03,"Shrawan-Shrawan",21500.00',
      '2081/06/02,"Bhadra-Ashwin",43000.00',
      '2081/07/15,स्थानान्तरण क्रेडिट,204559.65',
      '2081/08/04,"Kartik-Kartik",21500.00',
      '2081/08/20,कोड 5,25000.00',
      '2081/09/03,"Mangsir-Mangsir",21500.00',
      'जम्मा मौज्दात,,1234567.50',
      '',
    ]);
    expect(sent(), 'no request to the member service').toEqual([]);
  });

  test('words copied from the Nepali PDF read as written, by pdfjs and by pdftotext', async ({
    page,
    context,
  }) => {
    const screen = await openAt(page, '/statements/current-year', 'contribution-page');
    await expect.poll(() => figures(screen)).toEqual(CURRENT_YEAR);
    const pdf = await saveAs(page, screen, 'PDF');
    const file = join(test.info().outputDir, 'statement.pdf');
    // The directory may not exist yet, and `recursive` also keeps the call from failing when it
    // does. The file is needed because pdftotext runs as a separate program and reads from disk.
    mkdirSync(test.info().outputDir, { recursive: true });
    writeFileSync(file, pdf);
    // The same bytes are read by three extractors. pdftotext must be installed, or `execFileSync`
    // throws and the test fails; the closing '-' sends its text to standard output.
    const read: Record<string, string> = {
      pdfjs: await pdfText(await openPdfReader(context), pdf),
      pdftotext: execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }),
      'pdftotext -raw': execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }),
    };
    // Words the shaping draws out of their order (a reph, an "ि" before its consonant) or as one glyph.
    const written = [
      'स्थानान्तरण क्रेडिट',
      'जम्मा गरिएको मिति',
      'आधिकारिक विवरणका लागि कृपया आफ्नो कोष कार्यालयमा सम्पर्क गर्नुहोस्।',
    ];
    for (const [reader, extracted] of Object.entries(read)) {
      // Runs of white space become one space, so a phrase broken over two lines still matches.
      const words = extracted.split(/\s+/).join(' ');
      // Soft checks let the test go on after a miss, so one run reports each reader and phrase
      // that fails.
      for (const phrase of written) expect.soft(words, reader).toContain(phrase);
    }
  });
});

test('a switch of language while a statement is on show lays its rows out anew, with no request', async ({
  page,
  simulator,
}) => {
  await signIn(page);
  const screen = await openAt(page, '/statements/current-year', 'contribution-page');
  await expect.poll(async () => (await figures(screen)).at(-1)).toBe('Total Balance | 1,234,567.5');
  const sent = requestsSince(simulator);

  // The switch happens within the loaded page, so `screen` stays valid and the rows must change in
  // place.
  await topScreen(page).getByRole('button', { name: 'नेपाली' }).click();
  await expect.poll(() => figures(screen)).toEqual(CURRENT_YEAR);
  await expect(screen.getByRole('button', { name: 'सेभ वा सेयर गर्नुहोस्' })).toBeVisible();

  await topScreen(page).getByRole('button', { name: 'English' }).click();
  await expect
    .poll(async () => (await figures(screen)).slice(0, 2))
    .toEqual(['Deposit Date | Month | Amount', '2081/04/01 | Opening Balance | 897,507.85']);
  expect(sent()).toEqual([]);
});

test('in English, the PDF of a member named in Devanagari draws the name shaped, as Chromium draws it', async ({
  page,
  context,
}) => {
  await signIn(page, SITA);
  const screen = await openAt(page, '/statements/current-year', 'contribution-page');
  // `saveAs` looks for the Nepali label, so its steps are written out here with the English one.
  const save = screen.getByRole('button', { name: 'Save or share' });
  await save.click();
  const download = page.waitForEvent('download');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'PDF' }).click();
  const pdf = readFileSync(await (await download).path());

  const reader = await openPdfReader(context);
  const line = `Name: ${SITA_NAME}`;
  // Shows only that the right characters can be read from the file. Letters drawn unshaped could
  // pass this, which is why the ink is compared below.
  expect(text(await readPdf(reader, pdf))).toContain(line);
  // The name's line stands alone between 46.3 and 52 mm from the top, under "Fiscal year".
  const [match] = await inkMatches(reader, pdf, [
    { text: line, style: 'normal', size: 10, band: [46.3, 52], page: 1 },
  ]);
  expect(match).toBeGreaterThanOrEqual(SAME_INK);
});
