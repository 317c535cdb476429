/** Any value a JSON text can hold: the member service's answers and the store's entries. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [member: string]: JsonValue };
export type JsonObject = { [member: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request record; members are sent in the record's own order. */
export type RequestBody = JsonObject;
