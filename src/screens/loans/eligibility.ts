import { msg } from '@lit/localize';
import type { JsonValue } from '../../core/service/json.js';

export interface EligibilitySentence {
  verdict: 'Eligible' | 'Not Eligible';
  /** The sentence as the member reads it, blanks included. */
  text: string;
  style: 'is_eligible' | 'is_not_eligible';
}

/** The sentence for an answer of "sp/eligible", or undefined when the answer is neither verdict. */
export function eligibilitySentence(answer: JsonValue | undefined): EligibilitySentence | undefined {
  const verdict = Array.isArray(answer) && answer.length === 1 ? answer[0] : answer;
  // Each verdict has a whole sentence of its own, so that a language can place the verdict as it must;
  // the blanks around it are the fund's, and the eligible member's sentence ends in a full stop and a blank.
  if (verdict === 'Eligible') {
    return { verdict, text: msg(' You are Eligible for Special Loan. '), style: 'is_eligible' };
  }
  if (verdict === 'Not Eligible') {
    return { verdict, text: msg(' You are Not Eligible for Special Loan'), style: 'is_not_eligible' };
  }
  return undefined;
}
