import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.js';
import { buildApp } from '../member-service/app.js';
import { buildChunks } from './build-chunks.js';
import { fetchedAfterInstall, installDownload } from './install-download.js';

// npm run bench: what the app costs a member on a cheap phone. Bytes of every chunk and of the install
// download (what the offline cache pre-caches), the cold start of the sign-in screen and the opening of
// a stored 1,000-row statement against plain DOM, the timings at a 4x slower CPU, each the median with
// min and max of RUNS runs (default 5), and the longest task of the page while it makes a PDF of
// 5,000 rows or of a member named with one 10,000-letter word. Figures only; no verdicts.
const RUNS = Math.max(5, Number(process.env.RUNS ?? 5));
const CPU_SLOWDOWN = 4;
/** A phone's screen: its size, three device pixels to a CSS pixel, touch. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const ROWS = 1000;
const PDF_ROWS = 5000;
const NAME_LETTERS = 10_000;
/** Each PDF takes seconds at the slower CPU: fewer runs of those. */
const PDF_RUNS = 3;
const KB = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const say = (line: string) => process.stdout.write(`${line}\n`);

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return `${median.toFixed(0)} ms (${sorted[0].toFixed(0)}-${sorted.at(-1)!.toFixed(0)})`;
}

async function slowCpu(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function printChunks(): Promise<void> {
  const { chunks, signInFiles, screenFiles } = await buildChunks();
  const early = chunks.filter((chunk) => signInFiles.includes(chunk.file));
  const sum = (list: typeof chunks) => list.reduce((total, chunk) => total + chunk.gzipBytes, 0);
  say('\nJavaScript chunks, gzip -9 (KB = 1,000 bytes); * = loaded before the sign-in form is drawn');
  for (const chunk of chunks) {
    const holds = [...chunk.components, ...chunk.modules.map((module) => module.replace(/^src\//, ''))];
    const name = chunk.file.replace(/^assets\//, '');
    say(
      `${signInFiles.includes(chunk.file) ? '*' : ' '} ${name.padEnd(44)} ${KB(chunk.gzipBytes).padStart(8)}  ${holds.join(', ')}`,
    );
  }
  say(`  before the sign-in form: ${KB(sum(early))} in ${early.length} files; all: ${KB(sum(chunks))}`);
  say('\nJavaScript each screen loads before it is drawn, from the start page on, gzip -9');
  for (const [screen, files] of Object.entries(screenFiles)) {
    const loaded = chunks.filter((chunk) => files.includes(chunk.file));
    say(`  ${screen.replace(/^src\/screens\//, '').padEnd(44)} ${KB(sum(loaded)).padStart(8)}`);
  }
}

/** Navigation start to the first frame with both inputs laid out and the button drawn. */
async function signInColdStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await slowCpu(page);
  await page.goto(url, { waitUntil: 'commit' });
  // No named functions inside: the browser gets this code without the helpers of the TS compiler.
  const usable = await page.waitForFunction(
    () => {
      const inputs = [...document.querySelectorAll('home-page ion-input input')];
      const button = document.querySelector('home-page ion-button');
      const drawn = [...inputs, button].every(
        (element) => !!element && element.getBoundingClientRect().width > 0,
      );
      return inputs.length === 2 && drawn && performance.now();
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const time = (await usable.jsonValue()) as number;
  await context.close();
  return time;
}

function statementRows(rows = ROWS): unknown[] {
  return Array.from({ length: rows }, (_, index) => ({
    deposit_date: `2081/${String((index % 12) + 1).padStart(2, '0')}/01`,
    rc_code: index === 0 ? 0 : 1,
    from_month: 'Shrawan',
    to_month: 'Bhadra',
    cr_amount: String(1000 + index),
  }));
}

/**
 * Taps an entry of the screen on top and times it until the frame in which the statement's page is on
 * show (not hidden, not invisible before its transition) with its grid's last row and closing row laid
 * out. The time is taken in a task posted from that frame, after its layout and paint, as the floor's.
 */
async function timeStoredStatement(page: Page): Promise<number> {
  const started = await page.evaluate(() => {
    const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const entry = [...(shown[shown.length - 1]?.querySelectorAll('ion-item') ?? [])].find(
      (item) => item.textContent?.trim() === 'Current Year Contribution',
    );
    delete document.documentElement.dataset.benchPainted;
    const at = performance.now();
    (entry as HTMLElement).click();
    return at;
  });
  const painted = await page.waitForFunction(
    (rows) => {
      const mark = document.documentElement.dataset;
      if (mark.benchPainted) return mark.benchPainted !== 'armed' && Number(mark.benchPainted);
      const screens = document.querySelectorAll('ion-nav > contribution-page');
      const screen = screens[screens.length - 1];
      const grid = screen?.querySelector('[role="table"]');
      const last = grid?.lastElementChild;
      const ready =
        !!screen &&
        !screen.classList.contains('ion-page-hidden') &&
        !screen.classList.contains('ion-page-invisible') &&
        grid?.childElementCount === rows + 2 &&
        !!last?.textContent?.includes('Total Balance') &&
        last.getBoundingClientRect().height > 0;
      if (ready) {
        mark.benchPainted = 'armed';
        setTimeout(() => (mark.benchPainted = String(performance.now())));
      }
      return false;
    },
    ROWS,
    { polling: 'raf', timeout: 120_000 },
  );
  const time = ((await painted.jsonValue()) as number) - started;
  await page.locator('contribution-page ion-back-button').click();
  await page.locator('contribution-page').waitFor({ state: 'detached' });
  return time;
}

/**
 * The floor: the same stored value read with the raw IndexedDB API, drawn as plain divs in rows whose
 * cells are 4, 3 and 5 twelfths wide, styled by one sheet of classes. The value is read where the app keeps it: the member's storage bucket, where the browser has one.
 */
function timePlainFloor(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const factory = navigator.storageBuckets
          ? navigator.storageBuckets.open('member').then((bucket) => bucket.indexedDB)
          : Promise.resolve(indexedDB);
        void factory.then((databases) => {
          const open = databases.open('tolvane-data');
          open.onerror = () => reject(new Error('no database'));
          open.onsuccess = () => {
            const read = open.result
              .transaction('entries')
              .objectStore('entries')
              .get('contribution_statement');
            read.onsuccess = () => {
              const rows = read.result as {
                deposit_date: string;
                from_month: string;
                to_month: string;
                cr_amount: string;
              }[];
              // One style sheet of classes, as a page would have, not a style attribute per element.
              const sheet = new CSSStyleSheet();
              sheet.replaceSync(
                '.floor{position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999}' +
                  '.floor>div{display:flex}' +
                  '.s4{flex:0 0 33.3333%}.s3{flex:0 0 25%}.s5{flex:0 0 41.6667%;text-align:right}',
              );
              document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
              const grid = document.createElement('div');
              grid.className = 'floor';
              for (const row of rows) {
                const line = document.createElement('div');
                for (const [text, span] of [
                  [row.deposit_date, 's4'],
                  [`${row.from_month}-${row.to_month}`, 's3'],
                  [row.cr_amount, 's5'],
                ] as const) {
                  const cell = document.createElement('div');
                  cell.className = span;
                  cell.textContent = text;
                  line.append(cell);
                }
                grid.append(line);
              }
              document.body.append(grid);
              requestAnimationFrame(() =>
                setTimeout(() => {
                  grid.remove();
                  document.adoptedStyleSheets = document.adoptedStyleSheets.filter(
                    (other) => other !== sheet,
                  );
                  open.result.close();
                  resolve(performance.now() - started);
                }),
              );
            };
          };
        }, reject);
      }),
  );
}

/** Signs the demo member in on the sign-in screen itself (not the copy the page draws before the code is up) and opens the statements menu. */
async function signInToStatements(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const home = page.locator('ion-nav home-page');
  await home.getByLabel('Username').fill('demo');
  await home.getByLabel('Password').fill('Demo@2026');
  await home.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('dashboard-page .summary-figure').filter({ hasText: /\d/ }).waitFor();
  await page.locator('dashboard-page').getByText('Statements', { exact: true }).click();
}

async function storedStatement(browser: Browser, url: string): Promise<{ ours: number[]; floor: number[] }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.route('**/contribution/current', (route) => route.fulfill({ json: statementRows() }));
  await signInToStatements(page, url);
  await page.locator('statement-page').getByText('Current Year Contribution', { exact: true }).waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  await timeStoredStatement(page); // fetched once from the (routed) service and stored
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
  await slowCpu(page);
  const ours: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    ours.push(await timeStoredStatement(page));
    floor.push(await timePlainFloor(page));
  }
  await context.close();
  return { ours, floor };
}

interface PdfCase {
  what: string;
  rows: number;
  name?: string;
}

const PDF_CASES: PdfCase[] = [
  { what: `PDF of ${PDF_ROWS.toLocaleString('en')} rows`, rows: PDF_ROWS },
  {
    what: `PDF, a ${NAME_LETTERS.toLocaleString('en')}-letter name`,
    rows: 7,
    name: 'x'.repeat(NAME_LETTERS),
  },
];

/**
 * From the tap on "PDF" to the download: the longest task of the page in that time (a PerformanceObserver
 * of long tasks, which reports those of 50 ms and more; 0 when there was none) and the time taken.
 */
async function pdfLongestTask(browser: Browser, url: string, pdf: PdfCase): Promise<[number, number]> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', acceptDownloads: true });
  const page = await context.newPage();
  await page.route('**/contribution/current', (route) => route.fulfill({ json: statementRows(pdf.rows) }));
  if (pdf.name !== undefined) {
    const name = pdf.name;
    await page.route('**/contribution/totalamount', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...((await answer.json()) as object), name } });
    });
  }
  await signInToStatements(page, url);
  await page.locator('statement-page').getByText('Current Year Contribution', { exact: true }).click();
  const action = page.locator('contribution-page').getByRole('button', { name: 'Save or share' });
  await action.click();
  await slowCpu(page);
  await page.evaluate(() => {
    const seen = window as unknown as { longestTask: number };
    seen.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longestTask = Math.max(seen.longestTask, entry.duration);
    }).observe({ type: 'longtask' });
  });
  const started = Date.now();
  const download = page.waitForEvent('download', { timeout: 300_000 });
  await page.locator('ion-action-sheet').getByRole('button', { name: 'PDF' }).click();
  await download;
  const time = Date.now() - started;
  const longest = await page.evaluate(() => (window as unknown as { longestTask: number }).longestTask);
  await context.close();
  return [longest, time];
}

