/*
 * Builds small PNGs in memory for the image tests. encodePng filters the raw rows through predict,
 * deflates them and wraps each part with chunk, then joins the parts behind the signature. Options
 * such as palette, transparency and interlaced add the features a reader may have to refuse.
 */
import { deflate } from '../deflate.js';

// A PNG encoder for the tests: every filter, several IDAT chunks and a chunk to skip.

/** The five PNG predictors, as an encoder applies them; a reader must undo each. */
function predict(filter: number, left: number, up: number, upLeft: number): number {
  if (filter === 1) return left;
  if (filter === 2) return up;
  if (filter === 3) return (left + up) >> 1;
  if (filter === 4) {
    const estimate = left + up - upLeft;
    // Ties go to left, then up, then upLeft, the order a decoder uses too. With left 10, up 20 and
    // upLeft 15 the estimate is 15, so upLeft wins at distance 0.
    const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
    return a <= b && a <= c ? left : b <= c ? up : upLeft;
  }
  return 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  // Twelve bytes frame the body: four each for length, type and checksum. The checksum's bytes
  // stay zero; writePng steps over them unread.
  const out = new Uint8Array(12 + body.length);
  new DataView(out.buffer).setUint32(0, body.length);
  out.set(
    Uint8Array.from(type, (char) => char.charCodeAt(0)),
    4,
  );
  out.set(body, 8);
  return out;
}

export interface Encoding {
  width: number;
  height: number;
  depth: number;
  colorType: number;
  /** Packed rows, without filter bytes. */
  rows: Uint8Array;
  palette?: number[];
  transparency?: number[];
  interlaced?: boolean;
}

/** A PNG whose rows use every filter in turn, split over two IDAT chunks. */
export async function encodePng({
  width,
  height,
  depth,
  colorType,
  rows,
  palette,
  transparency,
  interlaced,
}: Encoding) {
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType] ?? 1;
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  // The distance to the same channel of the previous pixel, at least one byte even when several
  // pixels share one.
  const pixelBytes = Math.max(1, (channels * depth) / 8);
  const filtered = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const filter = y % 5;
    filtered[y * (rowBytes + 1)] = filter;
    for (let x = 0; x < rowBytes; x += 1) {
      const at = y * rowBytes + x;
      const left = x >= pixelBytes ? (rows[at - pixelBytes] ?? 0) : 0;
      const up = y > 0 ? (rows[at - rowBytes] ?? 0) : 0;
      const upLeft = y > 0 && x >= pixelBytes ? (rows[at - rowBytes - pixelBytes] ?? 0) : 0;
      // Predictions come from the unfiltered rows, which a reader has restored by then. The
      // difference wraps to a byte: 5 less a prediction of 10 is stored as 251.
      filtered[y * (rowBytes + 1) + 1 + x] = ((rows[at] ?? 0) - predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([depth, colorType, 0, 0, interlaced ? 1 : 0], 8);
  const data = await deflate(filtered);
  // Halving the deflated data leaves neither IDAT complete alone, so a reader must join them
  // before inflating.
  const half = data.length >> 1;
  const parts = [
    Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    ...(palette ? [chunk('PLTE', Uint8Array.from(palette))] : []),
    ...(transparency ? [chunk('tRNS', Uint8Array.from(transparency))] : []),
    chunk('tEXt', new TextEncoder().encode('Comment\u0000ignored')),
    chunk('IDAT', data.subarray(0, half)),
    chunk('IDAT', data.subarray(half)),
    chunk('IEND', new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (png.set(part, at), at + part.length), 0);
  return png;
}
