import type { JsonValue } from './json.js';

/** A member-service value shown as received: a text or a number as it stands, anything else as nothing. */
export function asReceived(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
