/*
 * Checks two results of the export: how one received text and one amount come out as a CSV line,
 * and how the name of a statement's file is put together. The field cases go from grid rows
 * through `statementDocument` into `statementCsv`, so the dropping of controls, the apostrophe and
 * the quoting are tested together, in the order they run. The file name cases need
 * `statementDocument` alone, with an empty grid.
 */
import { describe, expect, it } from 'vitest';
import { amountCell, type GridRow } from '../core/figures/grid-rows.js';
import type { JsonValue } from '../core/service/json.js';
import { statementCsv } from './statement-csv.js';
import { statementDocument } from './statement-document.js';

describe('a field of the CSV', () => {
  /** One received text and one amount of the app, as the line of a two-column file. */
  function line(text: string, amount: JsonValue): string {
    const grid: GridRow[] = [
      [
        { text: 'Text', size: 6, title: true },
        { text: 'Amount', size: 6, title: true },
      ],
      [{ text, size: 6 }, amountCell(amount, { size: 6, end: true })],
    ];
    // The grid's first row becomes the column titles, so the text and the amount are the only data
    // line.
    const csv = statementCsv(statementDocument({ name: 'x', title: 'X', grid }));
    // The cut below goes by the length of this prefix, so the prefix has to be proved first.
    expect(csv.startsWith('\uFEFFText,Amount\r\n')).toBe(true);
    // The -2 takes off the closing CRLF only; a line end inside a quoted field stays.
    return csv.slice('\uFEFFText,Amount\r\n'.length, -2);
  }

  // The apostrophe goes in before the quoting: `a,"=1"` first becomes `a,"'=1"`, then its quotes
  // are doubled and the whole is wrapped, giving `"a,""'=1"""`.
  it.each<[string, string, JsonValue, string]>([
    ['a plain text and amount stay bare', 'Shrawan', '21500.00', 'Shrawan,21500.00'],
    ['a negative amount stays a plain number', 'Refund', '-12.50', 'Refund,-12.50'],
    ['a formula at the start', '=HYPERLINK("x")', 1, '"\'=HYPERLINK(""x"")",1.00'],
    ['a formula after a semicolon', 'x;=HYPERLINK("y")', 1, '"x;\'=HYPERLINK(""y"")",1.00'],
    ['a formula after a comma and blanks', 'x,  +SUM(1)', 1, '"x,  \'+SUM(1)",1.00'],
    ['a formula after a tab', 'x\t-1', 1, '"x\t\'-1",1.00'],
    ['a formula after a tab that starts the text', '\t@SUM(1)', 1, '"\'\t\'@SUM(1)",1.00'],
    ['a formula after a line end', 'x\r\n@SUM(1)', 1, '"x\r\n\'@SUM(1)",1.00'],
    ['a formula after a carriage return', 'x\r=1', 1, '"x\r\'=1",1.00'],
    ['a formula after a non-breaking space', 'a;\u00a0=1', 1, '"a;\u00a0\'=1",1.00'],
    ['a formula after a quote', 'a,"=1"', 1, '"a,""\'=1""",1.00'],
    ['a formula after a blank and a quote', 'a; "@SUM(1)"', 1, '"a; ""\'@SUM(1)""",1.00'],
    ['a formula at the start after a non-breaking space', '\u00a0+1', 1, '"\u00a0\'+1",1.00'],
    [
      'NUL, ESC and the other controls are dropped',
      'Sh\u0000ra\u001b[2Jwan\u0007\u001f',
      1,
      'Shra[2Jwan,1.00',
    ],
    ['a control between a separator and a formula', 'x;\u0000=1', 1, '"x;\'=1",1.00'],
    ['tab and line ends are kept', 'a\tb\r\nc', 1, '"a\tb\r\nc",1.00'],
    ['a semicolon alone is quoted', 'a;b', 1, '"a;b",1.00'],
    ['a sign inside a text is quoted, not changed', 'Shrawan-Bhadra', 1, '"Shrawan-Bhadra",1.00'],
  ])('%s', (_, text, amount, expected) => {
    expect(line(text, amount)).toBe(expected);
  });
});

describe('the file name of a statement', () => {
  // `fileYear` wins over `fiscalYear` in the name, "2080/81" turns into "2080-81", and with
  // neither year no "-" is left at the end.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['contribution', '2080/81', undefined, 'tolvane-contribution-2080-81'],
    ['contribution', '2081/82', 'current', 'tolvane-contribution-current'],
    ['special-loan', undefined, undefined, 'tolvane-special-loan'],
  ])('%s %s %s', (name, fiscalYear, fileYear, fileName) => {
    const years = { ...(fiscalYear ? { fiscalYear } : {}), ...(fileYear ? { fileYear } : {}) };
    expect(statementDocument({ name, title: 'T', grid: [], ...years }).fileName).toBe(fileName);
  });
});
