/*
 * Pins the two decisions of the feedback form: when its entries count as filled and which answers
 * count as accepted. The check functions are called directly, with no page and no request.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableAnswerError } from '../../core/service/status-answer.js';
import { feedbackProblem, feedbackSubjects, isFeedbackAccepted } from './feedback-checks.js';

const REQUIRED = 'Both subject and message are required.';

describe('the feedback form', () => {
  // The message of three blanks passes because the check compares with the empty string and trims
  // nothing.
  it.each([
    ['', '', REQUIRED],
    ['4', '', REQUIRED],
    ['', 'The voucher of Asar is missing.', REQUIRED],
    ['7', '   ', undefined],
    ['7', 'The voucher of Asar is missing.', undefined],
  ])('subject %j and message %j', (subject_id, message, expected) => {
    expect(feedbackProblem({ subject_id, message })).toBe(expected);
  });

  it('offers the seven subjects in order, "Others" as "7"', () => {
    const subjects = feedbackSubjects();
    expect(subjects.map((subject) => subject.value)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(subjects.at(-1)).toEqual({ value: '7', label: 'Others' });
  });
});

describe('the answer of "feedback"', () => {
  // The bare text "ok" is refused because only a list's first element counts; what follows it, as
  // "filed", changes nothing.
  it.each([
    [['ok'], true],
    [['ok', 'filed'], true],
    [['OK'], false],
    [['ok '], false],
    ['ok', false],
    [[], false],
    [['saved'], false],
    [{ status: 'ok' }, false],
  ])('%j is accepted: %s', (answer, accepted) => {
    expect(isFeedbackAccepted(answer)).toBe(accepted);
  });

  it('cannot read JSON null, which ends in "Unable to Connect" like a failed request', () => {
    expect(() => isFeedbackAccepted(null)).toThrow(UnreadableAnswerError);
  });
});
