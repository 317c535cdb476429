import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** What jsPDF loads on demand for `.html()` and SVG images, neither of which the export uses. */
const PDF_PARTS_LEFT_OUT = ['html2canvas', 'dompurify', 'canvg'];

/** Resolves those names to one module of ours that fails when loaded, so they are neither built nor cached. */
export function pdfPartsLeftOut(): Plugin {
  const standIn = fileURLToPath(new URL('../src/export/pdf-parts-left-out.ts', import.meta.url));
  return {
    name: 'pdf-parts-left-out',
    enforce: 'pre',
    resolveId: (source) => (PDF_PARTS_LEFT_OUT.includes(source) ? standIn : undefined),
  };
}
