// The runtime-version gate: the app runs only on a runtime at least as new as the build requires.
// Versions are read as decimal numbers from their first "digits.digits" part, so 3.10 reads as 3.1.

const VERSION = /(\d+\.\d+)/;

export type GateResult = { pass: true } | { pass: false; message: string };

function readVersion(text: string | null | undefined): number | null {
  const match = text ? VERSION.exec(text) : null;
  return match ? Number.parseFloat(match[1]) : null;
}

function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function checkRuntimeVersion(
  runtimeVersionText: string,
  requiredVersionText: string | null | undefined,
): GateResult {
  const runtime = readVersion(runtimeVersionText);
  if (runtime === null) {
    return {
      pass: false,
      message:
        'The SDK version is not specified in the project manifest. Please update the project manifest.',
    };
  }
  const required = readVersion(requiredVersionText) ?? 0;
  if (required > runtime) {
    return {
      pass: false,
      message: `Please update the SDK to version ${decimal(required)} or higher.`,
    };
  }
  return { pass: true };
}
