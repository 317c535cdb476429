/** An entry of a form is empty when never typed into (null) or emptied again; blanks count as typed. */
export function isEmptyEntry(value: string | null): boolean {
  return value === null || value === '';
}
