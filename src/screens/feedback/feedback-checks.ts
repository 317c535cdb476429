import { msg } from '@lit/localize';
import type { JsonValue } from '../../core/service/json.js';
import { hasStatusWord } from '../../core/service/status-answer.js';

export const thankYou = () => msg('Thank you for your valuable Feedback.');

/** The subjects, in the order the select list offers them; the value is what the body carries, whatever the language. */
export const feedbackSubjects = () =>
  [
    { value: '1', label: msg('Banks/Vouchers') },
    { value: '2', label: msg('Customer Service') },
    { value: '3', label: msg('Employee') },
    { value: '4', label: msg('Special Loan') },
    { value: '5', label: msg('House/Education/Revolving Loan') },
    { value: '6', label: msg('Suggestion') },
    { value: '7', label: msg('Others') },
  ] as const;

/** The problem with the feedback, or undefined when both subject and message are filled. */
export function feedbackProblem(entries: { subject_id: string; message: string }): string | undefined {
  return entries.subject_id === '' || entries.message === ''
    ? msg('Both subject and message are required.')
    : undefined;
}

/** Accepted only by a list whose first element is exactly "ok". Throws on an answer that cannot be read. */
export function isFeedbackAccepted(answer: JsonValue): boolean {
  return hasStatusWord(answer, 'ok');
}
