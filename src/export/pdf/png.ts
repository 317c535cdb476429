/*
 * Turns the bytes of a PNG into 8-bit grey or RGB samples, with opacity in an array of its own.
 * `decodePng` walks the chunks, joins and inflates the compressed data, has `unfilter` restore the
 * rows, and then reads each pixel through `sample`. Input it cannot decode, such as a wrong
 * signature, interlacing or an unknown filter, ends in an error and not in a partial picture.
 */
import { inflate } from './deflate.js';

/** A picture as a PDF image takes it: 8-bit samples, row after row, and its opacity apart. */
export interface DecodedImage {
  width: number;
  height: number;
  colorSpace: 'DeviceGray' | 'DeviceRGB';
  samples: Uint8Array;
  /** One byte a pixel; absent when every pixel is opaque. */
  alpha?: Uint8Array;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * Samples a pixel by colour type; a palette pixel (type 3) has one, its index. Types not listed
 * are refused.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

interface Header {
  width: number;
  height: number;
  depth: number;
  colorType: number;
}

/**
 * Picks the neighbour nearest to left + up - upLeft. Ties go to left, then up, and this order must
 * match the encoder's: left 0, up 3 and upLeft 2 estimate 1, left and upLeft are both 1 away, and
 * left wins.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** The raw rows, each without its filter byte. */
function unfilter(data: Uint8Array, rowBytes: number, height: number, pixelBytes: number): Uint8Array {
  const rows = new Uint8Array(rowBytes * height);
  for (let row = 0; row < height; row += 1) {
    // Source rows are one byte longer for the filter: with 21 bytes a row, row 2 starts at 44 in
    // `data` but at 42 in `rows`.
    const source = row * (rowBytes + 1);
    const filter = data[source];
    const at = row * rowBytes;
    for (let index = 0; index < rowBytes; index += 1) {
      const raw = data[source + 1 + index] ?? 0;
      // Neighbours come from the restored `rows`, so the order of both loops matters. `left` is
      // the same byte of the previous pixel, and neighbours outside the picture count as 0.
      const left = index >= pixelBytes ? (rows[at + index - pixelBytes] ?? 0) : 0;
      const up = row > 0 ? (rows[at - rowBytes + index] ?? 0) : 0;
      const upLeft = row > 0 && index >= pixelBytes ? (rows[at - rowBytes + index - pixelBytes] ?? 0) : 0;
      let value: number;
      if (filter === 0) value = raw;
      else if (filter === 1) value = raw + left;
      else if (filter === 2) value = raw + up;
      else if (filter === 3) value = raw + ((left + up) >> 1);
      else if (filter === 4) value = raw + paeth(left, up, upLeft);
      else throw new Error(`PNG row ${row} has an unknown filter ${filter}`);
      // Sums wrap at 256, so 200 + 100 is stored as 44.
      rows[at + index] = value & 0xff;
    }
  }
  return rows;
}

/** Sample `index` of a row, scaled to 8 bits (or, for a palette, the index itself). */
function sample(rows: Uint8Array, rowStart: number, index: number, depth: number, scale: boolean): number {
  if (depth === 8) return rows[rowStart + index] ?? 0;
  // The high byte comes first and is enough for 8 bits: 0x12FF becomes 0x12.
  if (depth === 16) return rows[rowStart + 2 * index] ?? 0;
  const perByte = 8 / depth;
  const byte = rows[rowStart + Math.floor(index / perByte)] ?? 0;
  // The first sample sits in the highest bits. At depth 2, index 1 of 0b11100100 is shifted by 4
  // and masked to 2, which scales to 170.
  const value = (byte >> (8 - depth * ((index % perByte) + 1))) & ((1 << depth) - 1);
  return scale ? Math.round((value * 255) / ((1 << depth) - 1)) : value;
}

/** Reads a non-interlaced PNG of any colour type and depth; text and colour-profile chunks are ignored. */
export async function decodePng(png: Uint8Array): Promise<DecodedImage> {
  if (!SIGNATURE.every((byte, index) => png[index] === byte)) throw new Error('The image is not a PNG');
  // `png` may be a view into a larger buffer, so its offset has to be passed on.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let header: Header | undefined;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    // A view, not a copy; it comes out shorter if the file ends within the chunk.
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      if (body[12] !== 0) throw new Error('Interlaced PNG images are not supported');
      header = {
        width: view.getUint32(at + 8),
        height: view.getUint32(at + 12),
        depth: body[8] ?? 0,
        colorType: body[9] ?? 0,
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // Twelve bytes surround the body: four each for length, type and checksum.
    at += 12 + length;
  }
  if (!header) throw new Error('The PNG has no header');
  const { width, height, depth, colorType } = header;
  const channels = CHANNELS[colorType];
  if (channels === undefined) throw new Error(`PNG colour type ${colorType} is unknown`);
  // The IDAT chunks are pieces of one compressed stream and can only be inflated once joined.
  const joined = new Uint8Array(data.reduce((sum, chunk) => sum + chunk.length, 0));
  data.reduce((offset, chunk) => (joined.set(chunk, offset), offset + chunk.length), 0);
  // Rows are padded to whole bytes: 3 pixels of 1 bit take 1 byte.
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  // Filters work on bytes, so pixels smaller than a byte still look back 1; 16-bit RGB looks back
  // 6.
  const rows = unfilter(await inflate(joined), rowBytes, height, Math.max(1, (channels * depth) / 8));

  const colours = colorType === 0 || colorType === 4 ? 1 : 3;
  const samples = new Uint8Array(width * height * colours);
  const alpha = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < height; y += 1) {
    const rowStart = y * rowBytes;
    for (let x = 0; x < width; x += 1) {
      const pixel = y * width + x;
      if (colorType === 3) {
        // The index stays unscaled, as it selects a palette entry of three bytes.
        const entry = sample(rows, rowStart, x, depth, false);
        if (!palette || 3 * entry + 2 >= palette.length) throw new Error('A PNG pixel is not in its palette');
        samples.set(palette.subarray(3 * entry, 3 * entry + 3), 3 * pixel);
        // The transparency list may be shorter than the palette; entries beyond its end are
        // opaque.
        alpha[pixel] = transparency?.[entry] ?? 255;
        continue;
      }
      for (let channel = 0; channel < colours; channel += 1) {
        samples[colours * pixel + channel] = sample(rows, rowStart, channels * x + channel, depth, true);
      }
      // The alpha sample follows the pixel's colour samples.
      if (channels === 2 || channels === 4)
        alpha[pixel] = sample(rows, rowStart, channels * x + colours, depth, true);
    }
  }
  // With no `alpha` key, `writePng` adds no soft mask.
  const opaque = alpha.every((value) => value === 255);
  return {
    width,
    height,
    colorSpace: colours === 1 ? 'DeviceGray' : 'DeviceRGB',
    samples,
    ...(opaque ? {} : { alpha }),
  };
}