await printChunks();
say('\nBuilding dist/ for the timings (npm run build)');
// In a process of its own: the build draws the sign-in screen with the app's localization, which a
// process configures once, and the chunks above were built in this one.
execFileSync('npm', ['run', 'build', '--silent'], { stdio: 'pipe' });
const install = installDownload('dist');
say(
  `\nInstall download (every file the offline cache pre-caches, gzip -9, each once): ${KB(install.gzipBytes)} in ${install.files} files; listed twice: ${install.listedTwice.join(', ') || 'none'}`,
);
for (const { file, gzipBytes } of fetchedAfterInstall('dist'))
  say(
    `  not in it, fetched in the background once the app is idle after its start: ${file} ${KB(gzipBytes)}`,
  );
const simulator = await buildApp();
const address = await simulator.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const cold: number[] = [];
  for (let run = 0; run < RUNS; run++) cold.push(await signInColdStart(browser, `${address}/`));
  say(`\nTimings at a ${CPU_SLOWDOWN}x slower CPU, median (min-max) of ${RUNS} runs`);
  say(`  sign-in form usable, cold start        ${spread(cold)}`);
  const { ours, floor } = await storedStatement(browser, `${address}/`);
  const ratios = ours.map((time, run) => time / floor[run]);
  const medianRatio = [...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)];
  say(`  ${ROWS.toLocaleString('en')}-row stored statement, tap to last row  ${spread(ours)}`);
  say(`  plain-DOM floor, same rows              ${spread(floor)}`);
  say(`  ours / floor                            ${medianRatio.toFixed(2)}x (median of run-by-run ratios)`);
  say(
    `\nMaking a PDF at a ${CPU_SLOWDOWN}x slower CPU, tap on "PDF" to the download, median (min-max) of ${PDF_RUNS} runs`,
  );
  for (const pdf of PDF_CASES) {
    const runs: [number, number][] = [];
    for (let run = 0; run < PDF_RUNS; run++) runs.push(await pdfLongestTask(browser, `${address}/`, pdf));
    say(
      `  ${pdf.what.padEnd(38)} longest task of the page (0: none of 50 ms) ${spread(runs.map(([longest]) => longest))}`,
    );
    say(`  ${''.padEnd(38)} file made in ${spread(runs.map(([, time]) => time))}`);
  }
} finally {
  await browser.close();
  await simulator.close();
}
