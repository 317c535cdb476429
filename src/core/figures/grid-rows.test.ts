/*
 * Checks where `placeCells` puts each cell against the title row, as start, column and span.
 * Widths are twelfths; the cases cover cells that match, straddle, begin inside or run past the
 * columns.
 */
import { describe, expect, it } from 'vitest';
import { placeCells, type GridRow } from './grid-rows.js';

const row = (...sizes: number[]): GridRow => sizes.map((size) => ({ text: String(size), size }));

describe('where the cells of a row stand under the column titles', () => {
  // Titles of 4, 3 and 5 start at twelfths 0, 4 and 7. A cell of 4 starting at 2 ends in twelfth
  // 5, so it covers columns 0 and 1: span 2.
  it.each<[string, GridRow, GridRow, [start: number, column: number, span: number][]]>([
    [
      'cells as wide as their columns',
      row(4, 3, 5),
      row(4, 3, 5),
      [
        [0, 0, 1],
        [4, 1, 1],
        [7, 2, 1],
      ],
    ],
    [
      'a title across two columns, then the figure',
      row(4, 3, 5),
      row(7, 5),
      [
        [0, 0, 2],
        [7, 2, 1],
      ],
    ],
    ['one cell across the whole row', row(4, 4, 4), row(12), [[0, 0, 3]]],
    ['a row without cells', row(4, 4, 4), [], []],
    [
      'a cell that starts inside a column falls in that column',
      row(4, 3, 5),
      row(2, 4, 6),
      [
        [0, 0, 1],
        [2, 0, 2],
        [6, 1, 2],
      ],
    ],
    [
      'cells past the last title fall in the last column',
      row(6, 6),
      row(6, 6, 4),
      [
        [0, 0, 1],
        [6, 1, 1],
        [12, 1, 1],
      ],
    ],
  ])('%s', (_, columns, cells, expected) => {
    expect(placeCells(columns, cells).map(({ start, column, span }) => [start, column, span])).toEqual(
      expected,
    );
  });
});
