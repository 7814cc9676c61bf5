// Apart from the reply shapes, so that the start script can tell a record without the checker.

/** A JSON object as the service sent it, every field kept. */
export type JsonObject = { readonly [field: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
