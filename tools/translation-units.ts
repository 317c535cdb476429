/** What a translation file says of one message: its id, its English text and its translation, if any. */
export interface TranslationUnit {
  id: string;
  source: string;
  target?: string;
}

const UNIT = /<trans-unit id="([^"]+)"[^>]*>([\s\S]*?)<\/trans-unit>/g;
const SOURCE = /<source>([\s\S]*?)<\/source>/;
const TARGET = /<target>([\s\S]*?)<\/target>/;

/** The units of an XLIFF file as the localize tools write it. */
export function translationUnits(xliff: string): TranslationUnit[] {
  return Array.from(xliff.matchAll(UNIT), ([, id = '', body = '']) => {
    const target = TARGET.exec(body)?.[1];
    return { id, source: SOURCE.exec(body)?.[1] ?? '', ...(target === undefined ? {} : { target }) };
  });
}
