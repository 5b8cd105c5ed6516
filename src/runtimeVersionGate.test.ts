/*
 * Checks the gate's verdict over a table of version pairs, then compares whole failure results, so
 * rewording a message fails here too.
 */
import { describe, expect, it } from 'vitest';
import { checkRuntimeVersion } from './runtimeVersionGate';

describe('runtime-version gate', () => {
  // 'v20' has no digits.digits part, so it fails as unreadable; 'sdk: any' has none either, but a
  // requirement without one counts as 0.
  it.each([
    ['19.3.1', '19.0', true],
    ['19.0.0', '19.0', true],
    ['18.2.0', '19.0', false],
    // 3.10 reads as 3.1, so it falls below 3.2
    ['3.10.0', '3.2', false],
    ['3.10.0', '3.1', true],
    ['20.1', null, true],
    ['20.1', 'sdk: any', true],
    ['v20', '1.0', false],
  ])('runtime %s, required %s → passes %s', (runtime, required, pass) => {
    expect(checkRuntimeVersion(runtime, required).pass).toBe(pass);
  });

  it('explains a missing version and names the required one as a decimal', () => {
    expect(checkRuntimeVersion('unknown', '19.0')).toEqual({
      pass: false,
      message:
        'The SDK version is not specified in the project manifest. Please update the project manifest.',
    });
    // The range yields its first match, 19.0, which parses to 19; the message puts the decimal
    // back.
    expect(checkRuntimeVersion('18.2.0', 'environment:\n  sdk: ">=19.0 <20.0"')).toEqual({
      pass: false,
      message: 'Please update the SDK to version 19.0 or higher.',
    });
  });
});
