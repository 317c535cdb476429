import { deflate } from './deflate.js';
import { name, type PdfFile, type PdfRef } from './pdf-syntax.js';
import { decodePng } from './png.js';

/** A PNG as an image XObject; its alpha channel, if any pixel is not opaque, as a soft mask. */
export async function writePng(file: PdfFile, png: Uint8Array): Promise<PdfRef> {
  const image = await decodePng(png);
  const common = {
    Type: name('XObject'),
    Subtype: name('Image'),
    Width: image.width,
    Height: image.height,
    BitsPerComponent: 8,
    Filter: name('FlateDecode'),
  };
  const mask = image.alpha
    ? file.addStream({ ...common, ColorSpace: name('DeviceGray') }, await deflate(image.alpha))
    : undefined;
  return file.addStream(
    { ...common, ColorSpace: name(image.colorSpace), SMask: mask },
    await deflate(image.samples),
  );
}
