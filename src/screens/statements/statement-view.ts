import { msg } from '@lit/localize';
import {
  html,
  nothing,
  type ReactiveController,
  type ReactiveControllerHost,
  type TemplateResult,
} from 'lit';
import type { CachedData } from '../../core/pages/cached-data.js';
import { currentLanguage } from '../../core/i18n/localization.js';
import type { GridRow, TableFor } from '../../core/figures/grid-rows.js';
import type { MonthStrip } from '../../core/figures/month-strip.js';
import { saveOrShare, saveOrShareButton } from '../../export/save-or-share.js';
import { statementDocument, type DocumentParts } from '../../export/statement-document.js';
import { renderMonthStrip } from './month-strip-view.js';
import { renderGrid } from './statement-grid.js';

/** What a file of a statement is called and titled. */
type FileParts = Omit<DocumentParts, 'grid' | 'note' | 'months'>;

/** A statement as its screen holds it now. */
export interface ShownStatement {
  /** What the table is laid out from: it is laid out anew only when one of these, or the language, has changed. */
  from: readonly unknown[];
  /** The table, for the screen or for a file. */
  layout: (target: TableFor) => GridRow[];
  /** An answer is on show: only then is "Save or share" offered. */
  loaded: boolean;
  /** The cache key of the answer on show, which tells a file when its figures were stored. */
  key: string;
  /** What a file of it is called and titled; asked for only when a file is made. */
  file: () => FileParts;
  /** A note under the table, on the screen and in the file. */
  note?: string;
  /** The fiscal year's months above the table, on the screen and in the PDF; laid out with the table. */
  months?: () => MonthStrip;
}

/**
 * The body every statement screen shows below its own controls: the table, the note, and "Save or
 * share", which makes the file from the statement on show. The rows are laid out once per change of
 * what they come from, and again on a switch of language (from the figures in memory), before the
 * screen renders.
 */
export class StatementView implements ReactiveController {
  private rows: readonly GridRow[] = [];
  private months?: MonthStrip;
  private from?: readonly unknown[];

  constructor(
    host: ReactiveControllerHost,
    /** The screen's cached data, which tells a file where its figures came from. */
    private readonly cached: CachedData,
    private readonly shown: () => ShownStatement,
  ) {
    host.addController(this);
    cached.layOutAhead(() => this.layOut());
  }

  hostUpdate(): void {
    this.layOut();
  }

  /**
   * Lays the rows out and builds the table, unless nothing they come from has changed: before each
   * render, and ahead of the first one for an answer put on show before the screen is attached.
   */
  private layOut(): void {
    const shown = this.shown();
    const from = [...shown.from, currentLanguage()];
    if (this.from?.length === from.length && from.every((value, index) => value === this.from?.[index]))
      return;
    this.from = from;
    this.rows = shown.layout('screen');
    this.months = shown.loaded ? shown.months?.() : undefined;
    renderGrid(this.rows);
  }

  render(): TemplateResult {
    const { loaded, note } = this.shown();
    return html`
      ${this.months ? renderMonthStrip(this.months, this.showEntry) : nothing} ${renderGrid(this.rows)}
      ${note === undefined ? nothing : html`<p class="statement-note"><b>${msg('Note: ')}</b>${note}</p>`}
      ${loaded ? saveOrShareButton(this.onSaveOrShare) : nothing}
    `;
  }

  /** Brings the row of the entry at `entry` in the statement's list into view, and the focus to it. */
  private showEntry = (entry: number): void => {
    // The first row holds the column titles; then one row per entry, in list order.
    const row = renderGrid(this.rows).children.item(entry + 1);
    if (!(row instanceof HTMLElement)) return;
    const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
    row.scrollIntoView({ block: 'center', behavior: still ? 'auto' : 'smooth' });
    row.tabIndex = -1;
    row.focus({ preventScroll: true });
  };

  private onSaveOrShare = (): void => {
    const { file, key, layout, note } = this.shown();
    const months = this.months;
    void saveOrShare(async () => ({
      document: statementDocument({
        ...file(),
        grid: layout('file'),
        ...(note === undefined ? {} : { note }),
        ...(months === undefined ? {} : { months }),
      }),
      ...(await this.cached.forFile(key)),
    }));
  };
}
