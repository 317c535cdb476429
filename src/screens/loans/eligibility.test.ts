/*
 * Pins the eligibility sentence for fixed answers, bare and wrapped in lists, including close
 * misses that must give none.
 */
import { describe, expect, it } from 'vitest';
import { eligibilitySentence } from './eligibility.js';

/**
 * The whole text is compared, blanks and full stop included, so any change to the wording or
 * spacing shows up here.
 */
const ELIGIBLE = { verdict: 'Eligible', text: ' You are Eligible for Special Loan. ', style: 'is_eligible' };
const NOT_ELIGIBLE = {
  verdict: 'Not Eligible',
  text: ' You are Not Eligible for Special Loan',
  style: 'is_not_eligible',
};

describe('the eligibility sentence', () => {
  it.each([
    ['Eligible', ELIGIBLE],
    ['Not Eligible', NOT_ELIGIBLE],
    [['Eligible'], ELIGIBLE],
    [['Not Eligible'], NOT_ELIGIBLE],
    ['eligible', undefined],
    ['Eligible ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [{ status: 'Eligible' }, undefined],
    [['Eligible', 'Not Eligible'], undefined],
    [[['Eligible']], undefined],
  ])('for %j', (answer, expected) => {
    expect(eligibilitySentence(answer)).toEqual(expected);
  });
});
