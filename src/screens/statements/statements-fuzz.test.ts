/*
 * Feeds generated answers, well formed or not, to the preparation and layout of the contribution
 * and special loan statements and to the fiscal-year options. No expected tables are written out;
 * the tests state properties that hold for whatever arrives, such as one row per entry, an
 * untouched input and a preparation that can be repeated. The generators at the top are shared:
 * `entry` builds single entries, `statementAnswer` lists them among stray values, and
 * `centsAnswer` keeps to amounts that rounding cannot change.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NOT_A_NUMBER_DISPLAY } from '../../core/figures/amounts.js';
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/service/json.js';
import {
  contributionGrid,
  CURRENT_YEAR,
  currentYearKind,
  prepareContributions,
  PREVIOUS_YEAR,
  previousYearKind,
} from './contribution-statement.js';
import { fiscalYearOptions } from './fiscal-years.js';
import type { GridRow } from '../../core/figures/grid-rows.js';
import { prepareSpecialLoan, specialLoanGrid, specialLoanKind } from './special-loan-statement.js';
import {
  anyJson,
  nearCodes,
  numberAndText,
  textsOf,
  wireObject,
} from '../../core/testing/json-arbitraries.js';

/**
 * Drawn around the codes the kinds are chosen by, since numbers picked at random would rarely hit
 * one.
 */
const codeNumber = nearCodes([0, 1, 18, 27, 62, 99]);
/**
 * The generator yields a number with a text of it; the text alone is kept.
 */
const numericText = numberAndText(codeNumber).map(([, text]) => text);

/** Amounts as they might arrive: numbers, texts with a number at their start, and worse. */
const amount = fc.oneof(
  codeNumber,
  numericText,
  fc.integer({ min: -1e9, max: 1e9 }).map((cents) => `${cents / 100} NPR`),
  fc.constantFrom('', '  ', '1,234.50', 'n/a', 'NaN', 'Infinity', '9'.repeat(400), `-${'9'.repeat(320)}.5`),
  anyJson,
);

/**
 * Includes texts that hold no number at all, such as 'x27', beside numbers, numeric texts and
 * arbitrary JSON.
 */
const code = fc.oneof(codeNumber, numericText, fc.constantFrom('', ' ', 'x27'), anyJson);

/** Entries of any statement: objects with the members the screens read, any of them missing. */
const entry = wireObject(
  fc.record(
    {
      rc_code: code,
      cr_amount: amount,
      dr_amount: amount,
      deposit_date: fc.oneof(fc.constantFrom('', '2081-04-01'), anyJson),
      from_month: anyJson,
      to_month: anyJson,
      month: anyJson,
      remark: anyJson,
    },
    { requiredKeys: [] },
  ),
);

/** Answers of the statement paths: lists of entries with strays among them, or no list at all. */
const statementAnswer: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.array(fc.oneof({ weight: 4, arbitrary: entry }, { weight: 1, arbitrary: anyJson }), { maxLength: 25 }),
  anyJson,
);

/** Statements whose every amount already has at most two decimals. */
const centsEntry = wireObject(
  fc.record({
    rc_code: code,
    cr_amount: fc.oneof(
      fc.integer({ min: -1e12, max: 1e12 }).map((c) => c / 100),
      fc.integer().map(String),
    ),
    dr_amount: fc.oneof(
      fc.integer({ min: -1e12, max: 1e12 }).map((c) => `${c / 100}`),
      fc.integer(),
    ),
  }),
);
/**
 * A list in all cases, unlike `statementAnswer`, with whole amounts or whole cents divided by 100,
 * so writing two decimals loses nothing.
 */
const centsAnswer: fc.Arbitrary<JsonValue> = fc.array(centsEntry, { maxLength: 25 });

/** What the amount display may show: nothing, the dash, or grouped digits with at most three decimals. */
const SHOWN_AMOUNT = new RegExp(
  `^(?:|${NOT_A_NUMBER_DISPLAY}|-?[1-9]\\d{0,2}(?:,\\d{3})*(?:\\.\\d{1,3})?|-?0\\.\\d{1,3}|0)$`,
);

/**
 * '1,234.5', '-0.25' and '' pass; '1234.5' fails for want of grouping, and so does '-0'.
 */
function expectAmountsShown(texts: readonly string[]): void {
  for (const text of texts) expect(text).toMatch(SHOWN_AMOUNT);
}

/**
 * A missing cell yields '', which the pattern accepts, so the tests have to check the number or
 * widths of the cells separately.
 */
const amountTexts = (row: GridRow, positions: readonly number[]): string[] =>
  positions.map((position) => row[position]?.text ?? '');

