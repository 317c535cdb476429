/*
 * Opens each kind of statement in the app, saves it as PDF or CSV and compares the file with the
 * figures on the screen and with fixed texts. The usual path is sign in, openStatement or
 * openStored, saveAs, downloaded, and then a reader whose lines pdfTable and text turn into rows
 * or one string. KINDS drives the looped tests and is also used by position. The remaining tests
 * cover long content, sharing, failed fetches and working offline, and read the build itself to
 * check when the PDF code is loaded and under which policy.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Locator, Page } from '@playwright/test';
import { APP_DIR } from '../support/builds.js';
import {
  DEMO,
  dismissAlert,
  expect,
  noLoading,
  test,
  topScreen,
  type Simulator,
} from '../support/fixtures.js';
import { workerInstalled } from '../support/offline-cache.js';
import { openPdfReader, pdfText, readPdf, type PdfPage } from '../support/pdf-reader.js';
import { written } from '../support/probes.js';
import { chooseFiscalYear, figures, openEntry, signInToDashboard } from '../support/screens.js';

const DEVANAGARI_NAME = 'सीता कुमारी श्रेष्ठ';
/**
 * Both scripts stand in one string, so a single line of the PDF has to switch between them.
 */
const OFFICE = 'महालेखा परीक्षकको कार्यालय, Babarmahal';

/**
 * One statement as the tests need it: how to reach its screen, and what its file must be called
 * and contain. The file name has no extension, as each test adds its own, and a kind without a
 * fiscal year simply skips that check.
 */
interface ExportCase {
  entry: string;
  tag: string;
  title: string;
  file: string;
  fiscalYear?: string;
  /** What the file holds in place of each row without cells on the screen, in order: the entry it stands for. */
  unshown?: string[][];
  /** Shows the statement on the screen once it is open. */
  choose?: (screen: Locator) => Promise<void>;
}

/**
 * Order matters: later tests take the current year from index 0, the previous year from 1 and the
 * special loan from 2, so a new kind belongs after those.
 */
const KINDS: ExportCase[] = [
  {
    entry: 'Current Year Contribution',
    tag: 'contribution-page',
    title: 'Contribution Statement',
    file: 'tolvane-contribution-current',
    fiscalYear: '2081/82',
    unshown: [['2081/08/20', 'Code 5', '25,000']],
  },
  {
    entry: "Previous Year's Contribution",
    tag: 'old-contribution-page',
    title: "Previous Year's Contribution Statement",
    file: 'tolvane-contribution-2080-81',
    fiscalYear: '2080/81',
    choose: async (screen) => {
      await chooseFiscalYear(screen, '2080');
      await expect(screen.getByRole('button', { name: 'Save or share' })).toBeVisible();
    },
  },
  {
    entry: 'Special Loan',
    tag: 'special-loan-page',
    title: 'Special Loan Statement',
    file: 'tolvane-special-loan',
    unshown: [['2081/03/31', '0', '0']],
  },
  { entry: 'House Loan', tag: 'houseloan-page', title: 'House Loan Summary', file: 'tolvane-house-loan' },
  {
    entry: 'Education Loan',
    tag: 'education-loan-page',
    title: 'Education Loan Summary',
    file: 'tolvane-education-loan',
  },
  {
    entry: 'Revolving Loan',
    tag: 'revolvingloan-page',
    title: 'Revolving Loan Summary',
    file: 'tolvane-revolving-loan',
  },
  {
    entry: 'House Maintenance Loan',
    tag: 'maintenanceloan-page',
    title: 'House Maintenance Loan Summary',
    file: 'tolvane-house-maintenance-loan',
  },
];

/**
 * Expects the dashboard to be on show, goes through the list of statements, and returns the opened
 * screen with its figures loaded. Called from another screen, it fails at the first button.
 */
