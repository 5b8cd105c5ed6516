// Scripted misbehaviour for tests. Faults are matched per request by method and path; each one
// may delay, withhold, replace or disfigure the answer, or drop the user's sockets mid-stream.

export interface FaultSpec {
  /** Any method when absent. */
  method?: string;
  /** Path without the query; a trailing "*" matches every path with that prefix. */
  path: string;
  /**
   * Only requests of this user's device, so tests running side by side cannot take each other's
   * faults. Such a fault applies once the request's device is known, after its body is read.
   */
  userId?: string;
  /** Number of matching requests the fault applies to; every one when absent. */
  times?: number;
  delayMs?: number;
  neverAnswer?: boolean;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  omitHeaders?: string[];
  headers?: Record<string, string>;
  dropSocketAfterChunks?: number;
  failStreamAfterChunks?: number;
  failStreamMessage?: string;
  chunkDelayMs?: number;
}

export interface HeaderOverrides {
  minimumAndroidVersion?: number;
  currentAndroidVersion?: number;
  allowImageUpload?: string | null;
}

interface Entry {
  spec: FaultSpec;
  remaining: number;
}

const NUMBER_KEYS = [
  'times',
  'delayMs',
  'status',
  'dropSocketAfterChunks',
  'failStreamAfterChunks',
  'chunkDelayMs',
] as const;

/** Checks one fault as sent by a test; returns an error text or the fault. */
export function parseFault(value: unknown): FaultSpec | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'a fault must be an object';
  }
  const fault = value as Record<string, unknown>;
  if (typeof fault.path !== 'string' || !fault.path.startsWith('/')) {
    return 'a fault needs a "path" starting with "/"';
  }
  for (const key of NUMBER_KEYS) {
    const n = fault[key];
    if (n !== undefined && (typeof n !== 'number' || !Number.isInteger(n) || n < 0)) {
      return `"${key}" must be a whole number`;
    }
  }
  if (
    fault.status !== undefined &&
    ((fault.status as number) < 100 || (fault.status as number) > 599)
  ) {
    return '"status" must be an HTTP status';
  }
  for (const key of ['method', 'userId', 'rawBody', 'contentType', 'failStreamMessage'] as const) {
    if (fault[key] !== undefined && typeof fault[key] !== 'string') return `"${key}" must be text`;
  }
  if (fault.neverAnswer !== undefined && typeof fault.neverAnswer !== 'boolean') {
    return '"neverAnswer" must be a boolean';
  }
  if (
    fault.omitHeaders !== undefined &&
    !(Array.isArray(fault.omitHeaders) && fault.omitHeaders.every((h) => typeof h === 'string'))
  ) {
    return '"omitHeaders" must be a list of header names';
  }
  if (fault.headers !== undefined) {
    const headers = fault.headers;
    if (
      typeof headers !== 'object' ||
      headers === null ||
      Object.values(headers).some((v) => typeof v !== 'string')
    ) {
      return '"headers" must map header names to text';
    }
  }
  return fault as unknown as FaultSpec;
}

export class FaultBook {
  private entries: Entry[] = [];
  headerOverrides: HeaderOverrides = {};

  add(specs: FaultSpec[]): void {
    for (const spec of specs) {
      this.entries.push({ spec, remaining: spec.times ?? Number.POSITIVE_INFINITY });
    }
  }

  reset(): void {
    this.entries = [];
    this.headerOverrides = {};
  }

  list(): FaultSpec[] {
    return this.entries.map((entry) => entry.spec);
  }

  /**
   * The first fault for this request, used up by one. Later faults wait their turn. Without a
   * user only faults for any user match; with one, only that user's.
   */
  take(method: string, path: string, userId: string | null = null): FaultSpec | undefined {
    const index = this.entries.findIndex(
      ({ spec, remaining }) =>
        remaining > 0 &&
        (spec.userId ?? null) === userId &&
        (spec.method === undefined || spec.method.toUpperCase() === method.toUpperCase()) &&
        (spec.path.endsWith('*') ? path.startsWith(spec.path.slice(0, -1)) : path === spec.path),
    );
    if (index < 0) return undefined;
    const entry = this.entries[index];
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.entries.splice(index, 1);
    return entry.spec;
  }
}
