/*
 * Tests wrapText with a measure of one unit a character, so widths in the tables are plain
 * character counts. The cut positions are passed in as a function too, which lets the tests allow
 * cuts anywhere, restrict them, or count how often they are asked for.
 */
import { describe, expect, it } from 'vitest';
import { wrapText } from './wrap-text.js';

/** One unit a character, cuttable between any two: the line-breaking rules alone. */
const length = (text: string) => text.length;
/**
 * Cuts lie strictly inside the word: "abcd" gives 1, 2 and 3.
 */
const anywhere = (word: string) => Array.from({ length: word.length - 1 }, (_, index) => index + 1);

describe('wrapText', () => {
  it.each<[string, string, number, string[]]>([
    ['a text that fits stays whole, spaces and all', 'ab  cd', 6, ['ab  cd']],
    ['breaks at the last space that fits, dropping it', 'aaa bbb ccc', 7, ['aaa bbb', 'ccc']],
    ['a line exactly the width fits', 'aaaa bbbb', 4, ['aaaa', 'bbbb']],
    ['a line end always breaks', 'a\nb\r\nc', 10, ['a', 'b', 'c']],
    ['an empty line stays', 'a\n\nb', 10, ['a', '', 'b']],
    ['nothing gives one empty line', '', 10, ['']],
    [
      'a word longer than the line is cut, the rest going on',
      'x abcdefgh yz',
      3,
      ['x', 'abc', 'def', 'gh', 'yz'],
    ],
    ['the rest of a cut word takes the next word when it fits', 'abcdef g', 4, ['abcd', 'ef g']],
  ])('%s', (_, text, width, lines) => {
    expect(wrapText(text, width, length, anywhere)).toEqual(lines);
  });

  it('cuts a long word only where it may be cut, even when a piece is then wider than the line', () => {
    // Each bar's index is a cut before it, 2 and 6 here, so "|cde" stays whole at four units on a
    // line of three.
    const syllables = (word: string) => [...word.matchAll(/\|/g)].map((match) => match.index);
    expect(wrapText('ab|cde|f', 3, length, syllables)).toEqual(['ab', '|cde', '|f']);
  });
});

describe('wrapText on a very long word', () => {
  it.each([10_000, 4_000])(
    'measures pieces adding up to a few times the %i letters, and asks for the cuts once',
    (letters) => {
      const word = 'x'.repeat(letters);
      let measured = 0;
      let cutsAsked = 0;
      const lines = wrapText(
        `a ${word} b`,
        40,
        (text) => {
          measured += text.length;
          return text.length;
        },
        (text) => {
          cutsAsked += 1;
          return anywhere(text);
        },
      );
      expect(lines).toEqual(['a', ...Array.from({ length: letters / 40 }, () => 'x'.repeat(40)), 'b']);
      expect(cutsAsked).toBe(1);
      // Measuring the whole remainder for each line would add up to about 1,255,000 for 10,000
      // letters, far beyond the 200,000 allowed.
      expect(measured).toBeLessThan(20 * letters);
    },
  );
});
