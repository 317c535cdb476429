import { deflate } from './deflate.js';
import { readFontInfo } from './font-info.js';
import { glyphTexts } from './glyph-texts.js';
import { PdfFont } from './pdf-font.js';
import { writePng } from './pdf-image.js';
import {
  formatNumber as n,
  hex16,
  name,
  pdfDate,
  PdfFile,
  type PdfDictionary,
  type PdfRef,
  PdfText,
  serialize,
} from './pdf-syntax.js';
import type { FontStyle, ShapedText, TextShaper } from './shaper.js';
import { needsShaping } from './shaping-needed.js';
import { wrapText } from './wrap-text.js';

export type { FontStyle } from './shaper.js';
export type Rgb = readonly [number, number, number];
export type TextAlign = 'left' | 'center' | 'right';
/** Stroke the outline, fill, or both. */
export type RectStyle = 'S' | 'F' | 'FD';

export interface DocumentProperties {
  title?: string;
  subject?: string;
  creator?: string;
  producer?: string;
  /** Left out when not given, so that the same input gives the same bytes. */
  creationDate?: Date;
}

/** A4 portrait, in millimetres. */
export const A4 = { width: 210, height: 297 } as const;
const POINTS_PER_MM = 72 / 25.4;
const PAGE_WIDTH = A4.width * POINTS_PER_MM;
const PAGE_HEIGHT = A4.height * POINTS_PER_MM;
const FONT_RESOURCES: Record<FontStyle, string> = { normal: 'F1', bold: 'F2' };

/** Drawn for a character the fonts have no glyph for, and for a control character, which has none to draw. */
const REPLACEMENT_MARK = '?';
const CONTROL = /\p{Cc}/gu;

const colour = ([red, green, blue]: Rgb) => `${n(red / 255)} ${n(green / 255)} ${n(blue / 255)}`;

/** One page's content, and the graphics state it last set, so that a repeated setting is not written again. */
interface Page {
  operations: string[];
  fill?: string;
  stroke?: string;
  lineWidth?: string;
}

/**
 * A PDF of A4 pages drawn in millimetres from the top left, in the current font, size and colours
 * (each set by its own call and kept until the next): lines and rectangles, PNG pictures, and text
 * runs placed by their start, middle or end. Text is shaped (through `shaper`) and drawn as glyphs of
 * the embedded fonts, each font cut down to the glyphs used, with a ToUnicode map that gives back the
 * text.
 */
export class PdfDocument {
  private readonly pages: Page[] = [{ operations: [] }];
  private current = 0;
  private readonly fonts: Record<FontStyle, PdfFont>;
  private readonly images = new Map<Uint8Array, string>();
  private properties: DocumentProperties = {};
  private style: FontStyle = 'normal';
  private size = 16;
  private textColour: Rgb = [0, 0, 0];
  private fillColour: Rgb = [0, 0, 0];
  private drawColour: Rgb = [0, 0, 0];
  /** In millimetres: a hairline that still prints. */
  private lineWidth = 0.2;

  constructor(
    fonts: Record<FontStyle, Uint8Array>,
    private readonly shaper: TextShaper,
  ) {
    this.fonts = {
      normal: new PdfFont(fonts.normal, readFontInfo(fonts.normal)),
      bold: new PdfFont(fonts.bold, readFontInfo(fonts.bold)),
    };
  }

  setFont(style: FontStyle): void {
    this.style = style;
  }

  /** In points. */
  setFontSize(size: number): void {
    this.size = size;
  }

  setTextColor(red: number, green: number, blue: number): void {
    this.textColour = [red, green, blue];
  }

  setFillColor(red: number, green: number, blue: number): void {
    this.fillColour = [red, green, blue];
  }

  setDrawColor(red: number, green: number, blue: number): void {
    this.drawColour = [red, green, blue];
  }

  /** In millimetres. */
  setLineWidth(width: number): void {
    this.lineWidth = width;
  }

  setProperties(properties: DocumentProperties): void {
    this.properties = { ...this.properties, ...properties };
  }

  addPage(): void {
    this.pages.push({ operations: [] });
    this.current = this.pages.length - 1;
  }

  /** Goes back to page `number`, counted from 1, to draw more on it. */
  setPage(number: number): void {
    if (!Number.isInteger(number) || number < 1 || number > this.pages.length) {
      throw new Error(`There is no page ${number}: the document has ${this.pages.length}`);
    }
    this.current = number - 1;
  }

