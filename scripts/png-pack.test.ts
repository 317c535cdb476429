import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  appImages,
  chunk,
  decodePng,
  encodePng,
  opaqueWithoutAlpha,
  packPng,
  SIGNATURE,
  type PngPixels,
} from './png-pack.js';

/** A PNG of grey pixels, `width` a row, from rows given as written: each its filter, then its bytes. */
function greyPng(width: number, rows: number[][]): Uint8Array {
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, rows.length);
  header.set([8, 0, 0, 0, 0], 8);
  const data = new Uint8Array(deflateSync(Uint8Array.from(rows.flat())));
  return Uint8Array.from([
    ...SIGNATURE,
    ...chunk('IHDR', header),
    ...chunk('IDAT', data),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

const read = (file: string) => new Uint8Array(readFileSync(file));
const logo = decodePng(read('src/assets/img/logo.png'));
const darkLogo = decodePng(read('src/assets/img/logo-dark.png'));

// Packing tries every filter and compression of a picture: seconds of work that a busy machine stretches.
describe('packing a PNG', { timeout: 60_000 }, () => {
  it('reads rows behind each of the five filters', () => {
    // Worked by hand: None, Sub, Up, Average and Paeth, each row filtered on the one above.
    const png = greyPng(4, [
      [0, 10, 20, 30, 40],
      [1, 15, 10, 15, 251],
      [2, 5, 251, 10, 251],
      [3, 40, 5, 250, 252],
      // The Paeth row takes the byte above, the one to the left, the one above that, and again above.
      [4, 5, 2, 8, 2],
    ]);
    expect(decodePng(png)).toEqual({
      width: 4,
      height: 5,
      colourType: 0,
      pixels: Uint8Array.of(10, 20, 30, 40, 15, 25, 40, 35, 20, 20, 50, 30, 50, 40, 39, 30, 55, 42, 50, 41),
    });
  });

  it.each([
    ['an RGB picture', logo],
    ['an RGBA picture with clear pixels', darkLogo],
  ])('writes the pixels of %s as they were', (_, image) => {
    expect(decodePng(encodePng(image))).toEqual(image);
    expect(decodePng(packPng(encodePng(image)))).toEqual(image);
  });

  it('leaves out an alpha channel only where every pixel is opaque', () => {
    const withAlpha = (image: PngPixels, alpha: (at: number) => number): PngPixels => ({
      ...image,
      colourType: 6,
      pixels: Uint8Array.from({ length: (image.pixels.length / 3) * 4 }, (_, at) =>
        at % 4 === 3 ? alpha(at) : (image.pixels[at - Math.floor(at / 4)] ?? 0),
      ),
    });
    expect(opaqueWithoutAlpha(withAlpha(logo, () => 0xff))).toEqual(logo);
    const nearly = withAlpha(logo, (at) => (at === 3 ? 0xfe : 0xff));
    expect(opaqueWithoutAlpha(nearly)).toBe(nearly);
    expect(opaqueWithoutAlpha(darkLogo)).toBe(darkLogo);
  });

  it('refuses a chunk it would drop', () => {
    const png = greyPng(1, [[0, 0]]);
    const withGamma = Uint8Array.from([
      ...png.subarray(0, 33),
      ...chunk('gAMA', new Uint8Array(4)),
      ...png.subarray(33),
    ]);
    expect(() => packPng(withGamma)).toThrow('The PNG has a gAMA chunk, which this would not keep');
  });
});

describe('the pictures of the app', { timeout: 60_000 }, () => {
  it.each(appImages())('%s is packed already', (file) => {
    const png = read(file);
    expect(packPng(png), 'run npx tsx scripts/pack-images.ts').toBe(png);
  });
});
