import type { TranslationUnit } from '../tools/translation-units.js';

const PLACEHOLDER = /<x id="[^"]*" equiv-text="([^"]*)"\/>/g;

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
