// Debug log in the app's two forms: "myLog: op -> values" and "myError: op -> error = e".
// Tokens never reach the log: JWTs and "token=" query values are masked wherever they appear.

type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

const JWT = /\beyJ[\w-]*\.[\w-]*\.[\w-]*/g;
const TOKEN_QUERY = /(token=)[^&\s"']*/gi;
const BEARER = /(Bearer\s+)[\w.-]+/g;

export function redact(text: string): string {
  return text.replace(BEARER, '$1***').replace(JWT, '***').replace(TOKEN_QUERY, '$1***');
}

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value, (_k, v: unknown) =>
      v instanceof Map ? Object.fromEntries(v) : v,
    );
  } catch {
    return String(value);
  }
}

/** "myLog: op", or "myLog: op -> " followed by the values written one after another. */
export function myLog(op: string, ...values: unknown[]): void {
  const tail = values.length ? ` -> ${values.map(show).join('')}` : '';
  sink(redact(`myLog: ${op}${tail}`));
}

export function myError(op: string, error: unknown): void {
  sink(redact(`myError: ${op} -> error = ${show(error)}`));
}

/** A line of a form of its own, such as a warning, written as it stands. */
export function logLine(text: string): void {
  sink(redact(text));
}

export function setLogSinkForTests(next: LogSink | null): void {
  sink = next ?? ((line) => console.log(line));
}

/** Collects log lines until `stop` is called; for tests that check what was logged. */
export function recordLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  setLogSinkForTests((line) => lines.push(line));
  return { lines, stop: () => setLogSinkForTests(null) };
}