describe('contribution statements under any answer', () => {
  it.each([
    ['current year', CURRENT_YEAR],
    ['earlier years', PREVIOUS_YEAR],
  ])(
    'prepares and lays out the %s without failing: one row per entry, amounts through the display',
    (_, year) => {
      // fast-check runs the property on many answers and, on a failure, shrinks the answer to a
      // small one before reporting it.
      fc.assert(
        fc.property(statementAnswer, (answer) => {
          const { entries, total_contribution } = prepareContributions(answer);
          const rows = contributionGrid(year, entries, total_contribution);
          // The two further rows are the column titles and one closing row, which is there even
          // for an empty list.
          expect(rows).toHaveLength(entries.length + 2);
          entries.forEach((prepared, index) => {
            // Skips the titles. An entry without a row on screen still holds its place as an empty
            // row, so positions stay in step.
            const row = rows[index + 1] ?? [];
            const kind = year.kindOf(prepared);
            // The widths add up to the twelve units of the grid.
            expect(row.map((cell) => cell.size)).toEqual(kind === 'none' ? [] : [4, 3, 5]);
            if (kind !== 'none') expectAmountsShown(amountTexts(row, [2]));
          });
          const closing = rows.at(-1) ?? [];
          // With a total, the closing row is a label and an amount, the amount being its second
          // cell. A closing row of one cell has no amount to check.
          if (closing.length > 1) expectAmountsShown(amountTexts(closing, [1]));
        }),
      );
    },
  );

  it.each([
    ['current year', CURRENT_YEAR],
    ['earlier years', PREVIOUS_YEAR],
  ])('lays out the %s for a file with a row for every entry, the rows on show unchanged', (_, year) => {
    fc.assert(
      fc.property(statementAnswer, (answer) => {
        const { entries, total_contribution } = prepareContributions(answer);
        const screen = contributionGrid(year, entries, total_contribution);
        const file = contributionGrid(year, entries, total_contribution, 'file');
        // Equal lengths let the two tables be compared index by index.
        expect(file).toHaveLength(screen.length);
        file.forEach((row, index) => {
          const shown = screen[index] ?? [];
          // Rows on show must be the same in the file; those the screen leaves empty must come out
          // with all three cells.
          if (shown.length > 0) expect(row).toEqual(shown);
          else expect(row.map((cell) => cell.size)).toEqual([4, 3, 5]);
        });
      }),
    );
  });

  // Raw entries and a total of 0 or any text go straight to the grid, so the layout may not rely
  // on amounts having been rewritten.
  it('lays out entries that never went through the preparation, as before the first load', () => {
    fc.assert(
      fc.property(
        fc.array(anyJson, { maxLength: 10 }),
        fc.oneof(fc.constant(0), fc.string()),
        (entries, total) => {
          for (const year of [CURRENT_YEAR, PREVIOUS_YEAR]) {
            expect(contributionGrid(year, entries, total)).toHaveLength(entries.length + 2);
          }
        },
      ),
    );
  });

  it('keeps the answer as received', () => {
    fc.assert(
      fc.property(statementAnswer, (answer) => {
        // Copied before the call, as a change made in place would otherwise alter both sides of
        // the comparison.
        const received = structuredClone(answer);
        prepareContributions(answer);
        expect(answer).toEqual(received);
      }),
    );
  });

  it('changes nothing in the entries when preparing what it prepared', () => {
    fc.assert(
      fc.property(statementAnswer, (answer) => {
        const once = prepareContributions(answer);
        // Strict equality also tells a member set to undefined from an absent one, so preparing
        // again may not add such members either.
        expect(prepareContributions(once.entries).entries).toStrictEqual(once.entries);
      }),
    );
  });

  it('keeps the total when preparing again, once every amount has at most two decimals', () => {
    fc.assert(
      fc.property(statementAnswer, centsAnswer, (anyAnswer, cents) => {
        // Amounts with more decimals round one by one on the first pass, so only the second pass settles.
        const twice = prepareContributions(prepareContributions(anyAnswer).entries);
        expect(prepareContributions(twice.entries).total_contribution).toBe(twice.total_contribution);
        // Amounts in whole cents need no settling pass: the first total must already be final.
        const once = prepareContributions(cents);
        expect(prepareContributions(once.entries).total_contribution).toBe(once.total_contribution);
      }),
    );
  });

  it.each([
    ['current year', currentYearKind],
    ['earlier years', previousYearKind],
    ['special loan', specialLoanKind],
  ])('gives every entry of the %s, object or not, exactly one kind', (_, kindOf) => {
    // The union of the kinds of all three statements, so this catches an unknown kind or
    // undefined, not a kind that belongs to another statement.
    const kinds = new Set([
      'opening',
      'contribution',
      'interest',
      'transfer',
      'profit',
      'code99',
      'other',
      'none',
    ]);
    fc.assert(
      fc.property(fc.oneof(entry, anyJson), (value) => {
        expect(kinds).toContain(kindOf(value));
        // A stray value in the list must be passed over rather than read for members.
        if (!isJsonObject(value)) expect(kindOf(value)).toBe('none');
      }),
    );
  });

  // The lists name the members whose numeric value bears on the kind. For the special loan that is
  // `dr_amount`, since a code of 0 or 99 without a debit has no row; `cr_amount` plays no part
  // there.
  it.each([
    ['current year', currentYearKind, ['rc_code']],
    ['earlier years', previousYearKind, ['rc_code', 'cr_amount']],
    ['special loan', specialLoanKind, ['rc_code', 'dr_amount']],
  ])('chooses the kind of the %s by numeric value: a number and its texts alike', (_, kindOf, members) => {
    fc.assert(
      fc.property(entry, fc.constantFrom(...members), codeNumber, fc.nat(), (base, member, n, pick) => {
        const texts = textsOf(n);
        // The remainder turns any natural number into a valid index; the fallback serves an empty
        // list of texts.
        const asText = texts[pick % texts.length] ?? String(n);
        const kind = kindOf({ ...base, [member]: n });
        expect(kindOf({ ...base, [member]: asText })).toBe(kind);
        // An empty text counts as 0: for the special loan, a code of '' beside a debit makes an
        // opening entry, just as 0 does.
        expect(kindOf({ ...base, [member]: '' })).toBe(kindOf({ ...base, [member]: 0 }));
        // The member is really taken out, not set to undefined, to stand for an entry that arrived
        // without it.
        const absent: JsonObject = Object.fromEntries(
          Object.entries(base).filter(([name]) => name !== member),
        );
        // Null is held against an absent member, not against 0, so nothing here says that the two
        // count as zero.
        expect(kindOf({ ...base, [member]: null })).toBe(kindOf(absent));
      }),
    );
  });
});

