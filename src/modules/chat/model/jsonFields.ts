// Readers for decoded JSON objects. Each throws a TypeError naming the key, so one bad value fails
// the whole record and the response that carries it.

export type JsonObject = Record<string, unknown>;

export function asObject(json: unknown, what: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} is not an object`);
  }
  return json as JsonObject;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function requiredText(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text: ${String(value)}`);
  return value;
}

/** Text, or undefined when the key is absent or null. */
export function optionalText(o: JsonObject, key: string): string | undefined {
  const value = o[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text: ${String(value)}`);
  return value;
}

export function optionalBoolean(o: JsonObject, key: string): boolean | undefined {
  const value = o[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean')
    throw new TypeError(`"${key}" is not a boolean: ${String(value)}`);
  return value;
}

export function optionalInteger(o: JsonObject, key: string): number | undefined {
  const value = o[key];
  if (isAbsent(value)) return undefined;
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer: ${String(value)}`);
  return value as number;
}

/** The list's elements, or undefined when the key is absent or null. */
export function optionalList(o: JsonObject, key: string): unknown[] | undefined {
  const value = o[key];
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/** The text form of a list element, as the backend's lists of identifiers and paths are read. */
export function elementText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}
