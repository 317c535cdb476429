import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { constants, crc32, deflateSync, inflateSync } from 'node:zlib';

// A PNG written again with the same pixels in fewer bytes. The browser's canvas, which draws the
// app's images, writes them quickly rather than small: its row filters suit photographs, not flat
// logos, and its deflate is not the tightest. Only 8-bit, non-interlaced grey, RGB, grey with alpha
// and RGBA images of no other chunk, as the canvas writes them. The colour type stays, but for an
// alpha channel that is opaque everywhere, which may be left out: an opaque image never gains one (the
// PDF embeds only opaque grey or RGB images, and the logo stays one).

export const SIGNATURE = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10);
/** Samples a pixel, by colour type. */
const SAMPLES: Record<number, number | undefined> = { 0: 1, 2: 3, 4: 2, 6: 4 };
/** The colour type of the same image without its alpha channel. */
const WITHOUT_ALPHA: Record<number, number | undefined> = { 4: 0, 6: 2 };

/** A PNG's pixels: `height` rows of `width * samples` bytes, unfiltered. */
export interface PngPixels {
  width: number;
  height: number;
  colourType: number;
  pixels: Uint8Array;
}

const samplesOf = (colourType: number): number => {
  const samples = SAMPLES[colourType];
  if (samples === undefined) throw new Error(`PNG colour type ${colourType} is not supported`);
  return samples;
};

/** The predictor of a PNG row filter: from the byte to the left, the one above, and the one above that. */
function predictor(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const estimate = left + up - upLeft;
      const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
      if (toLeft <= toUp && toLeft <= toUpLeft) return left;
      return toUp <= toUpLeft ? up : upLeft;
    }
    default:
      throw new Error(`PNG row filter ${filter} does not exist`);
  }
}

/** Applies (`sign` -1) or undoes (+1) `filter` on `row`, whose pixels are `stride` bytes apart. */
function filterRow(
  filter: number,
  row: Uint8Array,
  above: Uint8Array,
  stride: number,
  sign: 1 | -1,
): Uint8Array {
  const out = new Uint8Array(row.length);
  // Undoing reads the left neighbour from the output, filtering from the input.
  const pixels = sign === 1 ? out : row;
  for (let at = 0; at < row.length; at += 1) {
    const left = at >= stride ? (pixels[at - stride] ?? 0) : 0;
    const upLeft = at >= stride ? (above[at - stride] ?? 0) : 0;
    out[at] = ((row[at] ?? 0) + sign * predictor(filter, left, above[at] ?? 0, upLeft)) & 0xff;
  }
  return out;
}

export function decodePng(png: Uint8Array): PngPixels {
  if (!SIGNATURE.every((byte, index) => png[index] === byte)) throw new Error('The file is not a PNG');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let header: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    else throw new Error(`The PNG has a ${type} chunk, which this would not keep`);
    at += 12 + length;
  }
  if (!header) throw new Error('The PNG has no header');
  const head = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const [width, height, depth, colourType, interlace] = [
    head.getUint32(0),
    head.getUint32(4),
    header[8],
    header[9] ?? -1,
    header[12],
  ];
  if (depth !== 8) throw new Error(`PNG images of ${depth} bits a sample are not supported`);
  if (interlace !== 0) throw new Error('Interlaced PNG images are not supported');
  const stride = samplesOf(colourType);
  const rowLength = width * stride;
  const filtered = inflateSync(Buffer.concat(data));
  if (filtered.length !== height * (rowLength + 1)) throw new Error('The PNG holds too few or too many rows');
  const pixels = new Uint8Array(height * rowLength);
  let above: Uint8Array = new Uint8Array(rowLength);
  for (let y = 0; y < height; y += 1) {
    const start = y * (rowLength + 1);
    const row = filterRow(
      filtered[start] ?? 0,
      filtered.subarray(start + 1, start + 1 + rowLength),
      above,
      stride,
      1,
    );
    pixels.set(row, y * rowLength);
    above = row;
  }
  return { width, height, colourType, pixels };
}

/** The image without its alpha channel where every pixel is opaque; otherwise the image itself. */
export function opaqueWithoutAlpha(image: PngPixels): PngPixels {
  const colourType = WITHOUT_ALPHA[image.colourType];
  if (colourType === undefined) return image;
  const stride = samplesOf(image.colourType);
  const { pixels } = image;
  for (let at = stride - 1; at < pixels.length; at += stride) if (pixels[at] !== 0xff) return image;
  return { ...image, colourType, pixels: pixels.filter((_, at) => at % stride !== stride - 1) };
}

/** The sum of a filtered row's bytes read as signed: the smaller, the better it deflates, as a rule. */
const cost = (row: Uint8Array): number =>
  row.reduce((sum, byte) => sum + (byte < 128 ? byte : 256 - byte), 0);

/** The image's rows, each behind its filter: one filter for every row, or each row's cheapest (`filter` 5). */
function filteredRows({ width, height, colourType, pixels }: PngPixels, filter: number): Uint8Array {
  const stride = samplesOf(colourType);
  const rowLength = width * stride;
  const out = new Uint8Array(height * (rowLength + 1));
  let above: Uint8Array = new Uint8Array(rowLength);
  for (let y = 0; y < height; y += 1) {
    const row = pixels.subarray(y * rowLength, (y + 1) * rowLength);
    const tries = (filter === 5 ? [0, 1, 2, 3, 4] : [filter]).map((each) => ({
      each,
      bytes: filterRow(each, row, above, stride, -1),
    }));
    const best = tries.reduce((a, b) => (cost(b.bytes) < cost(a.bytes) ? b : a));
    out[y * (rowLength + 1)] = best.each;
    out.set(best.bytes, y * (rowLength + 1) + 1);
    above = row;
  }
  return out;
}

/** A PNG chunk: its length, type, body and the CRC of type and body. */
export function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let at = 0; at < 4; at += 1) out[4 + at] = type.charCodeAt(at);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** The image as a PNG: of every way of filtering its rows and deflating them, the smallest. */
export function encodePng(image: PngPixels): Uint8Array {
  const strategies = [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED];
  const data = [0, 1, 2, 3, 4, 5]
    .map((filter) => filteredRows(image, filter))
    .flatMap((rows) => strategies.map((strategy) => deflateSync(rows, { level: 9, memLevel: 9, strategy })))
    .reduce((a, b) => (b.length < a.length ? b : a));
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  header.set([8, image.colourType, 0, 0, 0], 8);
  const parts = [SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', new Uint8Array())];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((offset, part) => (out.set(part, offset), offset + part.length), 0);
  return out;
}

/** The PNG in as few bytes as this finds, with the same pixels; the PNG itself when it is no larger. */
export function packPng(png: Uint8Array): Uint8Array {
  const image = decodePng(png);
  return [image, opaqueWithoutAlpha(image)]
    .map(encodePng)
    .reduce((a, b) => (b.length < a.length ? b : a), png);
}

/** Where the app's pictures are: the page's and the PDF's, and the manifest's icons. */
const IMAGE_FOLDERS = ['src/assets/img', 'public/icons'];

/** Every PNG the app ships, from the project root. */
export function appImages(root = process.cwd()): string[] {
  return IMAGE_FOLDERS.flatMap((folder) =>
    readdirSync(join(root, folder))
      .filter((name) => name.endsWith('.png'))
      .map((name) => join(folder, name)),
  );
}