describe('the special loan statement under any answer', () => {
  it('prepares and lays out without failing: one row per entry, then the closing rows its sums call for', () => {
    fc.assert(
      fc.property(statementAnswer, (answer) => {
        const prepared = prepareSpecialLoan(answer);
        // The prepared statement carries its sums beside its entries, so it also serves as the
        // totals.
        const rows = specialLoanGrid(prepared.entries, prepared);
        const closing = rows.slice(prepared.entries.length + 1);
        // NaN differs from 0, so a debit sum that is not a number counts as debited, and the
        // "Total" rows are expected, as `closingRows` lays them out.
        const debited = prepared.total_spl_dr !== 0;
        const credited = prepared.total_spl_cr !== 0;
        // Debits decide first. Credits alone give no closing row, and "Loan Not Taken" needs both
        // sums at 0, which amounts such as 5 and -5 reach too.
        expect(closing.map((row) => row[0]?.text)).toEqual(
          debited ? ['Total', 'Total Loan'] : credited ? [] : ['Loan Not Taken'],
        );
        prepared.entries.forEach((value, index) => {
          const row = rows[index + 1] ?? [];
          expect(row).toHaveLength(specialLoanKind(value) === 'none' ? 0 : 3);
          if (row.length > 0) expectAmountsShown(amountTexts(row, [1, 2]));
        });
        // "Total" holds a label and two sums; "Total Loan" holds a wide label and one amount,
        // hence position 1 alone.
        if (debited)
          expectAmountsShown([
            ...amountTexts(closing[0] ?? [], [1, 2]),
            ...amountTexts(closing[1] ?? [], [1]),
          ]);
      }),
    );
  });

  it('lays out for a file with a row for every entry, the rows on show unchanged', () => {
    fc.assert(
      fc.property(statementAnswer, (answer) => {
        const prepared = prepareSpecialLoan(answer);
        const screen = specialLoanGrid(prepared.entries, prepared);
        const file = specialLoanGrid(prepared.entries, prepared, 'file');
        expect(file).toHaveLength(screen.length);
        file.forEach((row, index) => {
          const shown = screen[index] ?? [];
          // An entry hidden on screen gets a date and two amounts, each four units wide.
          if (shown.length > 0) expect(row).toEqual(shown);
          else expect(row.map((cell) => cell.size)).toEqual([4, 4, 4]);
        });
      }),
    );
  });

  it('keeps the answer as received', () => {
    fc.assert(
      fc.property(statementAnswer, (answer) => {
        // The answer is cloned first, so rewriting amounts in the received entries would show up
        // here.
        const received = structuredClone(answer);
        prepareSpecialLoan(answer);
        expect(answer).toEqual(received);
      }),
    );
  });

  it('changes nothing in the entries when preparing what it prepared, and settles its sums on the second pass', () => {
    fc.assert(
      fc.property(statementAnswer, (answer) => {
        const once = prepareSpecialLoan(answer);
        const twice = prepareSpecialLoan(once.entries);
        // Two debits of 0.125 sum to 0.25 on the first pass but are rewritten as 0.13 each, so the
        // second pass gives 0.26. The entries themselves are settled after the first.
        expect(twice.entries).toStrictEqual(once.entries);
        // The plain sums of amounts with more than two decimals may move on the second pass, not after.
        expect(prepareSpecialLoan(twice.entries)).toStrictEqual(twice);
      }),
    );
  });

  it('keeps every total when preparing again, once every amount has at most two decimals', () => {
    fc.assert(
      fc.property(centsAnswer, (answer) => {
        const once = prepareSpecialLoan(answer);
        // Compares the entries, both sums and the outstanding amount together: an amount in whole
        // cents reads back as the same double, so adding in the same order gives the same sums.
        expect(prepareSpecialLoan(once.entries)).toStrictEqual(once);
      }),
    );
  });
});

