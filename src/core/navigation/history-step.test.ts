/*
 * Checks the pure decisions that keep the browser history in step with the screen stack, without a
 * browser, an `ion-nav` or a real history. Small builders make places and history changes, and
 * each table row feeds one situation to `startPlace`, `followStack` or `answerHistoryStep` and
 * compares the whole result. The rows share no state, so a place reached in one is written out
 * again wherever another starts from it.
 */
import { describe, expect, it } from 'vitest';
import {
  answerHistoryStep,
  followStack,
  startPlace,
  type HistoryChange,
  type HistoryStepAnswer,
  type Place,
  type SteppedHistory,
} from './history-step.js';

/**
 * D, S and C serve as the addresses of a stack growing from its root; H is the address of a
 * different root that replaces it.
 */
const D = '#/dashboard';
const S = '#/statements';
const C = '#/statements/current-year';
const H = '#/sign-in';

/**
 * A place is a screen's own entry unless `dialog` is passed as true.
 */
const at = (depth: number, dialog = false): Place => ({ depth, dialog });
const go = (delta: number): HistoryChange => ({ kind: 'go', delta });
/**
 * `dialog` is true or left out, never false, as in `HistoryEntry`.
 */
const replace = (navDepth: number, address: string, dialog?: true): HistoryChange => ({
  kind: 'replace',
  entry: dialog ? { navDepth, dialog } : { navDepth },
  address,
});
const push = (navDepth: number, address: string, dialog?: true): HistoryChange => ({
  kind: 'push',
  entry: dialog ? { navDepth, dialog } : { navDepth },
  address,
});

describe('startPlace', () => {
  // Columns: title, history state, history length, expected depth. The depth is capped at the
  // length less one: `navDepth` 7 with 3 entries gives min(7, 2) = 2. A root dialog's entry counts
  // one above its screen, so it starts at depth 1.
  it.each<[string, unknown, number, number]>([
    ['a first start', null, 1, 0],
    ['a reload on a screen of depth 2', { navDepth: 2 }, 5, 2],
    ["a reload on the root screen's dialog entry, one above the root's", { navDepth: 0, dialog: true }, 3, 1],
    ['a reload with fewer entries below than the state counts', { navDepth: 7 }, 3, 2],
    ['a state of a negative depth', { navDepth: -1 }, 4, 0],
    ['a state of a fractional depth', { navDepth: 1.5 }, 4, 0],
    ['a state not of this app', 'elsewhere', 4, 0],
  ])('%s', (_, state, historyLength, depth) => {
    // `at(depth)` also demands `dialog: false`: no start resumes on a dialog's entry.
    expect(startPlace(state, historyLength)).toEqual(at(depth));
  });
});

describe('followStack', () => {
  // Columns: title, place before, addresses from the root up, whether a dialog is open, expected
  // changes, place after. A root's dialog entry and the screen at depth 1 share one position, so a
  // stack growing under a dialog replaces that entry instead of pushing another.
  it.each<[string, Place, string[], boolean, HistoryChange[], Place]>([
    ['a first stack of one screen', at(0), [D], false, [replace(0, D)], at(0)],
    ['a push already counted', at(1), [D, S], false, [replace(1, S)], at(1)],
    [
      'a start at an address rebuilt',
      at(0),
      [D, S, C],
      false,
      [replace(0, D), push(1, S), push(2, C)],
      at(2),
    ],
    ['a pop', at(2), [D, S], false, [go(-1), replace(1, S)], at(1)],
    [
      'a new root, whose entry is then the first: back from it leaves the app',
      at(2),
      [H],
      false,
      [go(-2), replace(0, H)],
      at(0),
    ],
    ['a reload deeper than the stack', at(3), [D], false, [go(-3), replace(0, D)], at(0)],
    ['a dialog opening on the root screen', at(0), [D], true, [replace(0, D), push(0, D, true)], at(0, true)],
    ['a dialog opening above the root screen', at(1), [D, S], true, [replace(1, S)], at(1)],
    ['a dialog staying open on the root screen', at(0, true), [D], true, [replace(0, D, true)], at(0, true)],
    ['the last dialog on the root screen closing', at(0, true), [D], false, [go(-1), replace(0, D)], at(0)],
    ['the stack growing under a dialog', at(0, true), [D, S], true, [replace(1, S)], at(1)],
    ['a new root under a dialog', at(2), [H], true, [go(-2), replace(0, H), push(0, H, true)], at(0, true)],
    ['an empty stack', at(1), [], false, [], at(1)],
  ])('%s', (_, place, addresses, dialogOpen, changes, after) => {
    // The order of the changes counts too: the step back must come before the replace, or the
    // address would be written on the entry being left.
    expect(followStack(place, addresses, dialogOpen)).toEqual({ place: after, changes });
  });
});

