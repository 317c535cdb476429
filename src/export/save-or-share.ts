import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { msg } from '@lit/localize';
import { html, type TemplateResult } from 'lit';
import { AppConstants } from '../core/app-constants.js';
import type { JsonValue } from '../core/service/json.js';
import { sessionSignal } from '../core/session/session-signal.js';
import { presentAlert, withLoading } from '../core/navigation/overlays.js';
import { ShapingEngineMissing } from './pdf-failure.js';
import { shapingEngineAtHand } from './pdf/shaping-engine-file.js';
import { statementCsv } from './statement-csv.js';
import { memberCard, type StatementDocument, type StatementExport } from './statement-document.js';

import './save-or-share.css';

defineButton();

/** The PDF code and its fonts are loaded on the first tap only; HarfBuzz's wasm on the first PDF that needs it. */
async function pdfFile(statement: StatementExport, session: AbortSignal): Promise<File> {
  const blob = await withLoading(msg('Working...'), async () => {
    const { statementPdf } = await import('./statement-pdf.js');
    return statementPdf(statement, session);
  });
  return new File([blob], `${statement.document.fileName}.pdf`, { type: 'application/pdf' });
}

function csvFile(document: StatementDocument): File {
  return new File([statementCsv(document)], `${document.fileName}.csv`, { type: 'text/csv;charset=utf-8' });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function isError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/**
 * Shares the file where the browser can share files; otherwise, or when sharing is not allowed
 * (the tap is too long ago), it is downloaded. A share the member cancels is no failure.
 */
async function deliver(file: File): Promise<void> {
  if (!navigator.canShare?.({ files: [file] })) return download(file);
  try {
    await navigator.share({ files: [file], title: file.name });
  } catch (error) {
    if (isError(error, 'AbortError')) return;
    if (isError(error, 'NotAllowedError')) return download(file);
    throw error;
  }
}

/**
 * What the alert of a failed export says. A PDF that needs HarfBuzz's wasm fails where the wasm was
 * never fetched and there is no connection (a first PDF in Nepali, offline): the member is told that
 * one connection is enough.
 */
async function failureMessage(error: unknown): Promise<string> {
  if (error instanceof ShapingEngineMissing && !(await shapingEngineAtHand()))
    return msg('The first PDF with Nepali text needs a connection, once. Please connect and try again.');
  return msg('The statement could not be saved.');
}

let busy = false;

/** What the screen hands over of the statement on show: the statement, and the member's card as stored (null: none). */
type ShownStatement = Pick<StatementExport, 'document' | 'source'> & { card: JsonValue | null };

/**
 * The "Save or share" action: the member picks PDF or CSV, the file is made on the phone from the
 * statement on show and the summary card the screen hands over, with no request, and shared or
 * downloaded. Any failure says so in one alert; the screen keeps everything it shows.
 */
export async function saveOrShare(statement: () => Promise<ShownStatement>): Promise<void> {
  if (busy) return;
  busy = true;
  // A relock or a sign-out on the way ends the export without a file (and without a word).
  const session = sessionSignal();
  try {
    // The sheet, like the PDF code, is loaded on the tap: the statement screens open without it.
    const { chooseFormat } = await import('./format-sheet.js');
    const format = await chooseFormat(session);
    if (!format || session.aborted) return;
    const { document, source, card } = await statement();
    const member = memberCard(card);
    if (session.aborted) return;
    const full: StatementExport = {
      document,
      source,
      disclaimer: AppConstants.DISCLAIMER,
      generatedAt: new Date(),
      ...(member ? { member } : {}),
    };
    const file = format === 'pdf' ? await pdfFile(full, session) : csvFile(document);
    if (!session.aborted) await deliver(file);
  } catch (error) {
    const message = await failureMessage(error);
    if (!session.aborted) await presentAlert(message);
  } finally {
    busy = false;
  }
}

/** The action below a statement's content, shown once its figures are. */
export function saveOrShareButton(onClick: () => void): TemplateResult {
  return html`<div class="save-or-share">
    <ion-button expand="block" fill="outline" @click=${onClick}>${msg('Save or share')}</ion-button>
  </div>`;
}
