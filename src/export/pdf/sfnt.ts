/** Reading and writing the table directory of a TrueType font file (the "sfnt" wrapper). */

export type SfntTables = ReadonlyMap<string, Uint8Array>;

export function readTables(font: Uint8Array): SfntTables {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const version = view.getUint32(0);
  if (version !== 0x00010000 && version !== 0x74727565) {
    throw new Error('Only TrueType fonts with glyf outlines can be embedded');
  }
  const tables = new Map<string, Uint8Array>();
  const count = view.getUint16(4);
  for (let index = 0; index < count; index += 1) {
    const record = 12 + 16 * index;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    const offset = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    if (offset + length > font.length) throw new Error(`The font's ${tag} table runs past its end`);
    // A plain view even of a Node Buffer, whose slice() would share the bytes rather than copy them.
    tables.set(tag, new Uint8Array(font.buffer, font.byteOffset + offset, length));
  }
  return tables;
}

export function table(tables: SfntTables, tag: string): Uint8Array {
  const found = tables.get(tag);
  if (!found) throw new Error(`The font has no ${tag} table`);
  return found;
}

export function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The sum of big-endian 32-bit words, the last one padded with zeros. */
export function checksum(bytes: Uint8Array): number {
  let sum = 0;
  const whole = bytes.length & ~3;
  const view = viewOf(bytes);
  for (let at = 0; at < whole; at += 4) sum = (sum + view.getUint32(at)) >>> 0;
  if (whole < bytes.length) {
    let last = 0;
    for (let at = whole; at < whole + 4; at += 1) last = (last << 8) | (bytes[at] ?? 0);
    sum = (sum + (last >>> 0)) >>> 0;
  }
  return sum;
}

const HEAD_CHECKSUM_ADJUSTMENT = 8;

/** A font file of these tables, in tag order, each aligned to four bytes, with head's whole-file checksum set. */
export function writeTables(tables: SfntTables): Uint8Array {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const entrySelector = Math.floor(Math.log2(count));
  const searchRange = 16 * 2 ** entrySelector;
  const directoryLength = 12 + 16 * count;
  let length = directoryLength;
  for (const tag of tags) length += (table(tables, tag).length + 3) & ~3;

  const file = new Uint8Array(length);
  const view = viewOf(file);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, count);
  view.setUint16(6, searchRange);
  view.setUint16(8, entrySelector);
  view.setUint16(10, count * 16 - searchRange);
  let offset = directoryLength;
  let headOffset = -1;
  tags.forEach((tag, index) => {
    const data = table(tables, tag);
    const record = 12 + 16 * index;
    for (let char = 0; char < 4; char += 1) file[record + char] = tag.charCodeAt(char);
    file.set(data, offset);
    if (tag === 'head') {
      headOffset = offset;
      view.setUint32(offset + HEAD_CHECKSUM_ADJUSTMENT, 0);
    }
    view.setUint32(record + 4, checksum(file.subarray(offset, offset + data.length)));
    view.setUint32(record + 8, offset);
    view.setUint32(record + 12, data.length);
    offset += (data.length + 3) & ~3;
  });
  if (headOffset >= 0) {
    view.setUint32(headOffset + HEAD_CHECKSUM_ADJUSTMENT, (0xb1b0afba - checksum(file)) >>> 0);
  }
  return file;
}
