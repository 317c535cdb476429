import fc from 'fast-check';
import type { JsonObject, JsonValue } from '../service/json.js';

/** A generated value as the app receives it: written as a JSON text and parsed again. */
function offTheWire(value: unknown): JsonValue {
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

/** Any answer the member service might send. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.jsonValue({ maxDepth: 4 }).map(offTheWire);

/** Records of a chosen shape, as the app receives them. */
export function wireObject(record: fc.Arbitrary<object>): fc.Arbitrary<JsonObject> {
  return record.map((value) => offTheWire(value) as JsonObject);
}

/** Codes the screens know, whole numbers around them and any other finite double. */
export function nearCodes(codes: readonly number[]): fc.Arbitrary<number> {
  return fc.oneof(
    fc.constantFrom(...codes),
    fc.integer({ min: Math.min(...codes) - 5, max: Math.max(...codes) + 5 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
  );
}

/** Texts that hold exactly the number `n`, written in the ways the member service might write it. */
export function textsOf(n: number): string[] {
  return [String(n), ` ${n}\t`, n.toExponential(), ...(Number.isSafeInteger(n) ? [`${n}.00`] : [])];
}

/** A number together with one of the texts that hold it. */
export function numberAndText(numbers: fc.Arbitrary<number>): fc.Arbitrary<[number, string]> {
  return numbers.chain((n) => fc.tuple(fc.constant(n), fc.constantFrom(...textsOf(n))));
}