describe('answerHistoryStep', () => {
  // `screens` is a count, so the top screen's depth is one less. `also` is spread last to override
  // the two false defaults.
  const step = (before: Place, state: unknown, screens: number, also: Partial<SteppedHistory> = {}) => ({
    before,
    state,
    screens,
    dialogOpen: false,
    loading: false,
    ...also,
  });

  // Deltas run from the entry landed on to the place kept: back from depth 1 to 0 with a dialog
  // open gives 1 - 0 = 1, while leaving the root's dialog entry gives 0, as the history already
  // stands on the screen's entry. The last row needs the sameness check to come before the dialog
  // check, or the open dialog would be closed.
  it.each<[string, SteppedHistory, HistoryStepAnswer]>([
    ['back pops the top screen', step(at(2), { navDepth: 1 }, 3), { kind: 'pop', place: at(1), depth: 1 }],
    [
      'back two entries at once pops two screens',
      step(at(3), { navDepth: 1 }, 4),
      { kind: 'pop', place: at(1), depth: 1 },
    ],
    [
      'back with a dialog open above the root closes it and steps forward again',
      step(at(1), { navDepth: 0 }, 2, { dialogOpen: true }),
      { kind: 'close-dialog', place: at(1), delta: 1 },
    ],
    [
      "back from the root screen's dialog entry closes the dialog and stays on the root's",
      step(at(0, true), { navDepth: 0 }, 1, { dialogOpen: true }),
      { kind: 'close-dialog', place: at(0), delta: 0 },
    ],
    [
      'back under a loading indicator pops nothing and steps forward again',
      step(at(2), { navDepth: 1 }, 3, { loading: true }),
      { kind: 'hold', place: at(2), delta: 1 },
    ],
    [
      "back under a loading indicator off the root's dialog entry has nothing to pop",
      step(at(0, true), { navDepth: 0 }, 1, { loading: true }),
      { kind: 'follow', place: at(0) },
    ],
    [
      'forward to the entry of a screen that is gone steps back',
      step(at(1), { navDepth: 2 }, 2),
      { kind: 'return', place: at(1), delta: -1 },
    ],
    [
      "forward to a closed dialog's entry steps back, also with another dialog open",
      step(at(0), { navDepth: 0, dialog: true }, 1, { dialogOpen: true }),
      { kind: 'return', place: at(0), delta: -1 },
    ],
    [
      'forward over several stale entries steps back over all',
      step(at(0), { navDepth: 3 }, 1),
      { kind: 'return', place: at(0), delta: -3 },
    ],
    [
      'back to an entry of an older session, deeper than the stack, pops nothing',
      step(at(3), { navDepth: 2 }, 1),
      { kind: 'follow', place: at(2) },
    ],
    ['an address typed over the app’s is stepped off', step(at(1), null, 2), { kind: 'step-off' }],
    ['a state of no depth is stepped off', step(at(1), { navDepth: 'x' }, 2), { kind: 'step-off' }],
    [
      'landing on the entry on show, a step of the app’s own come late, closes no dialog',
      step(at(1), { navDepth: 1 }, 3, { dialogOpen: true }),
      { kind: 'ignore' },
    ],
  ])('%s', (_, stepped, answer) => {
    expect(answerHistoryStep(stepped)).toEqual(answer);
  });
});
