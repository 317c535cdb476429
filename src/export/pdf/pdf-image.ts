import { name, type PdfFile, type PdfRef } from './pdf-syntax.js';

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** Colour type to its PDF colour space and samples a pixel; only opaque types, so no soft mask is needed. */
const COLOURS: Record<number, { space: string; count: number } | undefined> = {
  0: { space: 'DeviceGray', count: 1 },
  2: { space: 'DeviceRGB', count: 3 },
};

/**
 * A PNG as an image XObject whose stream is the PNG's own compressed rows: PDF undoes the PNG row filters
 * itself (predictor 15), so nothing is decoded or compressed again. Only opaque, non-interlaced 8-bit grey or
 * RGB PNGs pass (the logo is one); a PNG with alpha would need its channels split apart, which this refuses.
 */
export function writePng(file: PdfFile, png: Uint8Array): PdfRef {
  if (!SIGNATURE.every((byte, index) => png[index] === byte)) throw new Error('The image is not a PNG');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let header: { width: number; height: number; depth: number; colorType: number } | undefined;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      if (body[12] !== 0) throw new Error('Interlaced PNG images are not supported');
      header = {
        width: view.getUint32(at + 8),
        height: view.getUint32(at + 12),
        depth: body[8] ?? 0,
        colorType: body[9] ?? 0,
      };
    } else if (type === 'tRNS') throw new Error('PNG images with transparency are not supported');
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!header) throw new Error('The PNG has no header');
  const colours = COLOURS[header.colorType];
  if (!colours) throw new Error(`PNG colour type ${header.colorType} is not supported`);
  if (header.depth !== 8) throw new Error(`PNG images of ${header.depth} bits a sample are not supported`);
  const stream = new Uint8Array(data.reduce((sum, chunk) => sum + chunk.length, 0));
  data.reduce((offset, chunk) => (stream.set(chunk, offset), offset + chunk.length), 0);
  return file.addStream(
    {
      Type: name('XObject'),
      Subtype: name('Image'),
      Width: header.width,
      Height: header.height,
      ColorSpace: name(colours.space),
      BitsPerComponent: 8,
      Filter: name('FlateDecode'),
      DecodeParms: {
        Predictor: 15,
        Colors: colours.count,
        BitsPerComponent: 8,
        Columns: header.width,
      },
    },
    stream,
  );
}
