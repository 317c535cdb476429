/*
 * Checks writePng from both ends. Generated samples go through encodePng, writePng and a one-page
 * PDF, and the pixels pdfjs-dist decodes must equal those samples. The logo test instead searches
 * the PDF's own bytes, and the last table feeds in files that must be refused with a given
 * message.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ImageKind } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { writePng } from './pdf-image.js';
import { name, PdfFile } from './pdf-syntax.js';
import { firstImage } from './testing/pdfjs-node.js';
import { encodePng, type Encoding } from './testing/png-fixture.js';

/** A one-page PDF that draws the PNG; what a reader makes of it is what a member sees. */
function pageWith(png: Uint8Array): Uint8Array {
  const file = new PdfFile();
  // Catalog and page tree are reserved first because the page names its parent while the tree's
  // Kids names the page. Both must be set before bytes(), which throws on a reserved object never
  // written.
  const catalog = file.reserve();
  const pages = file.reserve();
  const image = writePng(file, png);
  const page = file.add({
    Type: name('Page'),
    Parent: pages,
    MediaBox: [0, 0, 100, 100],
    Contents: file.addStream({}, new TextEncoder().encode('q 100 0 0 100 0 0 cm /Im1 Do Q')),
    Resources: { XObject: { Im1: image } },
  });
  file.set(pages, { Type: name('Pages'), Kids: [page], Count: 1 });
  file.set(catalog, { Type: name('Catalog'), Pages: pages });
  return file.bytes(catalog, file.add({}));
}

/** Bytes that look random but are the same on every run. */
function noise(length: number, seed: number): Uint8Array {
  let state = seed;
  return Uint8Array.from({ length }, () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The top byte is used because the low bits of such a generator repeat after short periods.
    // Seed 1 gives the state 1103527590, so the first byte is 65.
    return state >>> 24;
  });
}

describe('writePng', () => {
  const width = 7;
  const height = 10;
  const rgb = noise(width * height * 3, 1);
  const gray = noise(width * height, 3);
  // The reader returns grey as 24-bit RGB, so the 70 grey samples become 210 expected bytes.
  const asRgb = (samples: Uint8Array) =>
    Uint8Array.from([...samples].flatMap((value) => [value, value, value]));

  // The fixture filters its rows with each of the five PNG filters in turn, so a reader undoing them with
  // the wrong colours, depth or width gets other pixels.
  it.each<[string, Encoding, Uint8Array]>([
    ['RGB', { width, height, depth: 8, colorType: 2, rows: rgb }, rgb],
    ['grey', { width, height, depth: 8, colorType: 0, rows: gray }, asRgb(gray)],
  ])('hands a reader the pixels of %s as they were', async (_, encoding, pixels) => {
    const image = await firstImage(pageWith(await encodePng(encoding)));
    expect({ ...image, data: Uint8Array.from(image.data) }).toMatchObject({
      width,
      height,
      kind: ImageKind.RGB_24BPP,
      data: pixels,
    });
  });

  it("embeds the logo's compressed rows as they are", () => {
    const logo = readFileSync('src/assets/img/logo.png');
    // Latin-1 turns each byte into one character, so the binary stream can be searched as text and
    // source.length is the PDF's size in bytes.
    const source = Buffer.from(pageWith(logo)).toString('latin1');
    expect(source).toContain('/DecodeParms <</Predictor 15 /Colors 3 /BitsPerComponent 8 /Columns 440>>');
    expect(source).not.toContain('/SMask');
    expect(source.length).toBeLessThan(logo.length + 1_000);
  });

  // The palette case would also fail on its colour type, but tRNS is met while the chunks are
  // still being walked, so its message comes first.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'an interlaced PNG',
      () =>
        encodePng({ width: 1, height: 1, depth: 8, colorType: 0, rows: Uint8Array.of(1), interlaced: true }),
      'Interlaced PNG images are not supported',
    ],
    [
      'a PNG with an alpha channel',
      () => encodePng({ width: 1, height: 1, depth: 8, colorType: 6, rows: Uint8Array.of(1, 2, 3, 4) }),
      'PNG colour type 6 is not supported',
    ],
    [
      'a PNG of 16 bits a sample',
      () => encodePng({ width: 1, height: 1, depth: 16, colorType: 0, rows: Uint8Array.of(1, 2) }),
      'PNG images of 16 bits a sample are not supported',
    ],
    [
      'a palette PNG with transparency',
      () =>
        encodePng({
          width: 1,
          height: 1,
          depth: 8,
          colorType: 3,
          rows: Uint8Array.of(0),
          palette: [1, 2, 3],
          transparency: [0],
        }),
      'PNG images with transparency are not supported',
    ],
    [
      'a file that is not a PNG',
      () => Promise.resolve(new TextEncoder().encode('GIF89a')),
      'The image is not a PNG',
    ],
  ])('refuses %s', async (_, file, message) => {
    // Encoding is awaited outside the expectation, so an error in the fixture cannot pass for a
    // refusal by writePng.
    const png = await file();
    expect(() => writePng(new PdfFile(), png)).toThrow(message);
  });
});