/**
 * '0' and '2078' match; '02078', '-1', '1e3' and ' 2080' do not, and count as other names.
 */
const PLAIN_WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

/** Member names of a "fiscal_years" answer: year numbers, names that only look like numbers, any text. */
const yearName = fc.oneof(
  fc.integer({ min: 0, max: 3000 }).map(String),
  fc.bigInt({ min: 0n, max: 10n ** 30n }).map(String),
  fc.constantFrom(
    '-1',
    '+5',
    '02078',
    '2077.5',
    '1e3',
    ' 2080',
    '2080 ',
    '',
    'current',
    '__proto__',
    'constructor',
  ),
  fc.string({ maxLength: 8 }),
);

/** A "fiscal_years" answer as it comes off the wire: members in the order of the generated names. */
const fiscalYearsAnswer = fc
  .uniqueArray(fc.tuple(yearName, anyJson), {
    // Names have to differ, because JSON.parse keeps one member per name and the answer would then
    // hold fewer than `members`.
    selector: ([name]) => name,
    maxLength: 20,
  })
  .map((members) => ({
    members,
    answer: JSON.parse(
      `{${members.map(([name, label]) => `${JSON.stringify(name)}:${JSON.stringify(label)}`).join(',')}}`,
    ) as JsonValue,
  }));

describe('the fiscal-year options under any answer', () => {
  // JavaScript itself lists small whole-number keys first in ascending order, but keys too large
  // for an array index stay in insertion order, so the names up to 10^30 test the sorting proper.
  it('offers every member once: plain whole numbers first in ascending value, the rest in answer order', () => {
    fc.assert(
      fc.property(fiscalYearsAnswer, ({ members, answer }) => {
        // The answer was parsed from JSON text, which makes '__proto__' an ordinary member, so it
        // must be offered like the others.
        const options = fiscalYearOptions(answer);
        // BigInt compares exactly where doubles would not: 9007199254740992 and 9007199254740993
        // are the same Number.
        const numbered = members
          .map(([name]) => name)
          .filter((name) => PLAIN_WHOLE_NUMBER.test(name))
          .sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : 1));
        const others = members.map(([name]) => name).filter((name) => !PLAIN_WHOLE_NUMBER.test(name));
        expect(options.map((option) => option.key)).toEqual([...numbered, ...others]);
        // A Map looks up '__proto__' and 'constructor' as plain keys, which an object literal
        // would not.
        const labels = new Map(members);
        for (const option of options) expect(option.fy).toStrictEqual(labels.get(option.key));
      }),
    );
  });

  it('keys a list by position, labelled by its elements', () => {
    fc.assert(
      fc.property(fc.array(anyJson, { maxLength: 30 }), (answer) => {
        // A list of two labels gets the keys '0' and '1', as texts, in list order.
        expect(fiscalYearOptions(answer)).toStrictEqual(
          answer.map((fy, position) => ({ key: String(position), fy })),
        );
      }),
    );
  });

  it('offers nothing for an answer that is neither an object nor a list, and never fails', () => {
    fc.assert(
      fc.property(anyJson, (answer) => {
        const options = fiscalYearOptions(answer);
        // Null needs its own test, since its typeof is 'object' too.
        if (typeof answer !== 'object' || answer === null) expect(options).toEqual([]);
        // Keys must be unique whatever the answer, or two options could not be told apart.
        expect(new Set(options.map((option) => option.key)).size).toBe(options.length);
      }),
    );
  });
});
