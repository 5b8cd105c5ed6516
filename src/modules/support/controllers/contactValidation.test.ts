/*
 * Pins what each contact field check returns for empty, ordinary, malformed and very long input,
 * calling the checks directly with no form or controller.
 */
import { describe, expect, it } from 'vitest';
import {
  checkEmail,
  checkMessage,
  checkName,
  TEXT_ENTER_EMAIL,
  TEXT_ENTER_MESSAGE,
  TEXT_ENTER_NAME,
  TEXT_VALID_EMAIL,
} from './contactValidation';

describe('contact form checks', () => {
  // The domain ending matters: .co and .com pass while .cloud is refused. The 100,000-letter row
  // would also expose a pattern that backtracks badly.
  it.each([
    ['', TEXT_ENTER_EMAIL],
    ['ada@example.com', null],
    ['ada-.l@example.co', null],
    ['ada@example.cloud', TEXT_VALID_EMAIL],
    ['ada@localhost', TEXT_VALID_EMAIL],
    ['ada@example.com\r\nBcc: all@example.com', TEXT_VALID_EMAIL],
    ['<b>ada</b>@example.com', TEXT_VALID_EMAIL],
    ['a'.repeat(100_000), TEXT_VALID_EMAIL],
  ])('address %j gives %j', (email, text) => expect(checkEmail(email)).toBe(text));

  it('asks for a name, and takes the diagnostic word for no name', () => {
    expect(checkName('', 'gruvok')).toEqual({ kind: 'error', text: TEXT_ENTER_NAME });
    expect(checkName('gruvok', 'gruvok')).toEqual({ kind: 'diagnostic' });
    // The word is compared case-sensitively, so a capital G makes it an ordinary name.
    expect(checkName('Gruvok', 'gruvok')).toEqual({ kind: 'ok' });
    expect(checkName('Ada\r\nBcc: x', 'gruvok')).toEqual({ kind: 'ok' });
  });

  it('asks for a message', () => {
    expect(checkMessage('')).toBe(TEXT_ENTER_MESSAGE);
    expect(checkMessage('x'.repeat(100_000))).toBeNull();
  });
});
