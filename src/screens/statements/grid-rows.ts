/** One cell of a statement table: its text and its width in twelfths of the row. */
export interface GridCell {
  text: string;
  size: number;
  /** Right-aligned, so that amounts line up on the right. */
  end?: boolean;
  /** The column title style: highlighted and centred. */
  title?: boolean;
  bold?: boolean;
  framed?: boolean;
  /** Ruled above, as a sum under its column. */
  ruled?: boolean;
}

/** The cells of one row; an empty list is a row without cells. */
export type GridRow = readonly GridCell[];