async function openStatement(page: Page, kind: ExportCase): Promise<Locator> {
  await page.locator('dashboard-page').getByRole('button', { name: 'Statements' }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  const screen = await openEntry(page, kind.entry, kind.tag);
  // Only the previous year's statement needs this step: it shows no figures until a year is
  // picked.
  await kind.choose?.(screen);
  // The action shows once the figures are on show.
  await expect(screen.getByRole('button', { name: 'Save or share' })).toBeVisible();
  await noLoading(page);
  return screen;
}

/** Loads the statement once from the service, then opens it again: the figures on show are the stored ones. */
async function openStored(page: Page, kind: ExportCase): Promise<Locator> {
  await openStatement(page, kind);
  // Going to the app's own address leads back to the dashboard, from where the statement can be
  // opened a second time.
  await page.goto('./');
  await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
  await noLoading(page);
  return openStatement(page, kind);
}

/** Taps "Save or share" and picks a format; the file arrives as a download. */
async function saveAs(page: Page, screen: Locator, format: 'PDF' | 'CSV'): Promise<Download> {
  await screen.getByRole('button', { name: 'Save or share' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Save or share');
  // The wait is set up before the tap and deliberately not awaited yet: awaiting it here would
  // block the tap that causes the download, and starting it after the tap could miss the event.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: format }).click();
  return download;
}

async function downloaded(download: Download): Promise<Buffer> {
  // path() waits until the download has finished and throws if it failed, so a partial file is
  // never read.
  return readFileSync(await download.path());
}

/**
 * The rows a file of the statement on show holds, read from the screen: a table row as its cells
 * (empty cells left out, as a PDF holds no text for them), and for each row without cells the entry
 * it stands for from `unshown`; a loan line as its label without the colon, and its value or "-".
 */
async function fileRows(screen: Locator, unshown: readonly string[][] = []): Promise<string[][]> {
  // Works on a copy, because entries are shifted off as they are used and the caller's list is
  // shared by the whole KINDS table.
  const left = [...unshown];
  const rows = (await figures(screen)).map((row) => {
    if (row === '') return left.shift() ?? ['(a row without cells where none was expected)'];
    // A table row has its cells parted by bars; a line without one is taken as a label and a
    // value.
    if (!row.includes(' | ')) return loanLine(row);
    return row
      .split(' | ')
      .map((cell) => cell.trim())
      .filter((cell) => cell !== '');
  });
  // Catches the opposite mismatch: an entry still left means the screen had fewer rows without
  // cells than expected. A surplus one shows up as the placeholder text in the rows.
  expect(left, 'a row without cells on the screen for each entry it leaves out').toEqual([]);
  return rows;
}

function loanLine(line: string): string[] {
  // Splits at a colon with a space on either side: "Label : 500" gives "Label" and "500". A line
  // without that separator leaves the value empty, and it becomes "-".
  const [label = '', value = ''] = line.split(' : ');
  return [label.trim(), value.trim() || '-'];
}

/** The table rows of a PDF: on each page, the lines after the column titles up to the note, disclaimer or page foot. */
function pdfTable(pages: PdfPage[], titles: string[]): { titlesPerPage: number[]; rows: string[][] } {
  // Rows of all pages are gathered in one list while each page reports whether the titles were
  // found on it. That keeps a row pushed out or doubled by a page break visible when the list is
  // compared with the screen.
  const rows: string[][] = [];
  const titlesPerPage = pages.map((lines) => {
    const trimmed = lines.map((line) => line.map((piece) => piece.trim()));
    // The titles must match as a complete line, so a title word elsewhere on the page is not taken
    // for the start of the table. A page without them gives 0 and adds no rows.
    const start = trimmed.findIndex((line) => line.join('|') === titles.join('|'));
    if (start < 0) return 0;
    for (const line of trimmed.slice(start + 1)) {
      // Looks only at the first piece of a line. The rows end at the first line that matches, so
      // what follows on that page is not read as figures.
      if (/^(Note:|DISCLAIMER|Page \d+ of \d+)/.test(line[0] ?? '')) break;
      rows.push(line);
    }
    return 1;
  });
  return { titlesPerPage, rows };
}

function text(pages: PdfPage[]): string {
  // Pieces of a line are joined by spaces and lines by line breaks, so a search string without a
  // break can match only within one line.
  return pages.map((lines) => lines.map((line) => line.join(' ')).join('\n')).join('\n');
}

function memberCard(simulator: Simulator): void {
  // Has to run before the sign-in, since that is when the app fetches the card; a change made
  // later would not reach the PDF without a sync.
  const card = simulator.state.members.get('demo')!.card;
  card.name = DEVANAGARI_NAME;
  card.office_name = OFFICE;
}

for (const kind of KINDS) {
  test(`${kind.entry}: the PDF from the stored figures holds the rows and totals on show`, async ({
    page,
    context,
    simulator,
  }) => {
    // The PDF library warns, instead of failing, when it falls back to a font without Devanagari.
    const warnings: string[] = [];
    // Set up before anything is opened, so the list covers the whole test: a warning from
    // elsewhere in the page makes it fail as well.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    memberCard(simulator);
    await signInToDashboard(page, DEMO, { remember: true });
    const screen = await openStored(page, kind);
    const shown = await fileRows(screen, kind.unshown);
    // The loan summaries show label and value lines with no title row on the screen, so the titles
    // the PDF adds are put in front here. In the other statements, the special loan among them,
    // the first row on show already holds the titles.
    const [titles = [], ...rows] =
      kind.tag.includes('loan-page') && !kind.tag.startsWith('special')
        ? [['Item', 'Amount'], ...shown]
        : shown;

    // Counted after the statement is open, so the comparison below covers the saving alone.
    const sent = simulator.state.requests.length;
    const download = await saveAs(page, screen, 'PDF');
    expect(download.suggestedFilename()).toBe(`${kind.file}.pdf`);
    const pages = await readPdf(await openPdfReader(context), await downloaded(download));
    expect(simulator.state.requests.length, 'no request to the member service').toBe(sent);

    const all = text(pages);
    expect(all).toContain('Tolvane Smart Services');
    expect(all).toContain(kind.title);
    expect(all).toContain('Amounts in NPR');
    if (kind.fiscalYear) expect(all).toContain(`Fiscal year: ${kind.fiscalYear}`);
    expect(all).toContain(`Name: ${DEVANAGARI_NAME}`);
    expect(all).toContain('PF number: PF-0012345');
    expect(all).toContain(`Office: ${OFFICE}`);
    expect(all).toMatch(
      /Generated on \d{4}\/\d{2}\/\d{2}, \d{2}:\d{2} from figures stored on this phone on \d{4}\/\d{2}\/\d{2}/,
    );
    expect(all).toContain('DISCLAIMER :');
    // The page number is the last line of the last page and a single piece, and its total must
    // equal the number of pages really read.
    expect(pages.at(-1)?.at(-1)).toEqual([`Page ${pages.length} of ${pages.length}`]);

    const table = pdfTable(pages, titles);
    // Compares content and order together: a missing, repeated or reordered row fails, and so does
    // a figure formatted differently from the screen.
    expect(table.rows).toEqual(rows);
    await expect(screen.getByRole('button', { name: 'Save or share' })).toBeVisible();
    expect(warnings).toEqual([]);
  });
}

const CURRENT = KINDS[0];

test('a 200-row statement spans pages, never splits a row and repeats the column titles', async ({
  page,
  context,
  simulator,
}) => {
  // The amounts run from 1000.5 to 1199.5, each different, so a lost or swapped row is noticed.
  // Months cycle through 12 and days through 28, which keeps each date possible: the last entry,
  // index 199, falls on 2081/08/04.
  const entries = Array.from({ length: 200 }, (_, index) => ({
    deposit_date: `2081/${String((index % 12) + 1).padStart(2, '0')}/${String((index % 28) + 1).padStart(2, '0')}`,
    rc_code: index === 0 ? 0 : 1,
    from_month: 'माघ',
    to_month: 'Falgun',
    cr_amount: `${1000 + index}.5`,
  }));
  simulator.state.faults.set('contribution/current', { fault: { kind: 'json', value: entries } });
  memberCard(simulator);
  await signInToDashboard(page);
  const screen = await openStatement(page, CURRENT);
  // 202 rows are the 200 entries, the title row and the total. Waiting for that count keeps the
  // rows from being read while the table is still being drawn.
  await expect.poll(async () => (await figures(screen)).length).toBe(202);
  const [titles = [], ...rows] = await fileRows(screen);

  const pages = await readPdf(
    await openPdfReader(context),
    await downloaded(await saveAs(page, screen, 'PDF')),
  );
  // Three pages or more means there is at least one in the middle, with the table broken off both
  // above and below it.
  expect(pages.length).toBeGreaterThanOrEqual(3);
  const table = pdfTable(pages, titles);
  expect(table.titlesPerPage, 'the column titles on every page').toEqual(pages.map(() => 1));
  expect(table.rows).toEqual(rows);
  // 200 times 1000 is 200,000, the indexes 0 to 199 add 19,900 and the 200 halves add 100: 220,000
  // in all.
  expect(rows.at(-1)).toEqual(['Total Balance', '220,000']);
  // The foot is checked on each page, with its own number and the same total.
  pages.forEach((lines, index) => expect(lines.at(-1)).toEqual([`Page ${index + 1} of ${pages.length}`]));
  // Figures received just now are not "stored figures".
  expect(text(pages)).toMatch(/Generated on \d{4}\/\d{2}\/\d{2}, \d{2}:\d{2}\n/);
  // The entries' dates fall in two fiscal years: which one this is cannot be told.
  expect(text(pages)).toContain('Fiscal year: Current year');
});

test('a member named with one 10,000-letter word: the PDF holds every letter', async ({
  page,
  context,
  simulator,
}) => {
  // Eight letters 1250 times make 10,000 without a space, so the layout has no word end to break
  // at and must split the word itself.
  const name = 'Shrestha'.repeat(1250);
  simulator.state.members.get('demo')!.card.name = name;
  await signInToDashboard(page);
  const screen = await openStatement(page, CURRENT);
  const pdf = await downloaded(await saveAs(page, screen, 'PDF'));
  // The name runs over three pages: each page's foot and the next one's head stand between its lines.
  const read = (await pdfText(await openPdfReader(context), pdf))
    .replace(/\s+/g, '')
    .replace(/Page\dof\dTolvaneSmartServices·ContributionStatement·AmountsinNPR/g, '');
  // Tied to the label before and the one after it, so a letter lost at either end of the name
  // fails too, not just one lost at a line or page break.
  expect(read.includes(`Name:${name}PFnumber:`), 'every letter of the name, in order').toBe(true);
});

test('the CSV of the stored statement: byte-order mark, a header, one line per entry, plain amounts that add up', async ({
  page,
  simulator,
}) => {
  await signInToDashboard(page, DEMO, { remember: true });
  const screen = await openStored(page, CURRENT);
  const sent = simulator.state.requests.length;
  const download = await saveAs(page, screen, 'CSV');
  expect(download.suggestedFilename()).toBe('tolvane-contribution-current.csv');
  const bytes = await downloaded(download);
  // The three bytes are UTF-8's byte-order mark. They are checked as bytes and cut off before
  // decoding, so the header line below compares cleanly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  // Amounts are plain, with two decimals and no thousands separators, since a comma would begin a
  // new column. The empty last item shows that the final line ends with a line break too.
  expect(lines).toEqual([
    'Deposit Date,Month,Amount',
    '2081/04/01,Opening Balance,897507.85',
    '2081/05/03,"Shrawan-Shrawan",21500.00',
    '2081/06/02,"Bhadra-Ashwin",43000.00',
    '2081/07/15,Transfer Cr,204559.65',
    '2081/08/04,"Kartik-Kartik",21500.00',
    '2081/08/20,Code 5,25000.00',
    '2081/09/03,"Mangsir-Mangsir",21500.00',
    'Total Balance,,1234567.50',
    '',
  ]);
  // Adds in whole hundredths, as sums of decimal fractions can drift: 897507.85 becomes 89750785.
  // The amount is taken as the part after the last comma.
  const cents = (line: string) => Math.round(Number(line.split(',').at(-1)) * 100);
  // Leaves out the header at the front, and the total and the empty last item at the end; at(-2)
  // below is that total.
  const entries = lines.slice(1, -2).reduce((sum, line) => sum + cents(line), 0);
  expect(entries, 'the entries add up to the total balance').toBe(cents(lines.at(-2) ?? ''));
  expect(simulator.state.requests.length, 'no request to the member service').toBe(sent);
});

test('where the phone can share files, the PDF goes to the share sheet', async ({ page }) => {
  // Replaces both sharing functions before the app's code runs, so the app finds a phone that can
  // share. Only name, type and size are kept, as plain data the test can read back from the page.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; size: number }[] = [];
    Object.assign(window, { sharedFiles: shared });
    // Says yes only to data that holds at least one file; a question about text alone gets no.
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => !!data.files?.length });
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({ name: file.name, type: file.type, size: file.size });
        return Promise.resolve();
      },
    });
  });
  await signInToDashboard(page);
  const screen = await openStatement(page, KINDS[2]);
  // The listener is in place before the first tap. The count is compared only after sharing is
  // recorded and loading has ended, so a download made in addition to the share would be seen.
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await screen.getByRole('button', { name: 'Save or share' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'PDF' }).click();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { sharedFiles: { name: string; type: string }[] }).sharedFiles,
      ),
    )
    .toEqual([expect.objectContaining({ name: 'tolvane-special-loan.pdf', type: 'application/pdf' })]);
  await noLoading(page);
  expect(downloads).toBe(0);
});

