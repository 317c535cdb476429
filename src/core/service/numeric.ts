const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a member-service value stands for, when it stands for one: a number as it is, a text
 * holding a number (blanks around it allowed) as that number. Anything else gives undefined.
 */
export function numberFromValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return NUMERIC_TEXT.test(text) ? Number(text) : undefined;
}

/**
 * Compares a member-service code or amount with a number by numeric value: a text holding a number
 * matches that number, an empty text counts as 0, and an absent or null value equals no number.
 */
export function equalsNumber(value: unknown, expected: number): boolean {
  if (typeof value === 'string' && value.trim() === '') return expected === 0;
  return numberFromValue(value) === expected;
}
