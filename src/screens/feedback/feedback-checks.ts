import type { JsonValue } from '../../core/json.js';
import { hasStatusWord } from '../../core/status-answer.js';

export const THANK_YOU = 'Thank you for your valuable Feedback.';

/** The subjects, in the order the select list offers them; the value is what the body carries. */
export const FEEDBACK_SUBJECTS = [
  { value: '1', label: 'Banks/Vouchers' },
  { value: '2', label: 'Customer Service' },
  { value: '3', label: 'Employee' },
  { value: '4', label: 'Special Loan' },
  { value: '5', label: 'House/Education/Revolving Loan' },
  { value: '6', label: 'Suggestion' },
  { value: '7', label: 'Others' },
] as const;

/** The problem with the feedback, or undefined when both subject and message are filled. */
export function feedbackProblem(entries: { subject_id: string; message: string }): string | undefined {
  return entries.subject_id === '' || entries.message === ''
    ? 'Both subject and message are required.'
    : undefined;
}

/** Accepted only by a list whose first element is exactly "ok". Throws on an answer that cannot be read. */
export function isFeedbackAccepted(answer: JsonValue): boolean {
  return hasStatusWord(answer, 'ok');
}
