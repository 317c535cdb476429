import regularFontUrl from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import boldFontUrl from '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf?url';
import logoUrl from '../assets/img/logo.png?url';
import { browserHarfBuzz } from './pdf/harfbuzz-browser.js';
import { statementPdfBytes } from './statement-layout.js';
import type { StatementPdfInput } from './statement-pdf-input.js';

/** The file, or why there is none (a font that could not be fetched, say); never the statement's texts. */
export type PdfWorkerAnswer = { bytes: ArrayBuffer } | { failure: string; shapingMissing?: true };

/** The shaping's wasm could not be fetched: the page then tells the member the first such PDF needs a connection. */
class ShapingNotLoaded extends Error {}

const harfbuzz = () =>
  browserHarfBuzz().catch(() => {
    throw new ShapingNotLoaded();
  });

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** What the worker's global scope offers here (the project's types are the page's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<StatementPdfInput>) => void) | null;
  postMessage(answer: PdfWorkerAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function answerFor(input: StatementPdfInput): Promise<PdfWorkerAnswer> {
  try {
    const [normal, bold, logo] = await Promise.all([
      fetchBytes(regularFontUrl),
      fetchBytes(boldFontUrl),
      fetchBytes(logoUrl),
    ]);
    const bytes = await statementPdfBytes(input, {
      fonts: { normal, bold },
      logo,
      harfbuzz,
    });
    return { bytes: bytes.buffer as ArrayBuffer };
  } catch (error) {
    if (error instanceof ShapingNotLoaded)
      return { failure: 'The text shaping could not be loaded', shapingMissing: true };
    return { failure: error instanceof Error ? error.message : 'The PDF could not be made' };
  }
}

/** One statement in, its PDF out: the worker makes one file and is ended by the page. */
scope.onmessage = ({ data }) => {
  void answerFor(data).then((answer) => scope.postMessage(answer, 'bytes' in answer ? [answer.bytes] : []));
};
