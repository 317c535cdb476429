import type { TextItem } from 'pdfjs-dist/types/src/display/api.js';
import { A4 } from '../pdf-document.js';

/** pdfjs-dist calls Promise.withResolvers, which Node 20 lacks; the tests that read PDFs back run there. */
if (!('withResolvers' in Promise)) {
  Object.defineProperty(Promise, 'withResolvers', {
    value<T>() {
      let resolve!: (value: T) => void;
      let reject!: (reason: unknown) => void;
      const promise = new Promise<T>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      return { promise, resolve, reject };
    },
  });
}

/** A piece of text as pdfjs-dist extracts it, placed in millimetres from the page's top left. */
export interface PlacedText {
  text: string;
  x: number;
  baseline: number;
  width: number;
}

export interface ReadBack {
  pages: PlacedText[][];
  info: Record<string, unknown>;
}

const MM_PER_POINT = 25.4 / 72;

/** The document read by pdfjs-dist's text extraction, which needs no canvas. */
export async function readBack(bytes: Uint8Array): Promise<ReadBack> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 });
  const document = await task.promise;
  try {
    const pages: PlacedText[][] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      const content = await (await document.getPage(number)).getTextContent();
      pages.push(
        content.items
          .filter((item): item is TextItem => 'str' in item && item.str !== '')
          .map((item) => ({
            text: item.str,
            x: Number(item.transform[4]) * MM_PER_POINT,
            baseline: A4.height - Number(item.transform[5]) * MM_PER_POINT,
            width: item.width * MM_PER_POINT,
          })),
      );
    }
    const { info } = await document.getMetadata();
    return { pages, info: info as Record<string, unknown> };
  } finally {
    await task.destroy();
  }
}

/** A picture as pdfjs-dist decodes it: 8-bit samples, laid out as `kind` (one of its `ImageKind`) says. */
export interface DecodedPicture {
  width: number;
  height: number;
  kind: number;
  data: Uint8ClampedArray;
}

/** The first picture drawn on the first page. */
export async function firstImage(bytes: Uint8Array): Promise<DecodedPicture> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = pdfjs.getDocument({ data: bytes.slice(), verbosity: 0, isOffscreenCanvasSupported: false });
  try {
    const page = await (await task.promise).getPage(1);
    const { fnArray, argsArray } = await page.getOperatorList();
    const at = fnArray.indexOf(pdfjs.OPS.paintImageXObject);
    const [id] = argsArray[at] as [string];
    return await new Promise<DecodedPicture>((resolve) => {
      page.objs.get(id, (picture: DecodedPicture) => resolve(picture));
    });
  } finally {
    await task.destroy();
  }
}
