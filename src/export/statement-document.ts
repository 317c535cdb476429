import { isJsonObject, type JsonValue } from '../core/service/json.js';
import { asReceived } from '../core/service/received-text.js';
import type { GridRow } from '../core/figures/grid-rows.js';
import type { MonthStrip } from '../core/figures/month-strip.js';

/** A statement as a file shows it: the screen's table laid out for a file, titled and named. */
export interface StatementDocument {
  /** The file name without its extension, as `tolvane-contribution-2080-81`. */
  fileName: string;
  title: string;
  fiscalYear?: string;
  /** The column titles: repeated at the top of every page, the header line of a CSV. */
  columns: GridRow;
  /** The rows under the titles, one for each entry in the screen's order, closing rows included. */
  rows: GridRow[];
  /** A note the screen shows under its table. */
  note?: string;
  /** The fiscal year's months the screen shows above its table: the PDF draws them, the CSV leaves them. */
  months?: MonthStrip;
}

/** The member's summary card as the dashboard stored it; absent members stay empty. */
export interface MemberCard {
  name: string;
  pf_number: string;
  office_name: string;
}

/** Everything a file of a statement holds beside its rows. */
export interface StatementExport {
  document: StatementDocument;
  member?: MemberCard;
  disclaimer: string;
  generatedAt: Date;
  /** When the figures were stored on this phone; `fresh` for figures received just now, null when not recorded. */
  source: 'fresh' | Date | null;
}

export interface DocumentParts {
  /** What the statement is, in the file name: `contribution`, `special-loan`, `house-loan`. */
  name: string;
  title: string;
  /** The fiscal year the file names, as "2081/82"; also in the file name unless `fileYear` is given. */
  fiscalYear?: string;
  /** The year in the file name where it is not the one named: the current year's files are `current`. */
  fileYear?: string;
  /** The statement's table as laid out for a file: its first row holds the column titles. */
  grid: readonly GridRow[];
  note?: string;
  months?: MonthStrip;
}

/** Lower-case letters and digits, runs of anything else as one "-". */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function statementDocument(parts: DocumentParts): StatementDocument {
  const [columns = [], ...rows] = parts.grid;
  const name = [parts.name, slug(parts.fileYear ?? parts.fiscalYear ?? '')].filter(Boolean).join('-');
  return {
    fileName: `tolvane-${name}`,
    title: parts.title,
    ...(parts.fiscalYear === undefined ? {} : { fiscalYear: parts.fiscalYear }),
    columns,
    rows,
    ...(parts.note === undefined ? {} : { note: parts.note }),
    ...(parts.months === undefined ? {} : { months: parts.months }),
  };
}

/** The three lines of the dashboard's stored card, when one is stored. */
export function memberCard(stored: JsonValue | null): MemberCard | undefined {
  if (!isJsonObject(stored)) return undefined;
  return {
    name: asReceived(stored.name),
    pf_number: asReceived(stored.pf_number),
    office_name: asReceived(stored.office_name),
  };
}
