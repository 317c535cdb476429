/*
 * Covers how an answer becomes the form's record, when that record lacks a required field, and how
 * a received value is turned into text. The three belong together: the required-field test judges
 * a member by its shown text, so the last table also explains which values count as empty.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/service/json.js';
import { asReceived } from '../../core/service/received-text.js';
import { emptyProfile, lacksRequiredField, profileRecord } from './profile-record.js';

/**
 * Shared by the tests, which work on a clone or a spread copy so that no change leaks into the
 * next case. `employee_code` is not in the template and stands for members the form does not know.
 */
const LOADED: JsonObject = {
  pf_number: 'PF-0012345',
  employee_name: 'Sita Kumari Shrestha',
  father_name: 'Hari Prasad Shrestha',
  gender: 'F',
  birth_date: '20350612',
  citizenship_no: '27-01-71-04512',
  contrib_start_date: '20620401',
  permanent_address: 'Lalitpur-5, Pulchowk, Lalitpur',
  office_desc: 'Office of the Auditor General',
  retire_on: '20930611',
  pan_no: '301245786',
  employee_code: 'E-20451',
};

describe('the form record', () => {
  it('is the loaded object itself, so edits reach every member it carries', () => {
    const answer = structuredClone(LOADED);
    // `toBe` checks identity; an equal copy would fail, as edits would then miss the answer
    // object.
    expect(profileRecord(answer)).toBe(answer);
  });

  it.each([null, 'Sita', 20350612, [LOADED], true])('for the answer %j is the empty template', (answer) => {
    expect(profileRecord(answer)).toEqual(emptyProfile());
  });

  it('starts as sixteen empty members in the order they are sent', () => {
    // Compared as an array, so the order counts as well as the names.
    expect(Object.keys(emptyProfile())).toEqual([
      'token',
      'pf_number',
      'employee_name',
      'father_name',
      'gender',
      'birth_date',
      'citizenship_no',
      'contrib_start_date',
      'permanent_address',
      'office_desc',
      'retire_on',
      'app_key',
      'mobile_no',
      'pin_code',
      'mail_msg',
      'pan_no',
    ]);
    // The set folds the sixteen values into one, which proves them all to be ''.
    expect(new Set(Object.values(emptyProfile()))).toEqual(new Set(['']));
  });
});

describe('the required-field test', () => {
  // The change is laid over the full record, so a single member decides most rows.
  it.each([
    ['a full record', {}, false],
    ['the optional dates and PAN empty', { contrib_start_date: '', retire_on: '', pan_no: '' }, false],
    ['an unknown gender', { gender: 'X' }, false],
    ['blanks for a name', { father_name: '  ' }, false],
    ['numbers for texts', { pf_number: 12345, birth_date: 20350612 }, false],
    ['an empty PF Number', { pf_number: '' }, true],
    ['no gender', { gender: '' }, true],
    ['a null birth date', { birth_date: null }, true],
    ['an object for an address', { permanent_address: { ward: 5 } }, true],
  ] as const)('%s: lacking %s', (_case, change, lacking) => {
    expect(lacksRequiredField({ ...LOADED, ...change })).toBe(lacking);
  });

  it('finds a required member missing altogether', () => {
    const record = { ...LOADED };
    delete record.citizenship_no;
    expect(lacksRequiredField(record)).toBe(true);
  });

  it('never passes the empty template, whose PF Number cannot be typed', () => {
    // The last spread wins: all is filled from `LOADED` but the PF Number, which alone makes the
    // record lacking.
    expect(lacksRequiredField({ ...emptyProfile(), ...LOADED, pf_number: '' })).toBe(true);
  });
});

describe('what a text control shows', () => {
  // Zero is shown as '0' and so counts as filled, while true is shown as nothing and counts as
  // empty.
  it.each([
    ['Maya', 'Maya'],
    [20450920, '20450920'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(asReceived(value)).toBe(shown);
  });
});
