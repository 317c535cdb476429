import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { html, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { GridCell, GridRow } from './grid-rows.js';
import './statement-grid.css';

[defineGrid, defineRow, defineCol].forEach((define) => define());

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

/**
 * A statement table on the twelve-unit grid, read as a table by assistive technology: a cell wider
 * than its column spans the columns it covers, so the figure beside it is read under its own title.
 * A row without cells stays in place as an empty row, hidden from it.
 */
export function renderGrid(rows: readonly GridRow[]): TemplateResult {
  const starts = columnStarts(rows);
  return html`
    <ion-grid class="statement-grid" role="table">
      ${rows.map((row, rowIndex) => {
        const spans = rowSpans(row, starts);
        return html`
          <ion-row role="row" aria-hidden=${row.length === 0 ? 'true' : 'false'}>
            ${row.map((cell, cellIndex) => {
              const span = spans[cellIndex] ?? 1;
              return html`
                <ion-col
                  role=${cellRole(cell, rowIndex)}
                  aria-colspan=${span > 1 ? String(span) : nothing}
                  size=${String(cell.size)}
                  class=${classMap({
                    'ion-text-end': !!cell.end,
                    'col-title': !!cell.title,
                    'cell-framed': !!cell.framed,
                    'cell-ruled': !!cell.ruled,
                  })}
                  >${cell.bold ? html`<b>${cell.text}</b>` : cell.text}</ion-col
                >
              `;
            })}
          </ion-row>
        `;
      })}
    </ion-grid>
  `;
}
