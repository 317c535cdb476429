/*
 * Runs a table of texts through the slash cutting, the empty text and slashes at either end or
 * doubled among them.
 */
import { describe, expect, it } from 'vitest';
import { slashPieces } from './line-breaks.js';

describe('slashPieces', () => {
  it.each([
    ['House/Education/Revolving Loan', ['House/', 'Education/', 'Revolving Loan']],
    ['Banks/Vouchers', ['Banks/', 'Vouchers']],
    ['2079/80', ['2079/', '80']],
    ['Customer Service', ['Customer Service']],
    ['ends in a slash/', ['ends in a slash/']],
    ['/starts with one', ['/', 'starts with one']],
    ['two//slashes', ['two/', '/', 'slashes']],
    ['', ['']],
  ])('cuts %j after each slash', (text, pieces) => {
    expect(slashPieces(text)).toEqual(pieces);
    // The cut must lose and add nothing: 'two/', '/' and 'slashes' join to 'two//slashes' again.
    expect(slashPieces(text).join('')).toBe(text);
  });
});