test.describe('a PDF whose fonts cannot be fetched', () => {
  // The fonts come from the network here: the installed offline file cache would serve them.
  test.use({ serviceWorkers: 'block' });

  test('says so once and keeps the statement on show', async ({ page }) => {
    await signInToDashboard(page);
    const screen = await openStatement(page, CURRENT);
    const before = await figures(screen);
    // Fails the font files alone; the statement itself is already loaded, so its figures cannot be
    // affected by this route.
    await page.route('**/*.ttf', (route) => route.abort());
    await screen.getByRole('button', { name: 'Save or share' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'PDF' }).click();
    await dismissAlert(page, 'The statement could not be saved.');
    await noLoading(page);
    await expect.poll(() => figures(screen)).toEqual(before);

    // The same page then saves without a reload, so the app must not hold on to the failed fetch:
    // the fonts have to be asked for again.
    await page.unroute('**/*.ttf');
    const download = await saveAs(page, screen, 'PDF');
    expect(download.suggestedFilename()).toBe('tolvane-contribution-current.pdf');
  });
});

/**
 * The parts of a Vite manifest entry read here. file and assets are paths inside the build folder,
 * whereas dynamicImports holds keys of the manifest, which have to be looked up to get a file.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  assets?: string[];
  dynamicImports?: string[];
  isWorker?: boolean;
}

/**
 * The files of the PDF code in the build: its chunk, the worker that makes the file with the chunks
 * they load on demand, and the worker's fonts.
 */
