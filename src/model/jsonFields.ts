// Readers for decoded JSON objects. Each throws a TypeError naming the key, so one bad value fails
// the whole record and the response that carries it.
//
// An object read as `asObject<ExchangeJson>(…)` takes only ExchangeJson's keys: a key renamed on
// either side of the wire (`src/contract/`) is then a type error here, not a silent undefined.

export type JsonObject<T = Record<string, unknown>> = { [K in keyof T]?: unknown };

/** A key of the wire type `T` that the readers may look up. */
type Key<T> = keyof T & string;

export function isJsonObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

export function asObject<T = Record<string, unknown>>(json: unknown, what: string): JsonObject<T> {
  if (!isJsonObject(json)) throw new TypeError(`${what} is not an object`);
  return json as JsonObject<T>;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function requiredText<T>(o: JsonObject<T>, key: Key<T>): string {
  const value = o[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text: ${String(value)}`);
  return value;
}

/** Text, or undefined when the key is absent or null. */
export function optionalText<T>(o: JsonObject<T>, key: Key<T>): string | undefined {
  const value = o[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text: ${String(value)}`);
  return value;
}

export function optionalBoolean<T>(o: JsonObject<T>, key: Key<T>): boolean | undefined {
  const value = o[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean')
    throw new TypeError(`"${key}" is not a boolean: ${String(value)}`);
  return value;
}

export function optionalInteger<T>(o: JsonObject<T>, key: Key<T>): number | undefined {
  const value = o[key];
  if (isAbsent(value)) return undefined;
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer: ${String(value)}`);
  return value as number;
}

/** The list's elements, or undefined when the key is absent or null. */
export function optionalList<T>(o: JsonObject<T>, key: Key<T>): unknown[] | undefined {
  const value = o[key];
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/** A list whose every element is text; nothing else, not even absence, passes. */
export function requiredTextList<T>(o: JsonObject<T>, key: Key<T>): string[] {
  const value = o[key];
  if (!Array.isArray(value) || value.some((e) => typeof e !== 'string')) {
    throw new TypeError(`"${key}" is not a list of text`);
  }
  return [...(value as string[])];
}

/** The text form of a list element, as the backend's lists of identifiers and paths are read. */
export function elementText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}
