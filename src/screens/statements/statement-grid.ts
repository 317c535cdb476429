import { html, nothing, type TemplateResult } from 'lit';
import type { GridCell, GridRow } from './grid-rows.js';
import './statement-grid.css';

/** How assistive technology reads a cell: the first row holds the column titles. */
function cellRole(cell: GridCell, rowIndex: number): string {
  if (!cell.title) return 'cell';
  return rowIndex === 0 ? 'columnheader' : 'rowheader';
}

/** Where the column titles start, in units: a cell spans every column that starts within it. */
function columnStarts(rows: readonly GridRow[]): number[] {
  let unit = 0;
  return (rows[0] ?? []).map((cell) => {
    const start = unit;
    unit += cell.size;
    return start;
  });
}

/** The columns each cell of a row spans, in order. */
function rowSpans(row: GridRow, starts: readonly number[]): number[] {
  let unit = 0;
  return row.map((cell) => {
    const from = unit;
    unit += cell.size;
    return Math.max(1, starts.filter((start) => start >= from && start < unit).length);
  });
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
 * A statement table on the twelve-unit grid, read as a table by assistive technology: a cell wider
 * than its column spans the columns it covers, so the figure beside it is read under its own title.
 * A row without cells stays in place as an empty row, hidden from it. Rows and cells are plain
 * elements on a CSS grid, so that a statement of a thousand rows is drawn in one pass of layout.
 */
export function renderGrid(rows: readonly GridRow[]): TemplateResult {
  const starts = columnStarts(rows);
  return html`
    <div class="statement-grid" role="table">
      ${rows.map((row, rowIndex) => {
        const spans = rowSpans(row, starts);
        return html`<div class="grid-row" role="row" aria-hidden=${row.length === 0 ? 'true' : 'false'}>
          ${row.map((cell, cellIndex) => {
            const span = spans[cellIndex] ?? 1;
            return html`<span
              class=${cellClass(cell)}
              role=${cellRole(cell, rowIndex)}
              aria-colspan=${span > 1 ? String(span) : nothing}
              >${cell.bold ? html`<b>${cell.text}</b>` : cell.text}</span
            >`;
          })}
        </div>`;
      })}
    </div>
  `;
}
