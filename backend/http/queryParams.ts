import { HttpError } from './HttpError';

/**
 * The query as one text per key. A key given twice ("a=1&a=2") is refused rather than read as a
 * list that would reach the database as such.
 */
export function singleValued(query: unknown): Record<string, string | undefined> {
  const values: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be given once`);
    values[key] = value;
  }
  return values;
}

/**
 * A whole number written in decimal digits (not "1e3", not "2.0"), from `min` to `max`;
 * `fallback` when absent or empty.
 */
export function wholeNumberParam(
  value: string | undefined,
  name: string,
  { fallback, min, max }: { fallback: number; min: number; max: number },
): number {
  if (value === undefined || value === '') return fallback;
  const n = /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (!(n >= min && n <= max)) {
    throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}