  getNumberOfPages(): number {
    return this.pages.length;
  }

  /** The width of one line of text in the current font and size, in millimetres. */
  getTextWidth(text: string): number {
    return this.widthOf(this.shape(text));
  }

  /**
   * The text in lines that fit `width` millimetres in the current font and size: broken at line ends and
   * spaces, and a word too long for a line between its clusters (never inside a syllable).
   */
  splitTextToSize(text: string, width: number): string[] {
    return wrapText(
      text,
      width,
      (piece) => this.getTextWidth(piece),
      (word) =>
        [...new Set(this.shape(word).glyphs.map((glyph) => glyph.cluster))]
          .filter((cluster) => cluster > 0 && cluster < word.length)
          .sort((a, b) => a - b),
    );
  }

  /** One line of text, its baseline at `y`; `x` is where it starts, ends or has its middle. */
  text(text: string, x: number, y: number, options: { align?: TextAlign } = {}): void {
    const shaped = this.shape(text);
    if (shaped.glyphs.length === 0) return;
    const width = this.widthOf(shaped);
    const align = options.align ?? 'left';
    const start = align === 'left' ? x : align === 'right' ? x - width : x - width / 2;
    // Shaped glyphs stand for their characters out of order, several to one or one to several: a
    // reader copying such a run takes its text whole from the span instead of glyph by glyph.
    const span = needsShaping([text]);
    this.page().operations.push(
      ...(span ? [`/Span << /ActualText ${serialize(new PdfText(text))} >> BDC`] : []),
      'BT',
      `/${FONT_RESOURCES[this.style]} ${n(this.size)} Tf`,
      `${colour(this.textColour)} rg`,
      ...this.glyphOperations(shaped, start * POINTS_PER_MM, PAGE_HEIGHT - y * POINTS_PER_MM),
      'ET',
      ...(span ? ['EMC'] : []),
    );
    // The text's colour is the fill colour: a rectangle's fill is set anew after it.
    this.page().fill = undefined;
  }

  rect(x: number, y: number, width: number, height: number, style: RectStyle = 'S'): void {
    if (style !== 'S') this.setFill();
    if (style !== 'F') this.setStroke();
    const box = [x * POINTS_PER_MM, PAGE_HEIGHT - (y + height) * POINTS_PER_MM];
    const size = [width * POINTS_PER_MM, height * POINTS_PER_MM];
    const paint = style === 'S' ? 'S' : style === 'F' ? 'f' : 'B';
    this.page().operations.push(`${[...box, ...size].map(n).join(' ')} re ${paint}`);
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    this.setStroke();
    const from = `${n(x1 * POINTS_PER_MM)} ${n(PAGE_HEIGHT - y1 * POINTS_PER_MM)}`;
    const to = `${n(x2 * POINTS_PER_MM)} ${n(PAGE_HEIGHT - y2 * POINTS_PER_MM)}`;
    this.page().operations.push(`${from} m ${to} l S`);
  }

  /** A PNG picture in the box given; the same bytes drawn again are embedded once. */
  addImage(png: Uint8Array, x: number, y: number, width: number, height: number): void {
    let resource = this.images.get(png);
    if (resource === undefined) {
      resource = `Im${this.images.size + 1}`;
      this.images.set(png, resource);
    }
    const matrix = [width, 0, 0, height, x, A4.height - y - height].map((value) => value * POINTS_PER_MM);
    this.page().operations.push(`q ${matrix.map(n).join(' ')} cm /${resource} Do Q`);
  }

  async bytes(): Promise<Uint8Array> {
    const file = new PdfFile();
    const catalog = file.reserve();
    const pagesRef = file.reserve();
    const fontRefs: Record<string, PdfRef> = {};
    for (const style of ['normal', 'bold'] as const) {
      const font = this.fonts[style];
      if (font.used) fontRefs[FONT_RESOURCES[style]] = await font.write(file);
    }
    const imageRefs: Record<string, PdfRef> = {};
    for (const [png, resource] of this.images) imageRefs[resource] = writePng(file, png);
    const resources = file.add({ Font: fontRefs, XObject: imageRefs });
    const kids: PdfRef[] = [];
    for (const page of this.pages) {
      const contents = file.addStream(
        { Filter: name('FlateDecode') },
        await deflate(new TextEncoder().encode(page.operations.join('\n'))),
      );
      kids.push(
        file.add({
          Type: name('Page'),
          Parent: pagesRef,
          MediaBox: [0, 0, PAGE_WIDTH, PAGE_HEIGHT],
          Resources: resources,
          Contents: contents,
        }),
      );
    }
    file.set(pagesRef, { Type: name('Pages'), Kids: kids, Count: kids.length });
    file.set(catalog, { Type: name('Catalog'), Pages: pagesRef });
    const { title, subject, creator, producer, creationDate } = this.properties;
    const text = (value: string | undefined) => (value === undefined ? undefined : new PdfText(value));
    const info: PdfDictionary = {
      Title: text(title),
      Subject: text(subject),
      Creator: text(creator),
      Producer: text(producer),
      CreationDate: creationDate && new PdfText(pdfDate(creationDate)),
    };
    return file.bytes(catalog, file.add(info));
  }

