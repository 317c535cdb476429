import { msg, str } from '@lit/localize';
import { AppConstants } from '../core/app-constants.js';
import { shownFigures } from '../core/figures/grid-rows.js';
import { currentLanguage } from '../core/i18n/localization.js';
import { shownDate, shownDateTime } from '../core/i18n/stamps.js';
import { monthStripInput } from './month-strip-pdf-input.js';
import type { StatementExport } from './statement-document.js';
import { COUNT_MARK, PAGE_MARK, type StatementPdfInput } from './statement-pdf-input.js';
import { ShapingEngineMissing } from './pdf-failure.js';
import type { PdfWorkerAnswer } from './pdf-worker.js';

/** When the file was made, and when its figures were stored, as the app writes its own dates on every screen. */
function generatedLine({ generatedAt, source }: StatementExport): string {
  const when = shownDateTime(generatedAt);
  if (source === 'fresh') return msg(str`Generated on ${when}`);
  if (source === null) return msg(str`Generated on ${when} from figures stored on this phone`);
  const stored = shownDate(source);
  return msg(str`Generated on ${when} from figures stored on this phone on ${stored}`);
}

/** Everything the PDF prints, in the language on show. */
function statementPdfInput(statement: StatementExport): StatementPdfInput {
  const { document, member, disclaimer } = statement;
  const amountsIn = msg('Amounts in NPR');
  const year = document.fiscalYear === undefined ? undefined : shownFigures(document.fiscalYear);
  const [page, count] = [PAGE_MARK, COUNT_MARK];
  return {
    appTitle: AppConstants.APP_TITLE,
    title: document.title,
    amountsIn,
    runningHead: `${AppConstants.APP_TITLE} · ${document.title} · ${amountsIn}`,
    ...(year === undefined ? {} : { fiscalYear: msg(str`Fiscal year: ${year}`) }),
    ...(member
      ? {
          member: [
            msg(str`Name: ${member.name}`),
            msg(str`PF number: ${member.pf_number}`),
            msg(str`Office: ${member.office_name}`),
          ],
        }
      : {}),
    generated: generatedLine(statement),
    ...(document.note === undefined ? {} : { note: msg(str`Note: ${document.note}`) }),
    disclaimer: msg(str`DISCLAIMER : ${disclaimer}`),
    pageNumber: msg(str`Page ${page} of ${count}`),
    devanagariFigures: currentLanguage() === 'ne',
    ...(document.months === undefined ? {} : { months: monthStripInput(document.months) }),
    columns: document.columns,
    rows: document.rows,
  };
}

/**
 * The statement as a PDF in the language on show, made in a worker of its own: laying out and
 * shaping thousands of rows, or one very long word, never holds up the page. The end of `session`
 * ends the worker, with the member's figures it holds, and fails with the signal's reason.
 */
export function statementPdf(statement: StatementExport, session: AbortSignal): Promise<Blob> {
  if (session.aborted) return Promise.reject(session.reason as Error);
  const input = statementPdfInput(statement);
  const worker = new Worker(new URL('./pdf-worker.ts', import.meta.url), { type: 'module' });
  let ended: () => void = () => undefined;
  return new Promise<Blob>((resolve, reject) => {
    ended = () => reject(session.reason as Error);
    session.addEventListener('abort', ended, { once: true });
    worker.onmessage = ({ data }: MessageEvent<PdfWorkerAnswer>) => {
      if ('bytes' in data) resolve(new Blob([data.bytes], { type: 'application/pdf' }));
      else reject(data.shapingMissing ? new ShapingEngineMissing() : new Error(data.failure));
    };
    worker.onerror = () => reject(new Error('The PDF worker stopped'));
    worker.onmessageerror = () => reject(new Error("The PDF worker's answer could not be read"));
    worker.postMessage(input);
  }).finally(() => {
    session.removeEventListener('abort', ended);
    worker.terminate();
  });
}
