/** PDF objects as values, and a file of numbered objects written with its cross-reference table. */

class PdfName {
  constructor(readonly name: string) {}
}

export class PdfRef {
  constructor(readonly id: number) {}
}

/** A text string: PDFDocEncoding's ASCII part as a literal, anything else as UTF-16BE. */
export class PdfText {
  constructor(readonly text: string) {}
}

export type PdfValue = number | boolean | PdfName | PdfRef | PdfText | readonly PdfValue[] | PdfDictionary;

export interface PdfDictionary {
  readonly [key: string]: PdfValue | undefined;
}

export const name = (value: string) => new PdfName(value);

/** Three decimals: a thousandth of a point, far below what a printer or screen shows. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`${value} is no number for a PDF`);
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export function hex16(value: number): string {
  return value.toString(16).toUpperCase().padStart(4, '0');
}

/** UTF-16 code units in hex, as a CMap's destination strings and text strings write them. */
export function utf16Hex(text: string): string {
  let out = '';
  for (let index = 0; index < text.length; index += 1) out += hex16(text.charCodeAt(index));
  return out;
}

function formatText(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return `(${text.replace(/[\\()]/g, (char) => `\\${char}`)})`;
  return `<FEFF${utf16Hex(text)}>`;
}

export function serialize(value: PdfValue): string {
  if (typeof value === 'number') return formatNumber(value);
  if (typeof value === 'boolean') return String(value);
  if (value instanceof PdfName) return `/${value.name}`;
  if (value instanceof PdfRef) return `${value.id} 0 R`;
  if (value instanceof PdfText) return formatText(value.text);
  if (Array.isArray(value)) return `[${value.map(serialize).join(' ')}]`;
  const entries = Object.entries(value as PdfDictionary).filter(
    (entry): entry is [string, PdfValue] => entry[1] !== undefined,
  );
  return `<<${entries.map(([key, entry]) => `/${key} ${serialize(entry)}`).join(' ')}>>`;
}

/** D:YYYYMMDDHHmmSSZ, in UTC. */
export function pdfDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `D:${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  );
}

const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

interface StoredObject {
  body: string;
  stream?: Uint8Array;
}

/** Objects numbered in the order they are reserved, so the same document gives the same bytes. */
export class PdfFile {
  private readonly objects: (StoredObject | undefined)[] = [];

  reserve(): PdfRef {
    this.objects.push(undefined);
    return new PdfRef(this.objects.length);
  }

  set(ref: PdfRef, value: PdfValue): void {
    this.objects[ref.id - 1] = { body: serialize(value) };
  }

  add(value: PdfValue): PdfRef {
    const ref = this.reserve();
    this.set(ref, value);
    return ref;
  }

  /** A stream whose bytes are stored as given: the dictionary names their filter, if any. */
  addStream(dictionary: PdfDictionary, bytes: Uint8Array): PdfRef {
    const ref = this.reserve();
    this.objects[ref.id - 1] = {
      body: serialize({ ...dictionary, Length: bytes.length }),
      stream: bytes,
    };
    return ref;
  }

  bytes(root: PdfRef, info: PdfRef): Uint8Array {
    const chunks: Uint8Array[] = [latin1('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n')];
    let length = chunks[0]?.length ?? 0;
    const push = (chunk: Uint8Array) => {
      chunks.push(chunk);
      length += chunk.length;
    };
    const offsets: number[] = [];
    this.objects.forEach((object, index) => {
      if (!object) throw new Error(`PDF object ${index + 1} was reserved but never written`);
      offsets.push(length);
      push(latin1(`${index + 1} 0 obj\n${object.body}\n`));
      if (object.stream) {
        push(latin1('stream\n'));
        push(object.stream);
        push(latin1('\nendstream\n'));
      }
      push(latin1('endobj\n'));
    });
    const xref = length;
    const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
    const trailer = serialize({ Size: offsets.length + 1, Root: root, Info: info });
    push(
      latin1(
        `xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n${entries}trailer\n${trailer}\nstartxref\n${xref}\n%%EOF\n`,
      ),
    );
    const file = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      file.set(chunk, at);
      at += chunk.length;
    }
    return file;
  }
}
