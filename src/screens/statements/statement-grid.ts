import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { html, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { GridRow } from './grid-rows.js';
import './statement-grid.css';

[defineGrid, defineRow, defineCol].forEach((define) => define());

/** A statement table on the twelve-unit grid; a row without cells stays in place as an empty row. */
export function renderGrid(rows: readonly GridRow[]): TemplateResult {
  return html`
    <ion-grid class="statement-grid">
      ${rows.map(
        (row) => html`
          <ion-row>
            ${row.map(
              (cell) => html`
                <ion-col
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
