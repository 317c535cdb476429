/**
 * What this app keeps in a browser history entry: how many screens lie below the one it stands for,
 * and whether it is the entry of a dialog open above that screen.
 */
export interface HistoryEntry {
  readonly navDepth: number;
  readonly dialog?: true;
}

/** The entry a history state is, or none for a state the app did not write. */
function entryOf(state: unknown): HistoryEntry | undefined {
  const { navDepth, dialog } = (state as Partial<HistoryEntry> | null) ?? {};
  if (typeof navDepth !== 'number' || !Number.isInteger(navDepth) || navDepth < 0) return undefined;
  return dialog === true ? { navDepth, dialog } : { navDepth };
}

/** The entry on show as the navigation counts it: the depth of its screen, and whether it is its dialog's. */
export interface Place {
  readonly depth: number;
  readonly dialog: boolean;
}

/** What a change of the history does to it. */
export type HistoryChange =
  | { readonly kind: 'go'; readonly delta: number }
  | { readonly kind: 'replace'; readonly entry: HistoryEntry; readonly address: string }
  | { readonly kind: 'push'; readonly entry: HistoryEntry; readonly address: string };

/** The history changes to make, one after the other, and the place they leave the history at. */
export interface Following {
  readonly place: Place;
  readonly changes: readonly HistoryChange[];
}

/** The entry the app writes for a place. */
export function entryAt(place: Place): HistoryEntry {
  return place.dialog ? { navDepth: place.depth, dialog: true } : { navDepth: place.depth };
}

/** Where an entry stands in the history, counted from the root screen's. */
function position(place: Place): number {
  return place.depth + (place.dialog ? 1 : 0);
}

function placeOf(entry: HistoryEntry): Place {
  return { depth: entry.navDepth, dialog: entry.dialog === true };
}

/** The step from the entry at `from` to that at `to`; none when they stand at one position. */
function stepTo(from: Place, to: Place): HistoryChange[] {
  const delta = position(to) - position(from);
  return delta === 0 ? [] : [{ kind: 'go', delta }];
}

/**
 * The place of the entry on show at a start. After a reload it keeps its position, and the entries
 * below it are those of the screens of before: the first stack builds on them, or steps back over them.
 * No more of them can lie below than the history holds.
 */
export function startPlace(state: unknown, historyLength: number): Place {
  const entry = entryOf(state);
  const at = entry ? position(placeOf(entry)) : 0;
  return { depth: Math.min(at, historyLength - 1), dialog: false };
}

/**
 * The changes that bring the history to the stack and the open dialogs: an entry for each screen, with
 * its address (`addresses[i]` that of the stack up to the screen at depth i), and above the root
 * screen's the entry of its dialogs while one is open. Steps back over entries of screens that are gone,
 * and off a dialog's entry once no dialog is open.
 */
export function followStack(place: Place, addresses: readonly string[], dialogOpen: boolean): Following {
  const top = addresses.length - 1;
  if (top < 0) return { place, changes: [] };
  const changes: HistoryChange[] = [];
  // The stack grew under a dialog: the dialog's entry becomes the next screen's.
  let at = place.dialog && place.depth < top ? { depth: place.depth + 1, dialog: false } : place;
  if (top < at.depth || (at.dialog && !dialogOpen)) {
    const to = { depth: Math.min(top, at.depth), dialog: false };
    changes.push(...stepTo(at, to));
    at = to;
  }
  changes.push({ kind: 'replace', entry: entryAt(at), address: addresses[at.depth] });
  while (at.depth < top) {
    at = { depth: at.depth + 1, dialog: false };
    changes.push({ kind: 'push', entry: entryAt(at), address: addresses[at.depth] });
  }
  if (dialogOpen && !at.dialog && at.depth === 0) {
    at = { depth: 0, dialog: true };
    changes.push({ kind: 'push', entry: entryAt(at), address: addresses[0] });
  }
  return { place: at, changes };
}

/** What the navigation sees when the member has stepped through the history. */
export interface SteppedHistory {
  /** The place of the entry that was on show. */
  readonly before: Place;
  /** The state of the entry landed on. */
  readonly state: unknown;
  /** How many screens the stack holds. */
  readonly screens: number;
  readonly dialogOpen: boolean;
  /** A loading indicator covers a request under way. */
  readonly loading: boolean;
}

/**
 * What to do about a step through the history, `place` the place it leaves the history at. Every
 * answer but `step-off`, `ignore` and `return` is followed by `followStack` on the stack it leaves.
 * - `step-off`: an entry the app did not make (an address typed over the app's): step back off it.
 * - `ignore`: the entry on show, landed on again: a step of the app's own that came late.
 * - `return`: forward, to the entry of a screen or a dialog that is gone: back to the entry of before.
 * - `close-dialog`: back closes the newest dialog and nothing else, and steps forward again to the
 *   entry of the screen on show, so a later back still pops it.
 * - `hold`: back under a loading indicator pops no screen under a request under way, and steps forward
 *   again as above.
 * - `pop`: back to the entry of a screen below the top: pop to it.
 * - `follow`: nothing to pop (an entry at or above the top screen's).
 */
export type HistoryStepAnswer =
  | { readonly kind: 'step-off' | 'ignore' }
  | { readonly kind: 'return' | 'close-dialog' | 'hold'; readonly place: Place; readonly delta: number }
  | { readonly kind: 'pop'; readonly place: Place; readonly depth: number }
  | { readonly kind: 'follow'; readonly place: Place };

export function answerHistoryStep(step: SteppedHistory): HistoryStepAnswer {
  const landed = entryOf(step.state);
  if (!landed) return { kind: 'step-off' };
  const at = placeOf(landed);
  const { before } = step;
  if (at.depth === before.depth && at.dialog === before.dialog) return { kind: 'ignore' };
  if (position(at) > position(before))
    return { kind: 'return', place: before, delta: position(before) - position(at) };
  const top = step.screens - 1;
  const below = at.depth < top;
  if (step.dialogOpen || (below && step.loading)) {
    const place = { depth: Math.min(before.depth, top), dialog: false };
    return { kind: step.dialogOpen ? 'close-dialog' : 'hold', place, delta: position(place) - position(at) };
  }
  return below ? { kind: 'pop', place: at, depth: at.depth } : { kind: 'follow', place: at };
}
