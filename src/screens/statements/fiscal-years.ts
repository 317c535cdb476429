import { isJsonObject, type JsonValue } from '../../core/json.js';

/** One option of the fiscal-year select: `key` ends the request path and the cache key, `fy` is its label. */
export interface FiscalYearOption {
  key: string;
  fy: JsonValue;
}

const PLAIN_WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

/** Ascending by value; plain decimal digits compare by length first, so no name is too long to order. */
function byValue(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The options of a "fiscal_years" answer: members named by plain whole numbers first, ascending, then
 * the others in answer order; a list gives one option per element keyed by its position. Null, and
 * any answer that is neither an object nor a list, gives none.
 */
export function fiscalYearOptions(answer: JsonValue): FiscalYearOption[] {
  if (Array.isArray(answer)) return answer.map((fy, position) => ({ key: String(position), fy }));
  if (!isJsonObject(answer)) return [];
  const names = Object.keys(answer);
  const numbered = names.filter((name) => PLAIN_WHOLE_NUMBER.test(name)).sort(byValue);
  const others = names.filter((name) => !PLAIN_WHOLE_NUMBER.test(name));
  return [...numbered, ...others].map((key) => ({ key, fy: answer[key] ?? null }));
}
