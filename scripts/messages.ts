/** What a translation file says of one message: its id, its English text and its translation, if any. */
export interface TranslationUnit {
  id: string;
  source: string;
  target?: string;
}

const UNIT = /<trans-unit id="([^"]+)"[^>]*>([\s\S]*?)<\/trans-unit>/g;
const SOURCE = /<source>([\s\S]*?)<\/source>/;
const TARGET = /<target>([\s\S]*?)<\/target>/;
const PLACEHOLDER = /<x id="[^"]*" equiv-text="([^"]*)"\/>/g;

/** The units of an XLIFF file as the localize tools write it. */
export function translationUnits(xliff: string): TranslationUnit[] {
  return Array.from(xliff.matchAll(UNIT), ([, id = '', body = '']) => {
    const target = TARGET.exec(body)?.[1];
    return { id, source: SOURCE.exec(body)?.[1] ?? '', ...(target === undefined ? {} : { target }) };
  });
}

/** The placeholders of a text (expressions and markup), sorted: their order may change in a translation. */
function placeholders(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), ([, equiv = '']) => equiv).sort();
}

/** Each message without a translation, and each translation that drops or adds a placeholder. */
export function translationProblems(units: readonly TranslationUnit[], language: string): string[] {
  const problems: string[] = [];
  for (const { id, source, target } of units) {
    if (target === undefined || target.trim() === '') {
      problems.push(`${id} has no ${language} text: ${source}`);
    } else if (placeholders(source).join('\n') !== placeholders(target).join('\n')) {
      problems.push(`${id}: the ${language} text does not hold the same placeholders as "${source}"`);
    }
  }
  return problems;
}
