import { placeCells, type GridCell, type GridRow } from '../../core/figures/grid-rows.js';
import './statement-grid.css';

/** How assistive technology reads a cell: the first row holds the column titles. */
function cellRole(cell: GridCell, rowIndex: number): string {
  if (!cell.title) return 'cell';
  return rowIndex === 0 ? 'columnheader' : 'rowheader';
}

/** The classes of a cell: its width in units (`span-N`) and its styles. */
function cellClass(cell: GridCell): string {
  let names = `grid-cell span-${cell.size}`;
  if (cell.title) names += ' col-title';
  if (cell.end) names += ' cell-end';
  if (cell.framed) names += ' cell-framed';
  if (cell.ruled) names += ' cell-ruled';
  return names;
}

/**
 * One cell without its text: its classes, its role and the columns it spans; a bold cell holds its
 * text in `<b>`. `column` names the column of a figure that shares its row with other figures, which
 * the layout of large text shows beside it in place of the column titles.
 */
function emptyCell(cell: GridCell, role: string, span: number, column?: string): HTMLElement {
  const element = document.createElement('span');
  element.className = cellClass(cell);
  element.setAttribute('role', role);
  if (span > 1) element.setAttribute('aria-colspan', String(span));
  if (column !== undefined) element.dataset.column = column.trim();
  if (cell.bold) element.append(document.createElement('b'));
  return element;
}

/** A row with its cells, without their texts. */
function emptyRow(columns: GridRow, row: GridRow, rowIndex: number): HTMLElement {
  const line = document.createElement('div');
  line.className = rowIndex === 0 ? 'grid-row column-titles' : 'grid-row';
  line.setAttribute('role', 'row');
  line.setAttribute('aria-hidden', row.length === 0 ? 'true' : 'false');
  const named = row.filter((cell) => cell.end).length > 1;
  for (const { cell, span, column } of placeCells(columns, row)) {
    const title = named && cell.end ? columns[column]?.text : undefined;
    line.append(emptyCell(cell, cellRole(cell, rowIndex), span, title));
  }
  return line;
}

/**
 * What a row's element is made of, but for its texts, within one table: its cells' widths (which
 * place them under the columns) and styles, and whether it is the row of column titles.
 */
function shapeOf(row: GridRow, rowIndex: number): string {
  let shape = rowIndex === 0 ? 'titles' : 'row';
  for (const { size, title, end, bold, framed, ruled } of row)
    shape += `|${size}${title ? 't' : ''}${end ? 'e' : ''}${bold ? 'b' : ''}${framed ? 'f' : ''}${ruled ? 'r' : ''}`;
  return shape;
}

/** Sets the texts of a row's cells, in the row's copy made without them. */
function fillRow(line: HTMLElement, row: GridRow): void {
  let element = line.firstElementChild;
  for (const cell of row) {
    if (!element) return;
    const holder = cell.bold ? element.firstElementChild : element;
    if (holder) holder.textContent = cell.text;
    element = element.nextElementSibling;
  }
}

/** The table drawn last for each list of rows: a screen renders again without drawing its table anew. */
const drawn = new WeakMap<readonly GridRow[], HTMLElement>();

/**
 * A statement table on the twelve-unit grid, read as a table by assistive technology: a cell wider
 * than its column spans the columns it covers, so the figure beside it is read under its own title.
 * A row without cells stays in place as an empty row, hidden from it. Rows and cells are plain
 * elements, rows of fixed twelfths in flex layout (statement-grid.css; where twelve columns do not
 * fit, the same elements stand entry by entry). Each row is a copy of one made for every row of its
 * shape (its cells, their roles and styles), its texts then set, so that a statement of a thousand
 * rows is built in one short task. Texts are set as text, never as markup.
 */
export function renderGrid(rows: readonly GridRow[]): HTMLElement {
  const cached = drawn.get(rows);
  if (cached) return cached;
  const columns = rows[0] ?? [];
  const table = document.createElement('div');
  table.className = 'statement-grid';
  table.setAttribute('role', 'table');
  const shapes = new Map<string, HTMLElement>();
  rows.forEach((row, rowIndex) => {
    const shape = shapeOf(row, rowIndex);
    let empty = shapes.get(shape);
    if (!empty) shapes.set(shape, (empty = emptyRow(columns, row, rowIndex)));
    const line = empty.cloneNode(true) as HTMLElement;
    fillRow(line, row);
    table.append(line);
  });
  drawn.set(rows, table);
  return table;
}