  async output(): Promise<Blob> {
    return new Blob([(await this.bytes()) as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
  }

  private page(): Page {
    const page = this.pages[this.current];
    if (!page) throw new Error('No current page');
    return page;
  }

  /**
   * The text shaped in the current font, a glyph the font lacks (an empty box, .notdef) and a control
   * character drawn as REPLACEMENT_MARK instead; the text it stands for stays the original.
   */
  private shape(text: string): ShapedText {
    const shaped = this.shaper.shape(text.replace(CONTROL, REPLACEMENT_MARK), this.style);
    if (!shaped.glyphs.some((glyph) => glyph.id === 0)) return { ...shaped, text };
    const [mark] = this.shaper.shape(REPLACEMENT_MARK, this.style).glyphs;
    if (!mark) return { ...shaped, text };
    const glyphs = shaped.glyphs.map((glyph) =>
      glyph.id === 0 ? { ...glyph, id: mark.id, xAdvance: mark.xAdvance, xOffset: 0, yOffset: 0 } : glyph,
    );
    const advance = glyphs.reduce((sum, glyph) => sum + glyph.xAdvance, 0);
    return { ...shaped, text, glyphs, advance };
  }

  private widthOf(shaped: ShapedText): number {
    return ((shaped.advance / shaped.unitsPerEm) * this.size) / POINTS_PER_MM;
  }

  private setFill(): void {
    const page = this.page();
    const value = `${colour(this.fillColour)} rg`;
    if (page.fill !== value) page.operations.push(value);
    page.fill = value;
  }

  private setStroke(): void {
    const page = this.page();
    const stroke = `${colour(this.drawColour)} RG`;
    if (page.stroke !== stroke) page.operations.push(stroke);
    page.stroke = stroke;
    const width = `${n(this.lineWidth * POINTS_PER_MM)} w`;
    if (page.lineWidth !== width) page.operations.push(width);
    page.lineWidth = width;
  }

  /**
   * Glyphs placed as HarfBuzz placed them: the gap between a glyph's advance in the font (its width in
   * the PDF) and its shaped advance goes into the TJ array, a vertical offset into the text rise.
   */
  private glyphOperations(shaped: ShapedText, x: number, y: number): string[] {
    const font = this.fonts[this.style];
    const { glyphs, unitsPerEm } = shaped;
    const perUnit = this.size / unitsPerEm;
    const texts = glyphTexts(shaped);
    const operations = [`${n(x + (glyphs[0]?.xOffset ?? 0) * perUnit)} ${n(y)} Td`];
    let rise = 0;
    let parts: string[] = [];
    let codes = '';
    const endCodes = () => {
      if (codes) parts.push(`<${codes}>`);
      codes = '';
    };
    const endShow = () => {
      endCodes();
      if (parts.length > 0) operations.push(`[${parts.join('')}] TJ`);
      parts = [];
    };
    glyphs.forEach((glyph, index) => {
      const glyphRise = glyph.yOffset * perUnit;
      if (glyphRise !== rise) {
        endShow();
        operations.push(`${n(glyphRise)} Ts`);
        rise = glyphRise;
      }
      codes += hex16(font.code(glyph.id, texts[index] ?? ''));
      const next = glyphs[index + 1];
      if (!next) return;
      const width = font.info.advances[glyph.id] ?? 0;
      const adjustment = width - glyph.xAdvance - next.xOffset + glyph.xOffset;
      if (adjustment !== 0) {
        endCodes();
        parts.push(n((adjustment * 1000) / unitsPerEm));
      }
    });
    endShow();
    if (rise !== 0) operations.push('0 Ts');
    return operations;
  }
}
