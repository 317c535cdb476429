/*
 * Pins where scriptRuns cuts a text, as a table of texts with their expected runs. Offsets are
 * UTF-16 code units with an exclusive end, and in each row the runs join up to cover the whole
 * text.
 */
import { describe, expect, it } from 'vitest';
import { scriptRuns, type ScriptRun } from './script-runs.js';

const deva = (start: number, end: number): ScriptRun => ({ start, end, script: 'Deva' });
const rest = (start: number, end: number): ScriptRun => ({ start, end, script: undefined });

describe('scriptRuns', () => {
  // In "(सीता)" the bracket is neutral and no run has a script yet, so the first Devanagari letter
  // claims the text from index 0. In "Name: सीता" colon and space stay with the Latin, so the cut
  // falls at 6.
  it.each<[string, string, ScriptRun[]]>([
    ['Latin then Devanagari', 'Name: सीता', [rest(0, 6), deva(6, 10)]],
    [
      'Devanagari then Latin, the comma and space with the Latin',
      'Babarmahal, महालेखा',
      [rest(0, 12), deva(12, 19)],
    ],
    ['digits and slashes stay in the Devanagari run', 'सीता 2081/82', [deva(0, 12)]],
    ['leading punctuation joins the first run', '(सीता)', [deva(0, 6)]],
    ['only neutral characters', '12,345.00', [rest(0, 9)]],
    ['a joiner stays inside its syllable', 'क\u094d\u200dष', [deva(0, 4)]],
    ['Devanagari digits are Devanagari', '१२ ab', [deva(0, 3), rest(3, 5)]],
    ['three runs', 'PF सीता No', [rest(0, 3), deva(3, 8), rest(8, 10)]],
    ['a supplementary-plane letter counts two code units', '𝐀 क', [rest(0, 3), deva(3, 4)]],
    ['nothing', '', [rest(0, 0)]],
    [
      'Hebrew and Arabic run right to left, with their spaces and digits',
      'Name: שלום 12 مرحبا',
      [rest(0, 6), { start: 6, end: 19, script: undefined, rtl: true }],
    ],
  ])('%s', (_, text, runs) => {
    expect(scriptRuns(text)).toEqual(runs);
  });
});
