import type { JsonValue } from '../../core/json.js';

/** The sentence's pieces; their blanks part the verdict from the words around it. */
const YOU_ARE = ' You are ';
const FOR_SPECIAL_LOAN = ' for Special Loan';
/** The eligible member's sentence ends in a full stop and a blank. */
const FOR_SPECIAL_LOAN_FULL_STOP = ' for Special Loan. ';

export interface EligibilitySentence {
  verdict: 'Eligible' | 'Not Eligible';
  /** The sentence as the member reads it, blanks included. */
  text: string;
  style: 'is_eligible' | 'is_not_eligible';
}

/** The sentence for an answer of "sp/eligible", or undefined when the answer is neither verdict. */
export function eligibilitySentence(answer: JsonValue | undefined): EligibilitySentence | undefined {
  const verdict = Array.isArray(answer) && answer.length === 1 ? answer[0] : answer;
  if (verdict === 'Eligible') {
    return { verdict, text: `${YOU_ARE}${verdict}${FOR_SPECIAL_LOAN_FULL_STOP}`, style: 'is_eligible' };
  }
  if (verdict === 'Not Eligible') {
    return { verdict, text: `${YOU_ARE}${verdict}${FOR_SPECIAL_LOAN}`, style: 'is_not_eligible' };
  }
  return undefined;
}
