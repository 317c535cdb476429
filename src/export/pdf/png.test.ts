/*
 * Checks `decodePng` by encoding known samples with `encodePng` and comparing the decoded picture
 * with what went in. The seeded arrays serve both as input to the encoder and as the expected
 * result, so the cases need no stored pictures. A logo read from disk and two refused inputs
 * complete the checks.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePng } from './png.js';
import { encodePng, type Encoding } from './testing/png-fixture.js';

/** Bytes that look random but are the same on every run. */
function noise(length: number, seed: number): Uint8Array {
  let state = seed;
  return Uint8Array.from({ length }, () => {
    // `Math.imul` and `>>> 0` keep the state an unsigned 32-bit integer, so the sequence is exact
    // and repeatable.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The top byte is used because the low bits of such a generator repeat after a few steps.
    return state >>> 24;
  });
}

describe('decodePng', () => {
  // Width and height differ, so a decoder that swapped them would fail.
  const width = 7;
  const height = 10;
  const pixels = width * height;
  const rgb = noise(pixels * 3, 1);
  const alpha = noise(pixels, 2);
  const gray = noise(pixels, 3);
  // Only the values 0 to 3 remain, so neighbouring samples are often equal.
  const fewLevels = noise(40 * 40, 4).map((value) => value & 3);
  // Puts each pixel's alpha byte after its `per` colour bytes: with `per` 3, byte 7 is channel 3
  // of pixel 1, so it comes from `alpha[1]`.
  const interleave = (colour: Uint8Array, per: number) =>
    Uint8Array.from({ length: pixels * (per + 1) }, (_, at) => {
      const pixel = Math.floor(at / (per + 1));
      const channel = at % (per + 1);
      return channel < per ? (colour[pixel * per + channel] ?? 0) : (alpha[pixel] ?? 0);
    });

  // Each row gives a title, the encoder's input and the expected picture without its size. In the
  // 16-bit case the low bytes are all 0x5a and must vanish. In the palette case 0x10 0x20 holds
  // the indices 1, 0 and 2, and entry 2, having no transparency value, must come out as 255.
  it.each<[string, Encoding, { colorSpace: string; samples: Uint8Array; alpha?: Uint8Array }]>([
    ['RGB', { width, height, depth: 8, colorType: 2, rows: rgb }, { colorSpace: 'DeviceRGB', samples: rgb }],
    [
      'RGBA, its alpha apart',
      { width, height, depth: 8, colorType: 6, rows: interleave(rgb, 3) },
      { colorSpace: 'DeviceRGB', samples: rgb, alpha },
    ],
    [
      'grey',
      { width, height, depth: 8, colorType: 0, rows: gray },
      { colorSpace: 'DeviceGray', samples: gray },
    ],
    [
      'grey of four levels, whose neighbours tie in the Paeth predictor',
      { width: 40, height: 40, depth: 8, colorType: 0, rows: fewLevels },
      { colorSpace: 'DeviceGray', samples: fewLevels },
    ],
    [
      'grey with alpha',
      { width, height, depth: 8, colorType: 4, rows: interleave(gray, 1) },
      { colorSpace: 'DeviceGray', samples: gray, alpha },
    ],
    [
      'RGB of 16 bits, to 8',
      {
        width,
        height,
        depth: 16,
        colorType: 2,
        rows: Uint8Array.from({ length: pixels * 6 }, (_, at) => (at % 2 ? 0x5a : (rgb[at >> 1] ?? 0))),
      },
      { colorSpace: 'DeviceRGB', samples: rgb },
    ],
    [
      'grey of 1 bit, to 0 and 255',
      { width: 3, height: 2, depth: 1, colorType: 0, rows: Uint8Array.from([0b10100000, 0b01000000]) },
      { colorSpace: 'DeviceGray', samples: Uint8Array.from([255, 0, 255, 0, 255, 0]) },
    ],
    [
      'a 4-bit palette with transparency',
      {
        width: 3,
        height: 1,
        depth: 4,
        colorType: 3,
        rows: Uint8Array.from([0x10, 0x20]),
        palette: [1, 2, 3, 4, 5, 6, 7, 8, 9],
        transparency: [0, 128],
      },
      {
        colorSpace: 'DeviceRGB',
        samples: Uint8Array.from([4, 5, 6, 1, 2, 3, 7, 8, 9]),
        alpha: Uint8Array.from([128, 0, 255]),
      },
    ],
    [
      'RGBA whose every pixel is opaque, without alpha',
      { width: 1, height: 2, depth: 8, colorType: 6, rows: Uint8Array.from([9, 8, 7, 255, 6, 5, 4, 255]) },
      { colorSpace: 'DeviceRGB', samples: Uint8Array.from([9, 8, 7, 6, 5, 4]) },
    ],
  ])('%s', async (_, encoding, expected) => {
    const image = await decodePng(await encodePng(encoding));
    // `toEqual` treats a missing key like an undefined one, so cases without `alpha` fail only if
    // the decoder returns an alpha array.
    expect(image).toEqual({ width: encoding.width, height: encoding.height, ...expected });
  });

  it('reads the logo', async () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const image = await decodePng(readFileSync('src/assets/img/logo.png'));
    expect([image.width, image.height, image.colorSpace, image.alpha]).toEqual([
      440,
      160,
      'DeviceRGB',
      undefined,
    ]);
    // Three bytes a pixel, 211,200 in all; only the count is checked here, not the colours.
    expect(image.samples).toHaveLength(440 * 160 * 3);
  });

  // Inputs are functions, so a file is built inside its own test and not while the table is set
  // up.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'an interlaced PNG',
      () =>
        encodePng({ width: 1, height: 1, depth: 8, colorType: 0, rows: Uint8Array.of(1), interlaced: true }),
      'Interlaced PNG images are not supported',
    ],
    [
      'a file that is not a PNG',
      () => Promise.resolve(new TextEncoder().encode('GIF89a')),
      'The image is not a PNG',
    ],
  ])('refuses %s', async (_, file, message) => {
    // A string given to `toThrow` needs only to be part of the error's message.
    await expect(decodePng(await file())).rejects.toThrow(message);
  });
});
