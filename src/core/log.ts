// Debug log in the app's two forms: "myLog: op -> values" and "myError: op -> error = e".
// Tokens never reach the log: JWTs and "token=" query values are masked wherever they appear.
//
// Debug lines carry questions, answers and request bodies, and on a phone the log reaches the
// system log. So they are written only in development builds (Vite's dev server and the unit
// tests) or when the build sets VITE_DEBUG_LOG=1; a release build writes error lines alone, with
// the operation, the kind of error and its status, but not its message, which may quote a body.

type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

function debugLogOfThisBuild(): boolean {
  // Scripts run by tsx (the benchmarks) have no import.meta.env.
  const env = import.meta.env as ImportMetaEnv | undefined;
  const flag = env?.VITE_DEBUG_LOG;
  if (flag === '1' || flag === 'true') return true;
  if (flag === '0' || flag === 'false') return false;
  return env?.DEV ?? false;
}

let debugLines = debugLogOfThisBuild();

const JWT = /\beyJ[\w-]*\.[\w-]*\.[\w-]*/g;
const TOKEN_QUERY = /(token=)[^&\s"']*/gi;
const BEARER = /(Bearer\s+)[\w.-]+/g;
// Whatever a log reader may take for the start of a new line.
const LINE_BREAK = /\r\n|[\n\r\u0085\u2028\u2029]/g;
const ESCAPED: Record<string, string> = { '\r\n': '\\r\\n', '\n': '\\n', '\r': '\\r' };

export function redact(text: string): string {
  return text.replace(BEARER, '$1***').replace(JWT, '***').replace(TOKEN_QUERY, '$1***');
}

/** Line breaks as escapes, so a value (an answer) cannot start a line of its own. */
export function escapeLineBreaks(text: string): string {
  return text.replace(
    LINE_BREAK,
    (b) => ESCAPED[b] ?? `\\u${b.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function write(line: string): void {
  sink(escapeLineBreaks(redact(line)));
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

/** The kind of the error and, when it carries one, its status: what a release line keeps. */
function showInRelease(error: unknown): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const { status, statusCode } = (error ?? {}) as { status?: unknown; statusCode?: unknown };
  const code = [status, statusCode].find((s) => typeof s === 'number');
  return code === undefined ? kind : `${kind}, statusCode = ${code}`;
}

/** "myLog: op", or "myLog: op -> " followed by the values written one after another. */
export function myLog(op: string, ...values: unknown[]): void {
  if (!debugLines) return;
  const tail = values.length ? ` -> ${values.map(show).join('')}` : '';
  write(`myLog: ${op}${tail}`);
}

export function myError(op: string, error: unknown): void {
  write(`myError: ${op} -> error = ${debugLines ? show(error) : showInRelease(error)}`);
}

/**
 * "myError: op -> " followed by `context` and "error = e", for lines that say what failed before
 * the error; a development build adds ", stackTrace = " and the trace when one is given.
 */
export function myErrorIn(op: string, context: string, error: unknown, stackTrace?: string): void {
  const trace = debugLines && stackTrace !== undefined ? `, stackTrace = ${stackTrace}` : '';
  write(
    `myError: ${op} -> ${context}error = ${debugLines ? show(error) : showInRelease(error)}${trace}`,
  );
}

/** A debug line of a form of its own, such as a warning, written as it stands. */
export function logLine(text: string): void {
  if (debugLines) write(text);
}

export function setLogSinkForTests(next: LogSink | null): void {
  sink = next ?? ((line) => console.log(line));
}

/** Writes the log as a release build (false) or a development build (true); null: as built. */
export function setDebugLogForTests(on: boolean | null): void {
  debugLines = on ?? debugLogOfThisBuild();
}

/** Collects log lines until `stop` is called; for tests that check what was logged. */
export function recordLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  setLogSinkForTests((line) => lines.push(line));
  return { lines, stop: () => setLogSinkForTests(null) };
}
