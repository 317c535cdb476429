import regularFontUrl from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import boldFontUrl from '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf?url';
import { browserHarfBuzz } from '../../src/export/pdf/harfbuzz-browser.js';
import { PdfDocument } from '../../src/export/pdf/pdf-document.js';
import { HarfBuzzShaper, type FontStyle } from '../../src/export/pdf/shaper.js';

/** The engine as the app runs it, built by Vite for a test page: the wasm and fonts fetched from their URLs. */
export interface EnginePage {
  /** One page a text, each text at 20 mm from the left with its baseline 30 mm from the top; base64. */
  casesPdf(cases: { text: string; style: FontStyle }[], size: number): Promise<string>;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const enginePage: EnginePage = {
  async casesPdf(cases, size) {
    const [normal, bold, harfbuzz] = await Promise.all([
      fetchBytes(regularFontUrl),
      fetchBytes(boldFontUrl),
      browserHarfBuzz(),
    ]);
    const fonts = { normal, bold };
    const shaper = new HarfBuzzShaper(harfbuzz, fonts);
    try {
      const pdf = new PdfDocument(fonts, shaper);
      pdf.setFontSize(size);
      cases.forEach(({ text, style }, index) => {
        if (index > 0) pdf.addPage();
        pdf.setFont(style);
        pdf.text(text, 20, 30);
      });
      const bytes = await pdf.bytes();
      let binary = '';
      for (let start = 0; start < bytes.length; start += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
      }
      return btoa(binary);
    } finally {
      shaper.close();
    }
  },
};

Object.assign(globalThis, { enginePage });
