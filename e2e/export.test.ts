/*
 * Checks that the PDF saved from each statement screen matches the figures on that screen. Every
 * entry in the table of statement kinds becomes one test: it signs in, opens the statement twice
 * so that the second view comes from storage, and reads the rows on show. It then saves the PDF,
 * parses it and compares the two. The simulator's request count is taken just before saving, so it
 * must not be read until the screen has finished loading.
 */
import { readFileSync } from 'node:fs';
import type { Download, Locator, Page } from '@playwright/test';
import { DEMO, expect, noLoading, test, topScreen, type Simulator } from './fixtures.js';
import { openPdfReader, readPdf, type PdfPage } from './pdf-reader.js';
import { chooseFiscalYear, figures, openEntry, signedIn } from './screens.js';

const DEVANAGARI_NAME = 'सीता कुमारी श्रेष्ठ';
/**
 * Mixes Devanagari and Latin on one line, so the PDF text has to give back both scripts unchanged.
 */
const OFFICE = 'महालेखा परीक्षकको कार्यालय, Babarmahal';

interface ExportCase {
  entry: string;
  /**
   * Besides naming the screen to wait for, this decides in the test whether the table needs a
   * made-up title row.
   */
  tag: string;
  title: string;
  /**
   * Name without extension; the test appends `.pdf`.
   */
  file: string;
  /**
   * Expected after "Fiscal year: " in the PDF; when unset, that line is not checked.
   */
  fiscalYear?: string;
  /** Shows the statement on the screen once it is open. */
  choose?: (screen: Locator) => Promise<void>;
}

const KINDS: ExportCase[] = [
  {
    entry: 'Current Year Contribution',
    tag: 'contribution-page',
    title: 'Contribution Statement',
    file: 'tolvane-contribution-current',
    fiscalYear: 'current',
  },
  {
    entry: "Previous Year's Contribution",
    tag: 'old-contribution-page',
    title: "Previous Year's Contribution Statement",
    file: 'tolvane-contribution-2080-81',
    fiscalYear: '2080/81',
    choose: async (screen) => {
      await chooseFiscalYear(screen, '2080');
      // The button marks the chosen year's statement as ready; without this wait the rows could be
      // read too early.
      await expect(screen.getByRole('button', { name: 'Save or share' })).toBeVisible();
    },
  },
  {
    entry: 'Special Loan',
    tag: 'special-loan-page',
    title: 'Special Loan Statement',
    file: 'tolvane-special-loan',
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

async function openStatement(page: Page, kind: ExportCase): Promise<Locator> {
  await page.locator('dashboard-page').getByRole('button', { name: 'Statements' }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  const screen = await openEntry(page, kind.entry, kind.tag);
  await kind.choose?.(screen);
  await noLoading(page);
  return screen;
}

/** Loads the statement once from the service, then opens it again: the figures on show are the stored ones. */
async function openStored(page: Page, kind: ExportCase): Promise<Locator> {
  await openStatement(page, kind);
  // Loading the app afresh drops the open screens, so the second opening starts from the dashboard
  // again.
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
  // Listening starts before the tap and is not awaited yet, otherwise a quick download could fire
  // unnoticed.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: format }).click();
  return download;
}

async function downloaded(download: Download): Promise<Buffer> {
  // `path()` resolves only once the download has finished, so the file is complete when read.
  return readFileSync(await download.path());
}

/**
 * The rows of the screen's table that hold cells, each as its cells; the loan lines as label and value.
 * Empty cells are left out, as a PDF holds no text for them.
 */
async function shownRows(screen: Locator): Promise<string[][]> {
  const rows = await figures(screen);
  // For example, "a |  | 100" splits into "a", "" and "100" and ends as ["a", "100"].
  return rows
    .filter((row) => row !== '')
    .map((row) => (row.includes(' | ') ? row.split(' | ') : splitLoanLine(row)).map((cell) => cell.trim()))
    .map((cells) => cells.filter((cell) => cell !== ''));
}

function splitLoanLine(line: string): string[] {
  // "Total Deposit : 500" has " : " at 13, so the cut at 16 gives "Total Deposit : " and "500".
  // The line must contain that separator.
  const at = line.indexOf(' : ') + 3;
  return [line.slice(0, at), line.slice(at)];
}

/** The table rows of a PDF: on each page, the lines after the column titles up to the note, disclaimer or page foot. */
function pdfTable(pages: PdfPage[], titles: string[]): { titlesPerPage: number[]; rows: string[][] } {
  const rows: string[][] = [];
  const titlesPerPage = pages.map((lines) => {
    const trimmed = lines.map((line) => line.map((piece) => piece.trim()));
    // The whole line has to equal the titles, piece by piece. A page without such a line adds no
    // rows and counts 0.
    const start = trimmed.findIndex((line) => line.join('|') === titles.join('|'));
    if (start < 0) return 0;
    for (const line of trimmed.slice(start + 1)) {
      if (/^(Note:|DISCLAIMER|Page \d+ of \d+)/.test(line[0] ?? '')) break;
      rows.push(line);
    }
    return 1;
  });
  return { titlesPerPage, rows };
}

function text(pages: PdfPage[]): string {
  // Pieces are joined by a space and lines by a line break, so a phrase is found across pieces but
  // not across lines.
  return pages.map((lines) => lines.map((line) => line.join(' ')).join('\n')).join('\n');
}

function memberCard(simulator: Simulator): void {
  // Edits the simulator's record in place, so it has to run before the app fetches the card.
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
    memberCard(simulator);
    // `openStored` reloads the app and expects the dashboard straight away, which relies on the
    // remembered sign-in.
    await signedIn(page, DEMO, { remember: true });
    const screen = await openStored(page, kind);
    const shown = await shownRows(screen);
    // The contribution and special loan tables bring their titles as first row. The other loan
    // screens show only label and value lines, so the PDF's titles are put in front.
    const [titles = [], ...rows] =
      kind.tag.includes('loan-page') && !kind.tag.startsWith('special')
        ? [['Item', 'Amount'], ...shown]
        : shown;

    const sent = simulator.state.requests.length;
    const download = await saveAs(page, screen, 'PDF');
    expect(download.suggestedFilename()).toBe(`${kind.file}.pdf`);
    const pages = await readPdf(await openPdfReader(context), await downloaded(download));
    expect(simulator.state.requests.length, 'no request to the member service').toBe(sent);

    const all = text(pages);
    expect(all).toContain('Tolvane Smart Services');
    expect(all).toContain(kind.title);
    if (kind.fiscalYear) expect(all).toContain(`Fiscal year: ${kind.fiscalYear}`);
    expect(all).toContain(`Name: ${DEVANAGARI_NAME}`);
    expect(all).toContain('PF number: PF-0012345');
    expect(all).toContain(`Office: ${OFFICE}`);
    expect(all).toMatch(
      /Generated on \d{1,2} \w{3} \d{4}, \d{2}:\d{2} from figures stored on this phone on \d{1,2} \w{3} \d{4}/,
    );
    expect(all).toContain('DISCLAIMER :');
    // The foot must be the very last line and a single piece: with two pages, "Page 2 of 2".
    expect(pages.at(-1)?.at(-1)).toEqual([`Page ${pages.length} of ${pages.length}`]);

    const table = pdfTable(pages, titles);
    // Compares order and number of rows too, so a row lost or repeated at a page break fails.
    expect(table.rows).toEqual(rows);
    await expect(screen.getByRole('button', { name: 'Save or share' })).toBeVisible();
  });
}
