/*
 * Sends small XLIFF fragments through the parser and then the check, and compares the exact list
 * of problems that comes out. An empty list means the translation is accepted.
 */
import { describe, expect, it } from 'vitest';
import { translationUnits } from '../tools/translation-units.js';
import { translationProblems } from './messages.js';

/**
 * Without `target` no target element is written at all, while a blank one such as ' ' is written
 * and is caught only by trimming.
 */
const unit = (id: string, source: string, target?: string) =>
  `<trans-unit id="${id}">\n  <source>${source}</source>\n${target === undefined ? '' : `  <target>${target}</target>\n`}</trans-unit>`;

describe('the check of the Nepali messages', () => {
  // Single quotes keep `${n}` as literal text: it is the `equiv-text` that the check compares, not
  // a value filled in here.
  const minutes = 'Try again in <x id="0" equiv-text="${n}"/> minutes.';
  const bold = '<x id="0" equiv-text="&lt;b&gt;"/>DISCLAIMER<x id="1" equiv-text="&lt;/b&gt;"/>';
  it.each([
    ['a translated text', unit('s1', 'Sign In', 'लगइन गर्नुहोस्'), []],
    [
      'placeholders in another order',
      unit('h1', bold, '<x id="1" equiv-text="&lt;/b&gt;"/>x<x id="0" equiv-text="&lt;b&gt;"/>'),
      [],
    ],
    ['a text without translation', unit('s2', 'Sign In'), ['s2 has no ne text: Sign In']],
    ['an empty translation', unit('s3', 'Sign In', ' '), ['s3 has no ne text: Sign In']],
    [
      'a dropped placeholder',
      unit('s4', minutes, '१५ मिनेटमा फेरि प्रयास गर्नुहोस्।'),
      [`s4: the ne text does not hold the same placeholders as "${minutes}"`],
    ],
    [
      'a placeholder written twice',
      unit('s5', minutes, '<x id="0" equiv-text="${n}"/> <x id="0" equiv-text="${n}"/>'),
      [`s5: the ne text does not hold the same placeholders as "${minutes}"`],
    ],
  ])('%s', (_case, xliff, problems) => {
    expect(translationProblems(translationUnits(`<body>\n${xliff}\n</body>`), 'ne')).toEqual(problems);
  });
});