function pdfFiles(): { chunk: string; worker: string; fonts: string[]; all: string[] } {
  // Reads the finished build from disk, so the app must have been built before this is called.
  const dir = APP_DIR;
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entry = manifest['src/export/statement-pdf.ts'];
  const worker = Object.values(manifest).find((chunk) => chunk.src === 'src/export/pdf-worker.ts');
  // Throws instead of returning an empty list, with which the check that nothing was loaded early
  // would pass without looking at anything.
  if (!entry || !worker?.isWorker) throw new Error('the build has no chunk of the PDF code and its worker');
  expect(entry.assets, 'the PDF chunk starts the worker').toContain(worker.file);
  const lazy = [entry, worker].flatMap((chunk) => chunk.dynamicImports ?? []);
  const fonts = (worker.assets ?? []).filter((asset) => asset.endsWith('.ttf'));
  // Searches the built scripts for the name of a PDF text encoding, a string that survives
  // minifying. Exactly one script may hold it, so a copy of the library bundled into the page's
  // own code is found.
  const library = readdirSync(join(dir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .filter((name) => readFileSync(join(dir, 'assets', name), 'utf8').includes('Identity-H'));
  expect(library, 'the PDF library lives in the worker only').toEqual([worker.file.replace('assets/', '')]);
  // An on-demand key without a manifest entry of its own is kept as it stands, so it is still
  // watched for.
  const all = [entry.file, worker.file, ...lazy.map((key) => manifest[key]?.file ?? key), ...fonts];
  return { chunk: entry.file, worker: worker.file, fonts, all };
}

test('the PDF code and its fonts are loaded on the first tap of the action, not before', async ({ page }) => {
  const files = pdfFiles();
  // Guards the last comparison of this test, which would ask for no fonts if the manifest listed
  // none.
  expect(files.fonts).toHaveLength(2);
  const requested: string[] = [];
  // Recording starts before the sign-in, so code loaded with the first screen counts as too early
  // as well.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const pdfRequests = () => requested.filter((path) => files.all.some((file) => path.endsWith(`/${file}`)));

  await signInToDashboard(page);
  for (const kind of KINDS) {
    // Opens every kind, so a statement screen that pulls in the PDF code by itself is noticed. Two
    // steps back return to the dashboard, where openStatement has to start.
    await openStatement(page, kind);
    await topScreen(page).locator('ion-back-button').click();
    await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
    await topScreen(page).locator('ion-back-button').click();
    await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
  }
  const screen = await openStatement(page, CURRENT);
  await screen.getByRole('button', { name: 'Save or share' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // Opening the sheet and cancelling it must not load the code either; only the choice of PDF may.
  expect(pdfRequests(), 'nothing of the PDF code before PDF is chosen').toEqual([]);

  await saveAs(page, screen, 'PDF');
  // Both lists are sorted because the order of arrival is not fixed. The on-demand chunks are
  // watched but not expected here, so loading one for this statement fails, as does fetching a
  // file twice.
  await expect
    .poll(() => pdfRequests().sort())
    .toEqual([files.chunk, files.worker, ...files.fonts].map((file) => `/${file}`).sort());
});

test("only the PDF worker may compile WebAssembly: the page's policy refuses it, the worker's own allows it", async ({
  page,
}) => {
  await page.goto('./');
  // The page carries its policy in a meta element, while a worker loaded from its own address is
  // governed by the header of its own response. That is why the two are read in different places.
  const pagePolicy = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(pagePolicy).toHaveAttribute('content', /script-src 'self'[^;]*;/);
  await expect(pagePolicy).not.toHaveAttribute('content', /wasm-unsafe-eval/);
  const answer = await page.request.get(`./${pdfFiles().worker}`);
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
});

test("a failed load of another year leaves the shown year's statement to be saved, under its own year", async ({
  page,
  simulator,
}) => {
  await signInToDashboard(page);
  const screen = await openStatement(page, KINDS[1]);
  // Set after the first year is on show, and for 2079 only, so 2080 stays loaded when the second
  // choice fails.
  simulator.state.faults.set('contribution/2079', { fault: { kind: 'drop' } });
  await chooseFiscalYear(screen, '2079');
  await dismissAlert(page, 'Unable to Connect');
  await noLoading(page);
  const download = await saveAs(page, screen, 'CSV');
  // The name must follow the figures on show, not the year last picked. The opening balance
  // checked next shows that the content belongs to 2080 too.
  expect(download.suggestedFilename()).toBe('tolvane-contribution-2080-81.csv');
  expect((await downloaded(download)).toString('utf8')).toContain('2080/04/01,Opening Balance,586358.25');
});

test('offline, the installed app makes the PDF and the CSV from the stored figures', async ({
  page,
  context,
  simulator,
}) => {
  memberCard(simulator);
  await signInToDashboard(page, DEMO, { remember: true });
  // Going offline has to wait for this: without the installed worker the app itself could not be
  // opened again below.
  await workerInstalled(page);
  const online = await openStatement(page, CURRENT);
  const shown = await figures(online);
  // The statement and the card must be in the store before the network goes, as the offline start
  // has nothing else to show.
  await written(page, 'contribution_statement', 'card_info');
  const sent = simulator.state.requests.length;

  await context.setOffline(true);
  // Started again from its icon, at the app's own address: a reload would reopen the statement on show.
  await page.goto('./');
  await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
  const screen = await openStatement(page, CURRENT);
  // The offline rows must equal those read online, so the stored statement is complete before any
  // file is made from it.
  await expect.poll(() => figures(screen)).toEqual(shown);
  // Neither the PDF code nor its fonts were fetched before: the offline file cache holds them.
  const pdf = await saveAs(page, screen, 'PDF');
  const csv = await saveAs(page, screen, 'CSV');
  expect(csv.suggestedFilename()).toBe('tolvane-contribution-current.csv');
  const csvText = (await downloaded(csv)).toString('utf8');
  expect(csvText).toContain('Total Balance');
  // Both files have been downloaded by now. The network comes back before the PDF reader is
  // opened, and the request count at the end still covers this stretch.
  await context.setOffline(false);

  const all = text(await readPdf(await openPdfReader(context), await downloaded(pdf)));
  expect(all).toContain('Contribution Statement');
  expect(all).toContain(`Name: ${DEVANAGARI_NAME}`);
  expect(all).toContain('from figures stored on this phone on');
  expect(simulator.state.requests.length, 'no request to the member service').toBe(sent);
});
