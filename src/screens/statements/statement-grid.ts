import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { html, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { GridCell, GridRow } from './grid-rows.js';
import './statement-grid.css';

[defineGrid, defineRow, defineCol].forEach((define) => define());

/** How assistive technology reads a cell: the first row holds the column titles. */
function cellRole(cell: GridCell, rowIndex: number): string {
  if (!cell.title) return 'cell';
  return rowIndex === 0 ? 'columnheader' : 'rowheader';
}

/**
 * A statement table on the twelve-unit grid, read as a table by assistive technology; a row without
 * cells stays in place as an empty row, hidden from it.
 */
export function renderGrid(rows: readonly GridRow[]): TemplateResult {
  return html`
    <ion-grid class="statement-grid" role="table">
      ${rows.map(
        (row, rowIndex) => html`
          <ion-row role="row" aria-hidden=${row.length === 0 ? 'true' : 'false'}>
            ${row.map(
              (cell) => html`
                <ion-col
                  role=${cellRole(cell, rowIndex)}
                  size=${String(cell.size)}
                  class=${classMap({
                    'ion-text-end': !!cell.end,
                    'col-title': !!cell.title,
                    'cell-framed': !!cell.framed,
                    'cell-ruled': !!cell.ruled,
                  })}
                  >${cell.bold ? html`<b>${cell.text}</b>` : cell.text}</ion-col
                >
              `,
            )}
          </ion-row>
        `,
      )}
    </ion-grid>
  `;
}
